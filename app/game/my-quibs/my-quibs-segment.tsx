/*
 * Lists the user's Quibs and runs the action chosen for a tapped one. A tap stores the id as the
 * selection, works out the allowed actions from the card's status and the active Quib's info, and
 * opens an action sheet. When the sheet closes, the choice either opens the activation modal or
 * navigates. The selection feeds the activation hook, so it must outlive the sheet for that one
 * choice and is cleared on the others.
 */
import { useIonActionSheet } from '@ionic/react';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { useActiveNFT, useNFTInfo, useUserNFTs } from '../../data/query-hooks/nft-queries.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { useActivateNft } from '../activation/use-activate-nft.tsx';
import { MyQuibCard } from './my-quib-card.tsx';
import { myQuibActionPath, myQuibActions, type MyQuibAction, type QuibCardStatus } from './my-quib-actions.ts';
import { MyQuibsEmpty } from './my-quibs-empty.tsx';
import { OpenBoxBanner } from './open-box-banner.tsx';
import './my-quibs.css';

/**
 * Fallback texts for the translation keys; the Record type makes a new action without a label a
 * type error.
 */
const ACTION_LABELS: Record<MyQuibAction, string> = {
  activate: 'Activate',
  repair: 'Repair',
  upgrade: 'Upgrade',
  sellNft: 'Sell',
  moreDetails: 'More Details',
};

/** The user's Quibs; a tap opens the actions of that Quib. */
export function MyQuibsSegment() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const [presentSheet] = useIonActionSheet();
  const { data: ids } = useUserNFTs();
  const { data: active } = useActiveNFT();
  // Made a string because card ids are compared with ===; a numeric 12 would never match '12'.
  const activeId = active?.tokenId ? String(active.tokenId) : undefined;
  const activeInfo = useNFTInfo(activeId);
  const [selected, setSelected] = useState<string>();
  const clear = () => setSelected(undefined);
  const { presentActivateNFT } = useActivateNft(selected, clear);
  // the sheet closes after the render that took the selection: it needs that render's opener
  const activate = useRef(presentActivateNFT);
  // Say '12' is tapped while nothing is selected: the sheet's callbacks belong to that render,
  // whose opener was built for undefined. The next render stores the opener built for '12' here,
  // and the callback reads it through the ref.
  activate.current = presentActivateNFT;

  const run = (action: MyQuibAction, id: string) => {
    if (action === 'activate') {
      // the activation modals clear the selection when they close
      activate.current();
      // Returns before clear(), which would take the id away from the activation hook while its
      // modal needs it.
      return;
    }
    clear();
    const path = myQuibActionPath(action, id);
    if (path) navigate(path);
  };

  // the sheet opens from the tap itself, so tapping the same card again opens it again
  const select = (id: string, status: QuibCardStatus) => {
    setSelected(id);
    const actions = myQuibActions({
      selectedIsActive: activeId === id,
      minting: status === 'Minting',
      activeInfoFetched: activeInfo.isFetched,
      activeLimit: activeInfo.data?.limit,
    });
    void presentSheet({
      header: t('fields.selectOne.placeholder', 'Select One'),
      cssClass: 'my-quib-sheet',
      buttons: [
        ...actions.map((action) => ({ text: t(action, ACTION_LABELS[action]), data: { action }, htmlAttributes: { 'data-action': action } })),
        { text: t('cancel', 'Cancel'), role: 'cancel' },
      ],
      // Cancel carries no data, so no action is found and the selection is dropped.
      onWillDismiss: (event) => {
        const action = (event.detail.data as { action?: MyQuibAction } | undefined)?.action;
        if (action) run(action, id);
        else clear();
      },
    });
  };

  // Anything but an array counts as no Quibs, so the length check and map below never meet
  // undefined.
  const list = Array.isArray(ids) ? ids : [];
  return (
    <div className="my-quibs-segment" data-testid="my-quibs-segment">
      <BackButton />
      <h1 className="my-quibs-title">{t('myNft', 'My Quibs')}</h1>
      <OpenBoxBanner />
      {list.length > 0 ? (
        <div className="my-quibs-grid">
          {list.map((id) => (
            <MyQuibCard key={id} id={id} active={id === activeId} onSelectNFT={select} />
          ))}
        </div>
      ) : (
        <MyQuibsEmpty />
      )}
    </div>
  );
}
