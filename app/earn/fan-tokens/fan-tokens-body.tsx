/*
 * Lays out the fan tokens tab and presents its two one-time notices as modals. On each render a
 * pure function picks at most one notice from the two conditions, the open flag and the current
 * path. An effect then presents it and records it in the app's state, which makes its condition
 * false from then on.
 */
import { useIonModal } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { appActions, useAppDispatch } from '../../data/state/app-state.ts';
import { ImageModal } from '../../shell/widgets/image-modal.tsx';
import { useShowEggExpired, useShowFreePerk } from '../fan-tokens-tour/onboarding-notices.ts';
import { EGG_MINT_PATH } from '../eggs/fan-tokens-eggs-segment.tsx';
import { BuyEggModal } from './buy-egg-modal.tsx';
import { CreatorSegment, creatorSegmentPath, FAN_TOKENS_PATH } from './creator-segment.ts';
import { EarnCard } from './earn-card.tsx';
import { FanTokensSegments } from './fan-tokens-segments.tsx';
import './fan-tokens.css';

export const GET_LAVA_EGG_PATH = '/get-lava-egg';
export const EARNED_PERK_IMAGE = '/assets/images/egg/earned-perk.svg';

type Notice = 'eggExpired' | 'freePerk';

/** Which one-time notice to present now: none while one is open or the page is not on screen; the expired egg first. */
export function noticeToPresent(showEggExpired: boolean | undefined, showFreePerk: boolean | undefined, open: boolean, visible: boolean): Notice | undefined {
  // With both notices due, the expired egg is given first; the perk can follow once that modal has
  // closed, if the page is still on screen and the perk is still due.
  if (open || !visible) return undefined;
  if (showEggExpired) return 'eggExpired';
  if (showFreePerk) return 'freePerk';
  return undefined;
}

function useOneTimeNotices(): void {
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const { pathname } = useLocation();
  const showEggExpired = useShowEggExpired();
  const showFreePerk = useShowFreePerk();
  const [open, setOpen] = useState(false);
  // The modals' callbacks run long after the render that made them; the ref lets them use the
  // latest navigate.
  const go = useRef(navigate);
  go.current = navigate;

  // The card is drawn outside the router here, so it must be given onClose. Both answers close the
  // modal and then navigate: declining leads to the lava egg page, accepting to minting.
  const [presentExpired, dismissExpired] = useIonModal(BuyEggModal, {
    isEggExpired: true,
    onClose: () => {
      dismissExpired();
      go.current(GET_LAVA_EGG_PATH);
    },
    onConfirm: () => {
      dismissExpired();
      go.current(EGG_MINT_PATH);
    },
  });
  const [presentPerk, dismissPerk] = useIonModal(ImageModal, {
    title: 'You Have Earned a Perk',
    img: EARNED_PERK_IMAGE,
    onConfirmText: 'Reveal Now!',
    onConfirm: () => go.current(creatorSegmentPath(CreatorSegment.PERKS)),
    onClose: () => dismissPerk(),
  });

  // a hidden tab presents nothing: its modal would open over another screen
  const notice = noticeToPresent(showEggExpired, showFreePerk, open, pathname === FAN_TOKENS_PATH);
  useEffect(() => {
    if (!notice) return;
    // Set at once so that the next render finds no notice to present. Without it a rerun of the
    // effect could open a second modal over the first.
    setOpen(true);
    // Runs however the modal is closed, so the flag can't stay set and block the other notice.
    const onDidDismiss = () => setOpen(false);
    if (notice === 'eggExpired') {
      presentExpired({ cssClass: 'modal-zolv', onDidDismiss });
      // Recorded when presented, not when answered, so a user who leaves without choosing does not
      // get the notice again.
      dispatch(appActions.setHasShownEggExpired(true));
    } else {
      presentPerk({ cssClass: 'modal-zolv', onDidDismiss });
      dispatch(appActions.setHasShownFreePerk(true));
    }
  }, [notice, presentExpired, presentPerk, dispatch]);
}

/** The earn card over the segments, with the tab's one-time notices. */
export function FanTokensBody() {
  useOneTimeNotices();
  return (
    <div className="fan-tokens-body">
      <EarnCard />
      <FanTokensSegments />
    </div>
  );
}
