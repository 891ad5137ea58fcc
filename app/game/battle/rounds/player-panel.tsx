/*
 * Shows one fighter's half of a round: first the level, then, after a delay, whether that side
 * won. The status prop already holds the outcome when the panel mounts, so the panel keeps its own
 * shown value at 'IDLE' until the timer copies the prop over. The parent passes the opponent's
 * panel a mirrored result.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RoundResult } from '../../../data/tables/enums.ts';

/**
 * One second shorter than STATUS_BAR_DELAY_MS, so the panels reveal the outcome before the status
 * bar does.
 */
export const PANEL_RESULT_DELAY_MS = 4000;

export interface PlayerPanelProps {
  /**
   * Also becomes part of the class name and the test id, so the spelling 'oponent' has to match
   * there.
   */
  mode: 'player' | 'oponent';
  level: number;
  imgUrl: string | undefined;
  status?: RoundResult | 'IDLE';
}

export function PlayerPanel({ mode, level, imgUrl, status = 'IDLE' }: PlayerPanelProps) {
  const { t } = useTranslation();
  const [shown, setShown] = useState<RoundResult | 'IDLE'>('IDLE');
  // A changed status cancels the old timer and starts the full delay again; until it ends the
  // former value stays visible.
  useEffect(() => {
    const timer = setTimeout(() => setShown(status), PANEL_RESULT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [status]);
  const player = mode === 'player';
  // Draw is the fallback for everything but a win or a loss. For 'IDLE' it is computed too but not
  // rendered.
  const outcome =
    shown === RoundResult.WIN ? t('battlePage.rounds.won', 'Won') : shown === RoundResult.LOSS ? t('battlePage.rounds.lost', 'Lost') : t('battlePage.rounds.draw', 'Draw');
  return (
    <div className={`player-panel player-panel-${mode}`} data-status={shown} data-testid={`panel-${mode}`}>
      {imgUrl ? <img className="player-panel-picture" src={imgUrl} alt={player ? 'Your Quib' : 'Opponent Quib'} /> : <div className="player-panel-picture" />}
      {shown === 'IDLE' ? (
        <>
          <span className="player-panel-label">{player ? t('battlePage.rounds.yourQuib', 'Your Quib') : t('battlePage.rounds.opponentQuib', 'Opponent Quib')}</span>
          <span className="player-panel-level">{level}</span>
        </>
      ) : (
        <div className="player-panel-status">
          {shown !== RoundResult.TIE ? <span>{player ? t('battlePage.rounds.you', 'You') : t('battlePage.rounds.opponent', 'Opponent')}</span> : null}
          <strong>{outcome}</strong>
        </div>
      )}
    </div>
  );
}
