import { createLogger, LogLevel } from '../../../../core/logger.ts';
import { bscClient } from '../../../data/bsc/bsc-client.ts';
import { BigNumber } from '../../../data/format/big-number.ts';
import { estimateZilGas } from '../../../data/swaps/zil-dex-client.ts';
import { SupportedNetwork } from '../../../data/tables/enums.ts';

const log = createLogger('estimateNativeFee');

/** Two valid addresses that only serve to price a plain transfer. */
const FEE_PROBE_FROM = '0x000000000000000000000000000000000000dEaD';
const FEE_PROBE_TO = '0x0000000000000000000000000000000000000001';
/** What a plain transfer costs on every EVM chain. */
export const PLAIN_TRANSFER_GAS = 21_000;

/** The fee of one plain transfer in the native coin, times the multiplier. */
export async function estimateNativeFee(network: SupportedNetwork | string, multiplier: number | string = 1): Promise<BigNumber> {
  const times = new BigNumber(multiplier || 1);
  if (network !== SupportedNetwork.BNB) return new BigNumber(1).times(estimateZilGas().limitReadable).times(times);
  const price = await bscClient.getGasPrice();
  let units: number;
  try {
    units = await bscClient.estimateGas({ from: FEE_PROBE_FROM, to: FEE_PROBE_TO, value: '0x1' });
  } catch (error) {
    // nodes refuse to estimate a transfer from an unfunded account
    log(LogLevel.INFO, 'plain transfer priced at its fixed cost', error);
    units = PLAIN_TRANSFER_GAS;
  }
  return new BigNumber(price.toString()).times(units).shiftedBy(-18).times(times);
}
