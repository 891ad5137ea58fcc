import { BigNumber } from '../../../data/format/big-number.ts';
import type { GasValue } from './transaction-footer-types.ts';

/** Shown while a step's estimate is not known. */
export const NO_FEE = '--';

/** The fee in the native coin: "0" without an estimator, the sum over a list, "--" while there is none. */
export function feeShown(hasGasFunction: boolean, gas: GasValue | undefined): string {
  if (!hasGasFunction) return '0';
  if (Array.isArray(gas)) {
    return gas.reduce((sum, entry) => sum.plus(entry ? new BigNumber(entry.limitReadable || 0) : 0), new BigNumber(0)).toFixed();
  }
  return gas ? new BigNumber(gas.limitReadable || 0).toFixed() : NO_FEE;
}

/** The native balance cannot pay the fee plus what the transaction sends; an unknown fee never is. */
export function isInsufficient(fee: string, gasSpend: string | number | undefined, balance: string): boolean {
  if (fee === NO_FEE) return false;
  const need = new BigNumber(fee).plus(gasSpend || 0);
  return need.gt(balance || 0);
}
