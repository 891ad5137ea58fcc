import { useEffect, useState } from 'react';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { bscContract } from '../../data/bsc/contract-call.ts';
import { CONTRACT_REGISTRY, ContractKind, ContractMethod } from '../../data/bsc/contract-registry.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { getTokenDecimals, VEXO_TOKEN } from '../../data/tables/token-records.ts';

const log = createLogger('useCancelFee');

/** The marketplace's fee for ending an auction early, whole VEXO. */
export async function readCancelFee(): Promise<string> {
  const { abi, address } = CONTRACT_REGISTRY[ContractKind.MARKETPLACE];
  const units = new BigNumber(String(await bscContract(abi, address).call(ContractMethod.GET_UNLOCK_FEE).read()));
  if (!units.isFinite() || units.isNegative()) throw new Error('Invalid Cancellation Fee');
  return units.shiftedBy(-getTokenDecimals(VEXO_TOKEN, SupportedNetwork.BNB)).toFixed();
}

/** The cancellation fee, read once while enabled (a fee of 0 included); "0" when disabled. */
export function useCancelFee(enabled: boolean): { fee: string; loading: boolean } {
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
  // a failed read ends the wait: the contract itself refuses a cancel it is not paid for
  return enabled ? { fee: fee ?? '0', loading: loading || (!known && !failed) } : { fee: '0', loading: false };
}
