/*
 * Polls for an opponent, asks the player to confirm once a match is waiting, and moves on to the
 * select screen or back to the lobby. Each new reply widens the search range, which is fed into
 * the next usePlayerMatch call. A waiting match stops the polling and opens ReadyCheckModal;
 * confirming sends the READY state, while declining or running out of time resumes polling after a
 * delay. Hiding the page pauses polling and closes the modal.
 */
import { useIonModal } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { useResetBattle, useSetPlayerState } from '../../../data/mutation-hooks/battle-mutations.ts';
import { usePlayerMatch } from '../../../data/query-hooks/battle-queries.ts';
import { useActiveNFT } from '../../../data/query-hooks/nft-queries.ts';
import { BattlePlayerState, MatchState } from '../../../data/tables/enums.ts';
import { BackButton } from '../../../shell/frame/back-button.tsx';
import { RivePlayer } from '../../media/rive-player.tsx';
import { usePageVisible } from '../../media/use-page-visible.ts';
import { battlePlayerOf } from '../battle-records.ts';
import { BATTLE_PATHS, useBattleReturn } from '../battle-trail.ts';
import { HologramLoader } from '../hologram-loader.tsx';
import { QuibStatsCard } from '../quib-stats-card.tsx';
import { ReadyCheckModal } from './ready-check-modal.tsx';

export const MAX_SEARCH_RANGE = 5;
export const SEARCH_AGAIN_DELAY_MS = 10_000;

/** The range after a reply: one more for each new update time, never above 5. */
export function nextSearchRange(range: number, lastSeen: number, updatedAt: number): { range: number; lastSeen: number } {
  // From range 0 and lastSeen 0, an update at 1000 gives range 1 and lastSeen 1000. The same 1000
  // again changes nothing, and at range 5 later updates are ignored.
  if (updatedAt === lastSeen || range >= MAX_SEARCH_RANGE) return { range, lastSeen };
  return { range: range + 1, lastSeen: updatedAt };
}

export function MatchmakingScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const goBackTo = useBattleReturn();
  const visible = usePageVisible();
  const [search, setSearch] = useState({ range: 0, lastSeen: 0 });
  // Turned off while the ready check is open and turned on again by the timer in searchAgain.
  const [polling, setPolling] = useState(true);
  const match = usePlayerMatch(polling && visible, search.range);
  const { data: activeNft } = useActiveNFT();
  const quibId = activeNft?.tokenId ? String(activeNft.tokenId) : undefined;
  const reset = useResetBattle();
  const setPlayerState = useSetPlayerState();
  const resume = useRef<ReturnType<typeof setTimeout>>(undefined);

  // The timer in searchAgain and the code after the await in confirm run long after the render
  // that created them. They read this ref, refreshed on each render, so that they see the current
  // match and refetch instead of old ones.
  const latest = useRef({ match: match.data, refetch: match.refetch });
  latest.current = { match: match.data, refetch: match.refetch };

  const leave = () => {
    reset.mutate();
    goBackTo('lobby');
  };

  // polling comes back on 10 s later and asks at once
  const searchAgain = () => {
    // Clearing first leaves at most one pending restart, however often this is called.
    clearTimeout(resume.current);
    resume.current = setTimeout(() => {
      setPolling(true);
      void latest.current.refetch();
    }, SEARCH_AGAIN_DELAY_MS);
  };
  // Without this cleanup the timer could fire after the screen is gone and start a request for it.
  useEffect(() => () => clearTimeout(resume.current), []);

  const confirm = async () => {
    // A failed request becomes null and so takes the same path as a reply without a player: back
    // to the lobby. A READY player with a match id goes on to select, and any other reply searches
    // again.
    const player = battlePlayerOf(await setPlayerState.mutateAsync(BattlePlayerState.READY).catch(() => null));
    const matchId = latest.current.match?.id;
    if (!player) leave();
    else if (player.state === BattlePlayerState.READY && matchId) navigate(BATTLE_PATHS.select + encodeURIComponent(matchId));
    else searchAgain();
  };

  // The modal props are needed before useIonModal has returned its dismiss function. The ref
  // breaks that circle: onClose looks it up when called, after it has been filled in below.
  const closeModal = useRef<() => void>(() => undefined);
  const [presentReadyCheck, dismissReadyCheck] = useIonModal(ReadyCheckModal, {
    onClose: () => closeModal.current(),
    onDismiss: searchAgain,
    onConfirm: () => void confirm(),
    playerNFTId: quibId ?? '0',
  });
  closeModal.current = () => void dismissReadyCheck();

  useEffect(() => {
    if (match.dataUpdatedAt) setSearch((current) => nextSearchRange(current.range, current.lastSeen, match.dataUpdatedAt));
  }, [match.dataUpdatedAt]);

  useEffect(() => {
    if (!visible) return;
    const state = match.data?.state;
    // Requiring polling here and switching it off at once keeps later runs of this effect from
    // presenting a second modal for the same waiting match.
    if (state === MatchState.WAITING_FOR_PLAYERS && polling) {
      setPolling(false);
      presentReadyCheck({ cssClass: 'modal-zolv', backdropDismiss: false });
    } else if (state === MatchState.TIMED_OUT) {
      leave();
    }
  }, [match.data, polling, visible]);

  useEffect(() => {
    if (!visible) void dismissReadyCheck();
  }, [visible, dismissReadyCheck]);

  // Only the wait for the first reply shows the loader; later polls leave the screen in place.
  if (!match.isFetched && match.data === undefined) return <HologramLoader title={t('loading', 'Loading')} />;
  return (
    <div className="matchmaking-screen" data-testid="matchmaking">
      <BackButton onClick={leave} />
      <RivePlayer src="/assets/animations/vs-finding.riv" still="/assets/animations/vs-finding.png" animations="Loop" className="matchmaking-animation" />
      <div className="matchmaking-cards">
        <div className="matchmaking-card-player">
          <QuibStatsCard id={quibId} />
        </div>
        <div className="matchmaking-card-opponent">
          <QuibStatsCard />
        </div>
      </div>
    </div>
  );
}
