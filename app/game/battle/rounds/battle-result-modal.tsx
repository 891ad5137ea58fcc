/*
 * Shows how a battle ended, with the prize and the choice between returning to the lobby and
 * playing again. The status alone selects the layout: a win puts the rewards where the opponent's
 * picture would be, while a tie or a loss states the prize below the pictures. It holds no state;
 * title, texts, amounts and callbacks all come from the parent.
 */
import { useTranslation } from 'react-i18next';
import { BattleResult } from '../../../data/tables/enums.ts';
import { BattleModalButtons } from '../battle-screen-frame.tsx';
import { showsTieXp } from './rounds-state.ts';

export interface BattleResultModalProps {
  title: string;
  description: string;
  onClose: () => void;
  onDismiss: () => void;
  /**
   * BattleRounds leaves this undefined when it has no battle token to join with, so the buttons
   * must accept its absence.
   */
  onConfirm?: () => void;
  playerImg: string | undefined;
  /**
   * When undefined, an empty box of the same class takes the picture's place, so no broken image
   * appears.
   */
  oponentImg: string | undefined;
  status: BattleResult | string | undefined;
  /**
   * The amounts arrive as finished strings and are printed unchanged; the plus signs and units are
   * added in the markup.
   */
  rewards: { token: string; exp: string; productId: unknown };
  score: number;
}

/** The Vexo token mark: a white disc with a pink triangle. */
export function VexoMark() {
  return (
    <svg width="17" height="17" viewBox="0 0 17 17" role="img" aria-label="Vexo">
      <circle cx="8.5" cy="8.5" r="8.5" fill="#fff" />
      <path d="M6 4.5 L12.5 8.5 L6 12.5 Z" fill="#FC1557" />
    </svg>
  );
}

/**
 * The score is used only for a tie, through showsTieXp: at 60 the prize line names the tokens
 * alone, at 61 it adds the XP. A win or a loss shows the XP whatever the score.
 */
export function BattleResultModal({ title, description, onClose, onDismiss, onConfirm, playerImg, oponentImg, status, rewards, score }: BattleResultModalProps) {
  const { t } = useTranslation();
  // A status outside these three, undefined included, matches none of them. The modal then has no
  // prize line, and its cup and coins look as they do for a tie.
  const win = status === BattleResult.WIN;
  // A loss greys the player's picture, gives the cup its own class and removes both coin images.
  const loss = status === BattleResult.LOSS;
  const tie = status === BattleResult.TIE;
  return (
    <div className="battle-modal-frame">
      <div className="battle-result-card" data-testid="battle-result" data-status={status ?? ''}>
        <h2 className="battle-caps">{title}</h2>
        <p>{description}</p>
        <div className="battle-result-pictures">
          <img className={loss ? 'battle-result-player battle-grey' : 'battle-result-player'} src={playerImg} alt="Your Quib" />
          {win ? (
            <div className="battle-result-rewards" data-testid="result-rewards">
              <span>{t('battlePage.rounds.rewards', 'Rewards')}</span>
              <span>
                +{rewards.token} <VexoMark />
              </span>
              <span>
                +{rewards.exp} <small>XP</small>
              </span>
            </div>
          ) : oponentImg ? (
            <img className="battle-result-opponent" src={oponentImg} alt="Opponent Quib" />
          ) : (
            <div className="battle-result-opponent" />
          )}
          <img className={loss ? 'battle-result-cup battle-result-cup-loss' : 'battle-result-cup'} src="/assets/images/battle/gold-cup.svg" alt="" />
          {!loss ? (
            <>
              <img className={win ? 'battle-result-coins battle-result-coins-win' : 'battle-result-coins battle-result-coins-tie'} src="/assets/images/battle/coins.svg" alt="" />
              <img className="battle-result-coins battle-result-coins-corner" src="/assets/images/battle/coins.svg" alt="" />
            </>
          ) : null}
        </div>
        {tie ? (
          <p className="battle-result-prize" data-testid="result-prize">
            <span className="battle-caps">{t('battlePage.rounds.youBothGet', 'You both get')}:</span> {rewards.token} <VexoMark />
            {showsTieXp(score) ? <span> + {rewards.exp} XP</span> : null}
          </p>
        ) : null}
        {loss ? (
          <p className="battle-result-prize" data-testid="result-prize">
            <span className="battle-caps">You get:</span> + {rewards.exp} XP
          </p>
        ) : null}
        <BattleModalButtons
          dismissText={t('battlePage.rounds.returnToLobby', 'Return to lobby')}
          onDismiss={onDismiss}
          confirmText={t('battlePage.rounds.playAgain', 'Play again')}
          onConfirm={onConfirm}
          onClose={onClose}
        />
      </div>
    </div>
  );
}
