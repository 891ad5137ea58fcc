import { BuildConfig } from '../../../core/build-config.ts';
import { BigNumber, type BigNumberValue } from '../format/big-number.ts';

/** Slippage of quotes, percent, when the request names none. */
export const DEFAULT_SLIPPAGE = Number(BuildConfig.DEFAULT_SLIPPAGE ?? '0.75');
/** Slippage of estimates and sends, percent, when the request names none. */
export const SEND_SLIPPAGE = 2;

export const MISSING_MINIMUM_RECEIVED = 'Minimum Received Required';
export const MISSING_MAXIMUM_SOLD = 'Maximum Sold Required';

/** An amount text as a number; an empty or malformed text is no amount (NaN). */
export function parseAmount(text: string | undefined): BigNumber {
  try {
    return new BigNumber(text === undefined || text.trim() === '' ? NaN : text);
  } catch {
    return new BigNumber(NaN);
  }
}

/**
 * A swap goes out only with its limit, in the smallest units that are sent: the most paid on an
 * exact output, the least received on an exact input. A limit that is not positive would let
 * the DEX fill the swap at any price; the other amounts must be numbers.
 */
export function requireSwapLimit(exactOutput: boolean, limit: BigNumberValue, ...amounts: BigNumberValue[]): void {
  const positive = new BigNumber(limit);
  if (!positive.isFinite() || !positive.isGreaterThan(0) || amounts.some((a) => !new BigNumber(a).isFinite())) {
    throw new Error(exactOutput ? MISSING_MAXIMUM_SOLD : MISSING_MINIMUM_RECEIVED);
  }
}
