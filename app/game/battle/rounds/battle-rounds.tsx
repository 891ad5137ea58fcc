/*
 * Loads a finished battle and replays it one round at a time, then offers the result and a way
 * out. The query and the player record feed roundsReducer once; from then on the reducer state,
 * not the query, decides which round is shown. Next Round sets 'loading', and a short timer turns
 * that into the next 'loaded' round, while the last round opens the result modal instead. Both
 * ways out go through leave, which resets the battle and returns to the lobby or joins a new
 * search.
 */
import { useIonModal } from '@ionic/react';
import { IonIcon } from '@ionic/react';
import { chevronForwardOutline } from 'ionicons/icons';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useParams } from 'react-router-dom';
import { createLogger, LogLevel } from '../../../../core/logger.ts';
import { useRegisterPlayer, useResetBattle } from '../../../data/mutation-hooks/battle-mutations.ts';
import { nftImageSource } from '../../../data/nft/nft-image.tsx';
import { useBattle, usePlayer } from '../../../data/query-hooks/battle-queries.ts';
import { useActiveNFT } from '../../../data/query-hooks/nft-queries.ts';
import { BattleResult, BattleState } from '../../../data/tables/enums.ts';
import { RivePlayer } from '../../media/rive-player.tsx';
import { usePageVisible } from '../../media/use-page-visible.ts';
import { pickRandom } from '../../quib/pick-random.ts';
import { useNftStats } from '../../quib/use-nft-stats.ts';
import { safeImageSource } from '../../route-values/route-values.ts';
import { battleOf, battlePlayerOf, type Battle } from '../battle-records.ts';
import { battleScore, battleXp, useXpFactors } from '../battle-rewards.ts';
import { BATTLE_SOUNDS, useBattleSound } from '../battle-sounds.ts';
import { countBattleJoin, useBattleReturn } from '../battle-trail.ts';
import { HologramLoader } from '../hologram-loader.tsx';
import { SoundButton } from '../sound-button.tsx';
import { useBattleToken } from '../use-battle-token.ts';
import { BattleResultModal } from './battle-result-modal.tsx';
import { PlayerPanel } from './player-panel.tsx';
import { RoundBanner } from './round-banner.tsx';
import { RoundStatusBar } from './round-status-bar.tsx';
import { initialRoundsState, isTiebreaker, lastRoundIndex, mirroredRoundResult, roundsReducer } from './rounds-state.ts';

const log = createLogger('BattleRounds');

/**
 * How long the round view stays empty between two rounds.
 */
export const NEXT_ROUND_DELAY_MS = 50;
/**
 * Wait between a successful new join and the move to matchmaking; the loader covers it.
 */
export const PLAY_AGAIN_DELAY_MS = 3000;

/**
 * Each title is a translation key with its fallback text, spread into t; quips is the key of a
 * list from which one phrase is picked.
 */
const RESULT_TEXTS: Record<string, { title: [string, string]; quips: string }> = {
  [BattleResult.WIN]: { title: ['battlePage.rounds.youWin', 'You are the winner'], quips: 'battlePage.phrases.winnerResult' },
  [BattleResult.LOSS]: { title: ['battlePage.rounds.youLose', 'You lose'], quips: 'battlePage.phrases.loseResult' },
  [BattleResult.TIE]: { title: ['battlePage.rounds.aDraw', 'a draw'], quips: 'battlePage.phrases.drawResult' },
};

/**
 * With returnObjects, t may give something other than a list, for instance the key itself when no
 * translation exists. Such a value becomes an empty list, and the callers then fall back to an
 * empty phrase.
 */
function quipsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

