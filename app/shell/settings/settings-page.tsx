/*
 * Lays out the settings page, mostly by placing self-contained controls in rows, and holds the
 * logic of the chain endpoint choice itself. An endpoint choice is written to localStorage first,
 * then starts a timer, and the timer reloads the app page and refetches the token, egg, NFT and
 * contract queries. While that timer runs the endpoint select is disabled. The MFA toggle works
 * differently from the others: it stores nothing and only leads to the MFA route.
 */
import { IonItem, IonLabel, IonPage, IonSelect, IonSelectOption, IonToggle } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { BSC_RPC_ENDPOINTS, chooseBscEndpoint, RPC_ENDPOINT_KEY } from '../../data/bsc/bsc-client.ts';
import { queryKeys } from '../../data/state/query-keys.ts';
import { useMFAStatus } from '../../data/query-hooks/session-queries.ts';
import { Button } from '../widgets/button.tsx';
import { ChangePasswordForm } from './change-password-form.tsx';
import { LanguageSelect } from '../i18n/language-select.tsx';
import { NetworkSelect } from './network-select.tsx';
import { NotificationSettings } from './notification-settings.tsx';
import { PageContent } from '../frame/page-content.tsx';
import { reloadAppPage } from '../startup/reload-app-page.ts';
import './settings-page.css';

const log = createLogger('SettingsPage');

/** The wait after an endpoint choice before the app starts again on it. */
export const ENDPOINT_RELOAD_MS = 6000;

/**
 * Even touching localStorage can throw when the browser blocks storage, so the read sits in a try
 * and the fallback picks an endpoint with no storage at all.
 */
function storedEndpoint(): string {
  try {
    return chooseBscEndpoint(localStorage);
  } catch (error) {
    log(LogLevel.WARN, 'rpcEndpoint unreadable', error);
    return chooseBscEndpoint(undefined);
  }
}

/** The BNB Smart Chain endpoint of the whole app; only a listed endpoint is ever stored. */
function EndpointSelect({ open }: { open: boolean }) {
  const queryClient = useQueryClient();
  const network = useAppState((state) => state.network);
  // Undefined until the user picks an endpoint on this mount; until then the select shows the
  // stored one. Each pick creates a new object, and that new identity is what makes the effect
  // below run again.
  const [chosen, setChosen] = useState<{ endpoint: string; turn: number }>();
  const [reloading, setReloading] = useState(false);

  useEffect(() => {
    if (!chosen) return undefined;
    const timer = setTimeout(() => {
      reloadAppPage();
      // The refetches start together and are not awaited. Each has its own catch, so one failing
      // query is logged with its key and does not stop the others.
      for (const queryKey of [queryKeys.getUserTokens(), queryKeys.getUserEggs(), queryKeys.getUserNFTs(network), queryKeys.getContractInfo(network)]) {
        queryClient.refetchQueries({ queryKey }).catch((error: unknown) => log(LogLevel.WARN, 'refetch failed', queryKey, error));
      }
      setReloading(false);
    }, ENDPOINT_RELOAD_MS);
    // Leaving the page within the 6000 ms cancels the reload and the refetches, while the endpoint
    // already written stays in localStorage.
    return () => clearTimeout(timer);
    // a new choice times the reload again; the network of the moment is enough
  }, [chosen]);

  return (
    <div className={['settings-advanced', open ? 'open' : ''].join(' ')} data-testid="advanced-settings">
      <IonSelect
        label="BSC RPC Endpoint"
        labelPlacement="floating"
        interface="popover"
        data-testid="endpoint-select"
        disabled={reloading}
        value={chosen?.endpoint ?? storedEndpoint()}
        onIonChange={(event) => {
          const endpoint = String(event.detail.value);
          // The comparison uses the same expression as the select's value, so picking the endpoint
          // already shown neither stores it again nor starts a reload.
          if (!BSC_RPC_ENDPOINTS.includes(endpoint) || endpoint === (chosen?.endpoint ?? storedEndpoint())) return;
          try {
            // Storing must come before the state changes: if the write throws, the return leaves
            // the select enabled and no timer running, since a reload would come back without the
            // new choice.
            localStorage.setItem(RPC_ENDPOINT_KEY, endpoint);
          } catch (error) {
            log(LogLevel.ERROR, 'rpcEndpoint not stored', error);
            return;
          }
          // `turn` counts the picks of this mount: 1 for the first, 2 for the second.
          setChosen((last) => ({ endpoint, turn: (last?.turn ?? 0) + 1 }));
          setReloading(true);
        }}
      >
        {BSC_RPC_ENDPOINTS.map((endpoint) => (
          <IonSelectOption key={endpoint} value={endpoint}>
            {endpoint}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}

/** "/settings": network, MFA, language, notices, password, history and the chain endpoint. */
export function SettingsPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Undefined while the status is not known. The strict comparisons with true below treat that as
  // off, so the toggle is then unchecked but can still be used.
  const { data: mfaOn } = useMFAStatus();
  // Only switches a CSS class on the endpoint block. The select stays mounted when hidden, so
  // hiding it does not cancel a reload that is already timed.
  const [advanced, setAdvanced] = useState(false);

  return (
    <IonPage>
      <PageContent className="ion-padding">
        <div className="settings-column">
          <h1 className="settings-row">{t('settings', 'Settings')}</h1>
          <IonItem className="settings-row" lines="none">
            <IonLabel>{t('settingsPage.network.title', 'Network')}</IonLabel>
            <NetworkSelect />
          </IonItem>
          <div className="settings-row">
            <IonLabel>{t('settingsPage.multiFactor.title', 'Multi-Factor Authentication')}</IonLabel>
            <IonItem lines="none">
              <IonToggle
                name="mfaStatus"
                data-testid="toggle-mfaStatus"
                checked={mfaOn === true}
                disabled={mfaOn === true}
                onIonChange={(event) => {
                  // Only switching on navigates. Once MFA is on the toggle is disabled, so it
                  // cannot be turned off from here.
                  if (event.detail.checked && mfaOn !== true) navigate('/mfa?layoutMode=none');
                }}
              >
                {t('settingsPage.multiFactor.statusItem', 'Multi factor status')}
              </IonToggle>
            </IonItem>
          </div>
          <IonItem className="settings-row" lines="none">
            <IonLabel>{t('currentLang', 'Current Language')}</IonLabel>
            <LanguageSelect />
          </IonItem>
          <div className="settings-row">
            <NotificationSettings />
          </div>
          <div className="settings-row">
            <ChangePasswordForm />
          </div>
          <div className="settings-row">
            <Button expand="full" routerLink="/full-history">
              View full transaction history
            </Button>
          </div>
          <div className="settings-row">
            <IonItem lines="none">
              <IonToggle
                name="advancedSettings"
                data-testid="toggle-advancedSettings"
                checked={advanced}
                onIonChange={(event) => setAdvanced(event.detail.checked)}
              >
                Show Advanced Settings
              </IonToggle>
            </IonItem>
            <EndpointSelect open={advanced} />
          </div>
        </div>
      </PageContent>
    </IonPage>
  );
}
