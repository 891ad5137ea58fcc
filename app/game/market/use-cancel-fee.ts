import { useEffect, useState } from 'react';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { bscContract } from '../../data/bsc/contract-call.ts';
import { CONTRACT_REGISTRY, ContractKind, ContractMethod } from '../../data/bsc/contract-registry.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { getTokenDecimals, VEXO_TOKEN } from '../../data/tables/token-records.ts';

const log = createLogger('useCancelFee');

/** The error line while the fee is unknown because its read failed. */
export const CANCEL_FEE_UNREAD_KEY = 'errors.cancelFeeUnread';

/** The marketplace's fee for ending an auction early, whole VEXO. */
export async function readCancelFee(): Promise<string> {
  const { abi, address } = CONTRACT_REGISTRY[ContractKind.MARKETPLACE];
  const units = new BigNumber(String(await bscContract(abi, address).call(ContractMethod.GET_UNLOCK_FEE).read()));
  if (!units.isFinite() || units.isNegative()) throw new Error('Invalid Cancellation Fee');
  return units.shiftedBy(-getTokenDecimals(VEXO_TOKEN, SupportedNetwork.BNB)).toFixed();
}

export interface CancelFee {
  /** Whole VEXO; undefined until read, and after a failed read. */
  fee: string | undefined;
  loading: boolean;
  failed: boolean;
}

/** The cancellation fee, read once while enabled (a fee of 0 included); "0" when disabled. */
export function useCancelFee(enabled: boolean): CancelFee {
  const [fee, setFee] = useState<string>();
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const known = fee !== undefined;
  useEffect(() => {
    if (!enabled || known) return;
    let current = true;
    setLoading(true);
    readCancelFee()
      .then((value) => {
        if (current) setFee(value);
      })
      .catch((failure) => {
        log(LogLevel.ERROR, 'cancellation fee read failed', failure);
        if (current) setFailed(true);
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [enabled, known]);
  if (!enabled) return { fee: '0', loading: false, failed: false };
  // the contract takes the real fee: without it nothing may be sent
  return { fee, loading: loading || (!known && !failed), failed };
}
