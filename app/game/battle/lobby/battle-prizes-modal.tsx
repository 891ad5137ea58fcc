/*
 * Shows what a win, a draw and a loss pay for one rarity. The prize list is first reduced to one
 * row per result, then each column reads its row for the tokens and the XP, with the XP adjusted
 * for the booster and the season pass. Both the cross and the bottom button call the close
 * function given by the opener.
 */
import { BuildConfig } from '../../../../core/build-config.ts';
import { ExternalLink } from '../../../shell/widgets/external-link.tsx';
import type { BattlePrize } from '../battle-records.ts';
import { battleXp, useCurrentSeasonPass } from '../battle-rewards.ts';
import { SoundButton } from '../sound-button.tsx';

/** How battle prizes are worked out, on the Vexo documentation. */
export const battleDocsLink: string = BuildConfig.BATTLE_DOCS_URL ?? '';

/** The rows of one rarity by result; a later row replaces an earlier one. */
export function prizesByResult(prizes: readonly BattlePrize[] | null | undefined, rarity: string | undefined): Partial<Record<string, BattlePrize>> {
  const rows: Partial<Record<string, BattlePrize>> = {};
  // Anything that is not an array, such as null before the prizes are loaded, counts as an empty
  // list.
  for (const prize of Array.isArray(prizes) ? prizes : []) {
    // Rows are keyed by result, so of two WIN rows of the same rarity with 10 and 12 tokens, the
    // one with 12 stays. Empty entries are skipped.
    if (prize && prize.rarity === rarity) rows[prize.result] = prize;
  }
  return rows;
}

export interface BattlePrizesModalProps {
  rarity: string | undefined;
  prizes: readonly BattlePrize[] | null | undefined;
  hasBoost: boolean;
  multiplier: string;
  close: () => void;
}

function Tokens({ row }: { row: BattlePrize | undefined }) {
  // Checks the type rather than truthiness, so an amount of 0 is still shown, while a missing row
  // or a null amount shows nothing.
  if (!row || (typeof row.tokens !== 'number' && typeof row.tokens !== 'string')) return null;
  return (
    <span className="prize-tokens">
      {String(row.tokens)} <img src="/assets/images/battle/vexo.svg" alt="Vexo" width={11} height={11} />
    </span>
  );
}

export function BattlePrizesModal({ rarity, prizes, hasBoost, multiplier, close }: BattlePrizesModalProps) {
  const hasPass = useCurrentSeasonPass();
  const rows = prizesByResult(prizes, rarity);
  // A result without a row goes in as 0 experience, so its column still has an XP line while its
  // tokens are left out.
  const xp = (result: string) => battleXp(rows[result]?.experience ?? 0, { hasBoost, multiplier, hasPass }) + ' XP';
  return (
    <div className="battle-modal-frame">
      <div className="battle-prizes-card" data-testid="battle-prizes">
        <button type="button" className="battle-prizes-close" aria-label="Close" onClick={close}>
          x
        </button>
        <img src="/assets/images/battle/red-cup.svg" alt="" width={56} height={56} />
        <h2>Rewards</h2>
        <p>All participants are winners!</p>
        <div className="battle-prizes-columns">
          <div data-result="WIN">
            <h3>Win</h3>
            <Tokens row={rows.WIN} />
            <span className="prize-xp">{xp('WIN')}</span>
          </div>
          <div data-result="TIE">
            <h3>Draw</h3>
            <Tokens row={rows.TIE} />
            <span className="prize-xp">{xp('TIE')}</span>
          </div>
          <div data-result="LOSS">
            <h3>Loss</h3>
            <span className="prize-xp">{xp('LOSS')}</span>
          </div>
        </div>
        <SoundButton expand="block" className="battle-accent" onClick={close}>
          BACK TO ARENA
        </SoundButton>
        <ExternalLink link={battleDocsLink} className="battle-prizes-docs">
          How prize calculations work
        </ExternalLink>
      </div>
    </div>
  );
}
