import { BigNumber } from '../../data/format/big-number.ts';
import { formatCompactNumber } from '../../data/format/format-compact-number.ts';

/** On-chain plus off-chain amount of a row, each 0 when absent. */
export function rowBalance(onChain: string | undefined, offChain: string | undefined): string {
  const part = (value: string | undefined) => {
    const n = new BigNumber(value || 0);
    return n.isFinite() ? n : new BigNumber(0);
  };
  return part(onChain).plus(part(offChain)).toFixed();
}

/** The card's amount: five decimals, no ellipsis. */
export function cardAmount(balance: string | undefined): string {
  return formatCompactNumber(balance || '0', 5, true) ?? '0';
}

/** Price × balance rounded half up to 2 places. */
export function dollarLine(price: string | undefined, balance: string | undefined): string {
  const value = new BigNumber(price || 0).times(balance || 0);
  return '$' + (value.isFinite() ? value : new BigNumber(0)).decimalPlaces(2, BigNumber.ROUND_HALF_UP).toFixed(2);
}
