import { useEffect, useState } from 'react';
import type { BigNumber } from '../../data/format/big-number.ts';
import { estimateMintGasNeed, type MintGasNeedRequest } from '../../wallet/transaction-kit/builders/mint-gas-need.ts';
import type { useComputations } from './use-computations.ts';

/**
 * The native coin a mint flow keeps for its swaps and approvals, computed again whenever a
 * shortfall flag, the network or the data change while contract info and balances are loaded.
 * Nothing until the first computation ends.
 */
export function useMintGasNeed(
  computations: ReturnType<typeof useComputations>,
  loaded: boolean,
  { network, insufficientVexo, insufficientZOLV, insufficientAllowanceVexo, insufficientAllowanceZolv }: MintGasNeedRequest,
  data: readonly unknown[] = [],
): BigNumber | undefined {
  const [gasNeed, setGasNeed] = useState<BigNumber>();
  const { run } = computations;
  useEffect(() => {
    if (!loaded) return;
    run(
      'gasNeed',
      () => estimateMintGasNeed({ network, insufficientVexo, insufficientZOLV, insufficientAllowanceVexo, insufficientAllowanceZolv }),
      setGasNeed,
    );
  }, [loaded, network, insufficientVexo, insufficientZOLV, insufficientAllowanceVexo, insufficientAllowanceZolv, run, ...data]);
  return gasNeed;
}
