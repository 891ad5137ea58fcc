import { BigNumber } from '../format/big-number.ts';
import { bscClient } from './bsc-client.ts';
import type { ContractCall } from './contract-call.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import { BNB_TOKEN, getTokenDecimals } from '../tables/token-records.ts';

/** The fee estimate of one transaction; amounts are decimal texts. */
export interface GasEstimate {
  /** Raw units from eth_estimateGas. */
  gas: number | string;
  /** `gas` plus 20 %, whole. */
  limit: string;
  /** limit × price in BNB. */
  limitReadable: string;
  /** Wei. */
  price: string;
  title?: string;
}

/** Nothing to estimate yet. Frozen: estimators hand out copies (`zeroGasEstimate`). */
export const ZERO_GAS_ESTIMATE: Readonly<GasEstimate> = Object.freeze({ gas: '0', limit: '0', limitReadable: '0', price: '0' });

export function zeroGasEstimate(): GasEstimate {
  return { ...ZERO_GAS_ESTIMATE };
}

/** Limit, fee and gas price for the given gas units at the node's current gas price. */
export async function estimateBnbGas(units: number | string): Promise<Pick<GasEstimate, 'limit' | 'limitReadable' | 'price'>> {
  const gas = new BigNumber(units);
  if (!gas.isFinite() || gas.isNegative()) throw new Error('Invalid Gas Units');
  const limit = gas.plus(gas.times(0.2)).integerValue(BigNumber.ROUND_HALF_UP);
  const price = new BigNumber((await bscClient.getGasPrice()).toString());
  const limitReadable = limit.shiftedBy(-getTokenDecimals(BNB_TOKEN, SupportedNetwork.BNB)).times(price);
  return { limit: limit.toFixed(), limitReadable: limitReadable.toFixed(), price: price.toFixed() };
}

/** The whole estimate of a contract call sent from `from`, with wei for a payable call. */
export async function estimateContractCall(call: ContractCall, from: string, value?: bigint | string): Promise<GasEstimate> {
  const gas = await call.estimateGas({ from, value });
  return { gas, ...(await estimateBnbGas(gas)) };
}
