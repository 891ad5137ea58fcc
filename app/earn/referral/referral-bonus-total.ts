import { BigNumber } from '../../data/format/big-number.ts';

/** The sum of the referral bonuses as a decimal text; an entry without a readable bonus counts 0. */
export function referralBonusTotal(referrals: readonly unknown[] | null | undefined): string {
  let total = new BigNumber(0);
  for (const entry of referrals ?? []) {
    const bonus = (entry as { referralBonus?: unknown } | null)?.referralBonus;
    if (typeof bonus !== 'number' && typeof bonus !== 'string') continue;
    let value: BigNumber;
    try {
      value = new BigNumber(bonus);
    } catch {
      continue;
    }
    if (value.isFinite()) total = total.plus(value);
  }
  return total.toFixed();
}