export function BattleRounds() {
  const { t, i18n } = useTranslation();
  const { id = '' } = useParams();
  const visible = usePageVisible();
  const goBackTo = useBattleReturn();
  const battleQuery = useBattle(id, 10, visible);
  const battle: Battle | null = battleOf(battleQuery.data);
  const { data: player } = usePlayer();
  const playerKnown = battlePlayerOf(player) !== null;
  const { data: activeNft } = useActiveNFT();
  const quibId = activeNft?.tokenId ? String(activeNft.tokenId) : undefined;
  const stats = useNftStats(quibId);
  const factors = useXpFactors(stats.nftInfo);
  const { token } = useBattleToken();
  const join = useRegisterPlayer();
  const reset = useResetBattle();
  const [leaving, setLeaving] = useState(false);
  // The ref blocks a second leave at once, before React has rendered again, while the state next
  // to it makes the loader appear. Neither is set back, so a mounted screen can be left only once.
  const leavingRef = useRef(false);
  const [state, dispatch] = useReducer(roundsReducer, initialRoundsState);
  const { sound: roundStart } = useBattleSound({ ...BATTLE_SOUNDS.roundStart, playOnRender: false });
  const again = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Stops a pending play-again move if the screen unmounts during the delay.
  useEffect(() => () => clearTimeout(again.current), []);

  const score = battleScore(stats);
  const playerImg = quibId ? nftImageSource(quibId) : undefined;

  const leave = async (playAgain: boolean) => {
    if (leavingRef.current) return;
    leavingRef.current = true;
    setLeaving(true);
    reset.mutate();
    // Without a token there is nothing to join with, so even a request to play again ends in the
    // lobby.
    if (!playAgain || !token) {
      goBackTo('lobby');
      return;
    }
    // Stays null when the request throws, so a failed join and a reply without a usable player are
    // handled by the same check below.
    let joined = null;
    try {
      joined = battlePlayerOf(await join.mutateAsync({ battleTokenId: token.productId, score }));
    } catch (error) {
      log(LogLevel.WARN, 'join failed', error);
    }
    // without a player record there is no search to go back to
    if (!joined) {
      goBackTo('lobby');
      return;
    }
    again.current = setTimeout(() => {
      countBattleJoin();
      goBackTo('matchmaking');
    }, PLAY_AGAIN_DELAY_MS);
  };

  useEffect(() => {
    // Before the first fetch a null battle only means that nothing has arrived yet. Without the
    // isFetched test the screen would leave for the lobby as soon as it opened.
    if (!visible || !battleQuery.isFetched || leavingRef.current) return;
    // Later replies for a complete battle dispatch SET_ROUNDS again, but the reducer accepts it
    // only while 'uninitialized'. A refetch during round 2 therefore cannot throw the player back
    // to round 1.
    if (!battle || battle.state === BattleState.FAILED) void leave(false);
    else if (battle.state === BattleState.COMPLETE && playerKnown) dispatch({ type: 'SET_ROUNDS', battle });
  }, [battleQuery.data, battleQuery.isFetched, playerKnown, visible]);

  useEffect(() => {
    // Only SET_LOADING leads here. The sound and the step to the next round belong together in the
    // timer, and the cleanup cancels both if the status changes or the screen unmounts first.
    if (state.status !== 'loading') return;
    const timer = setTimeout(() => {
      roundStart.play();
      dispatch({ type: 'SET_NEXT_ROUND' });
    }, NEXT_ROUND_DELAY_MS);
    return () => clearTimeout(timer);
  }, [state.status]);

  // Memoized so that the random phrase stays the same across renders; only a change of language
  // picks another.
  const startPhrase = useMemo(() => pickRandom(quipsOf(t('battlePage.phrases.startBattle', { returnObjects: true }))) ?? '', [i18n.language]);
  // A missing or unlisted result finds no entry, and the title and description below are then
  // empty.
  const texts = RESULT_TEXTS[battle?.result ?? ''];
  const result = useMemo(
    () => (texts ? { title: t(...texts.title), description: pickRandom(quipsOf(t(texts.quips, { returnObjects: true }))) ?? '' } : { title: '', description: '' }),
    [battleQuery.data, i18n.language],
  );

  // Works around the order of definition: the modal's props refer to the dismiss function that the
  // same hook call returns. The ref is filled right after the call and read only when the modal
  // closes.
  const closeResult = useRef<() => void>(() => undefined);
  const [presentResult, dismissResult] = useIonModal(BattleResultModal, {
    title: result.title,
    description: result.description,
    onClose: () => closeResult.current(),
    onDismiss: () => void leave(false),
    onConfirm: token ? () => void leave(true) : undefined,
    playerImg,
    oponentImg: safeImageSource(battle?.opponent),
    status: battle?.result,
    score,
    rewards: {
      token: String(battle?.prize?.tokens ?? 0),
      exp: battleXp(battle?.prize?.experience ?? 0, factors),
      productId: battle?.prize?.productId,
    },
  });
  closeResult.current = () => void dismissResult();

  // The replay starts only when the battle is complete, the player is known and the rounds are in
  // the reducer. Until then the waiting loader shows, or the plain one if the screen is already
  // being left.
  if (!battle || battle.state !== BattleState.COMPLETE || !playerKnown || state.status === 'uninitialized') {
    if (leaving) return <HologramLoader title={t('loading', 'Loading')} />;
    return <HologramLoader title={t('battlePage.rounds.waitingOpponent', 'Waiting for Opponent')} phrase={startPhrase} />;
  }
  if (leaving) return <HologramLoader title={t('loading', 'Loading')} />;
  // The empty frame does more than hide the old round. It unmounts the panels and the animation,
  // so the next round mounts them afresh and each panel starts from 'IDLE' instead of the previous
  // result.
  if (state.status === 'loading' || join.isPending) return <div className="round-frame" data-testid="round-frame" />;

  // Three rounds give 2 and an empty battle gives 0. An empty battle therefore shows no banner or
  // panels and offers Results straight away.
  const last = lastRoundIndex(state);
  // Includes the round on screen: at index 1 these are the results of the first two rounds.
  // RoundStatusBar itself holds back the newest one.
  const fought = state.rounds.slice(0, state.currentIndex + 1).map((round) => round.result);
  return (
    <div className="round-frame" data-testid="round-view" data-index={state.currentIndex}>
      <RivePlayer src="/assets/animations/vs-round.riv" still="/assets/animations/vs-round.png" animations="Loop" className="round-animation" />
      {state.rounds.length > 0 ? (
        <>
          <RoundBanner roundCount={state.currentIndex + 1} round={state.current} isTie={isTiebreaker(state)} />
          <div className="round-players">
            <PlayerPanel mode="player" imgUrl={playerImg} level={state.current.userLevel} status={state.current.result} />
            <PlayerPanel mode="oponent" imgUrl={safeImageSource(state.oponentImg)} level={state.current.opponentLevel} status={mirroredRoundResult(state.current.result)} />
          </div>
        </>
      ) : null}
      <div className="round-bottom">
        <RoundStatusBar roundsStatus={fought} />
        <SoundButton
          fill="clear"
          className="round-next"
          onClick={() => {
            // With three rounds, indexes 0 and 1 go on to the next round and index 2 opens the
            // result.
            if (state.currentIndex < last) dispatch({ type: 'SET_LOADING' });
            else presentResult({ cssClass: 'modal-zolv' });
          }}
        >
          {state.currentIndex < last ? t('battlePage.rounds.nextRound', 'Next Round') : t('battlePage.rounds.results', 'Results')}
          <IonIcon flipRtl icon={chevronForwardOutline} aria-hidden="true" />
        </SoundButton>
      </div>
    </div>
  );
}
