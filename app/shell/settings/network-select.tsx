/*
 * Renders the select that changes the app-wide network and confirms the change with a toast. A
 * choice is dispatched to the app state, and the state comes back as the select's value and as the
 * option drawn into the closed select. That drawing writes into the Ionic component's shadow DOM,
 * outside React's control, so it is repeated after renders.
 */
import { IonSelect, IonSelectOption, useIonToast } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { appActions, useAppDispatch, useAppState } from '../../data/state/app-state.ts';
import type { SupportedNetwork } from '../../data/tables/enums.ts';
import { networkOptions, type NetworkOption } from './network-options.ts';

export const NETWORK_SWITCHED = 'Your network has been switched correctly';

/** The option the closed select shows: the current network's, else the second one. */
export function shownNetworkOption(network: string): NetworkOption {
  // A value missing from the list, such as 'foo', shows Zilliqa, because index 1 is Zilliqa;
  // reordering the list changes this fallback.
  return networkOptions.find((option) => option.network === network) ?? networkOptions[1];
}

/** The closed select shows only text: put the option's icon before its label. */
function drawSelectedText(select: HTMLIonSelectElement | null, option: NetworkOption): void {
  // Until the component has built its shadow root there is no text element, and the draw is
  // skipped.
  const text = select?.shadowRoot?.querySelector<HTMLElement>('[part~="text"], .select-text');
  if (!text) return;
  const icon = document.createElement('img');
  icon.src = option.image;
  icon.alt = '';
  icon.width = 16;
  icon.height = 16;
  text.replaceChildren(icon, document.createTextNode(' ' + option.label));
  Object.assign(text.style, { display: 'flex', alignItems: 'center', gap: '4px' });
}

/** The chain network of the whole app. */
export function NetworkSelect() {
  const network = useAppState((state) => state.network);
  const dispatch = useAppDispatch();
  const [presentToast] = useIonToast();
  const select = useRef<HTMLIonSelectElement>(null);
  const shown = shownNetworkOption(network);

  // Without a dependency list this runs after every render. The 10 ms give the component time to
  // write its own text first, and the cleanup drops a pending draw of an older option.
  useEffect(() => {
    const timer = setTimeout(() => drawSelectedText(select.current, shown), 10);
    return () => clearTimeout(timer);
  });

  return (
    <IonSelect
      ref={select}
      aria-label="network"
      data-testid="network-select"
      interface="popover"
      placeholder="Select Network"
      value={network}
      onIonChange={(event) => {
        const chosen = event.detail.value as SupportedNetwork;
        // Values outside the list and the current network cause neither a dispatch nor a toast.
        if (!networkOptions.some((option) => option.network === chosen) || chosen === network) return;
        dispatch(appActions.setNetwork(chosen));
        void presentToast({ message: NETWORK_SWITCHED, duration: 1500, position: 'top', color: 'success' });
      }}
    >
      {networkOptions.map((option) => (
        <IonSelectOption key={option.network} value={option.network}>
          {option.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
