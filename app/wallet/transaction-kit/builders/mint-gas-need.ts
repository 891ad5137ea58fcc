/*
 * Works out a reserve of native coin from how many swaps and approvals are still due: a multiple
 * of the current plain-transfer fee on BNB, fixed ZIL amounts on the other network.
 */
import { BigNumber } from '../../../data/format/big-number.ts';
import { SupportedNetwork } from '../../../data/tables/enums.ts';
import { estimateNativeFee } from './native-fee.ts';

export interface MintGasNeedRequest {
  network: SupportedNetwork | string;
  insufficientVexo?: boolean;
  insufficientZOLV?: boolean;
  insufficientAllowanceVexo?: boolean;
  insufficientAllowanceZolv?: boolean;
}

/** Native coin that a mint flow keeps for the swaps and approvals before the mint. */
export async function estimateMintGasNeed(request: MintGasNeedRequest): Promise<BigNumber> {
  const swaps = [request.insufficientVexo, request.insufficientZOLV].filter(Boolean).length;
  const approvals = [request.insufficientAllowanceVexo, request.insufficientAllowanceZolv].filter(Boolean).length;
  if (request.network === SupportedNetwork.BNB) {
    // With nothing due, the answer is zero and the node is not asked for a price.
    if (swaps + approvals === 0) return new BigNumber(0);
    const unit = await estimateNativeFee(SupportedNetwork.BNB);
    // One swap and one approval weigh 18 fees; the added fifth makes it 21.6.
    const need = unit.times(10 * swaps + 8 * approvals);
    return need.plus(need.times(0.2));
  }
  const flags = swaps + approvals;
  return new BigNumber(flags === 1 ? 10 + 12 : 10 + 8 * flags);
}
