/*
 * Reads how much of a token a contract may spend for the connected wallet, and sends the
 * transaction that raises that amount. The read runs on mount and again whenever wallet, token,
 * network or contract changes; its result goes into local state. The approval goes through a
 * per-network builder, and a sent one is recorded in the app-wide transaction list. Both paths
 * share the one fetching flag, and a sent approval does not itself trigger a new read, so a caller
 * that wants the new figure calls getSetAllowance.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createLogger, LogLevel } from '../../../../core/logger.ts';
import type { GasEstimate } from '../../../data/bsc/estimate-bnb-gas.ts';
import { TransactionType } from '../../../data/history/transaction-history.ts';
import { useWalletAddress } from '../../../data/query-hooks/session-queries.ts';
import { appActions, dispatchAppAction, useAppState } from '../../../data/state/app-state.ts';
import { SupportedNetwork } from '../../../data/tables/enums.ts';
import type { TokenRecord } from '../../../data/tables/token-records.ts';
import { isSent } from '../builders/is-sent.ts';
import { transactionErrorText } from '../builders/transaction-error-text.ts';
import { getAllowance } from './get-allowance.ts';
import { increaseAllowanceBnb, increaseAllowanceZil, type ApprovalArgs } from './increase-allowance.ts';

const log = createLogger('useAllowance');

export const INVALID_TRANSACTION = 'Invalid Transaction';

export interface IncreaseAllowanceProps {
  tokenInfo: TokenRecord | undefined;
  userAddress: string;
  contractAddress: string;
  network: SupportedNetwork;
}

/**
 * The allowance (whole tokens) of one token toward one contract, and its approval from a footer
 * step. With onlyNetwork the hook does nothing on the other network.
 */
export function useAllowance(tokenInfo: TokenRecord | undefined, contractAddress: string, onlyNetwork?: SupportedNetwork | string) {
  const network = useAppState((state) => state.network);
  const userAddress = useWalletAddress();
  // Without onlyNetwork, or with an empty one, the hook works on whichever network is selected.
  const active = !onlyNetwork || onlyNetwork === network;
  const [allowance, setAllowance] = useState('0');
  const [isFetching, setIsFetching] = useState(false);
  const [error, setError] = useState('');
  // only the newest read may store its result
  const reads = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs; without it the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const increaseAllowanceProps: IncreaseAllowanceProps = useMemo(
    () => ({ tokenInfo, userAddress, contractAddress, network }),
    [tokenInfo, userAddress, contractAddress, network],
  );

  const getSetAllowance = useCallback(async () => {
    // The number is taken before the await: if read 1 is still waiting when read 2 starts, the
    // counter is 2 and the late answer of read 1 is dropped.
    const read = ++reads.current;
    setIsFetching(true);
    try {
      if (userAddress && tokenInfo?.token && active) {
        const value = await getAllowance({ network, tokenInfo, address: userAddress, contractAddress });
        if (mounted.current && read === reads.current) setAllowance(value);
      }
    } catch (failure) {
      // the allowance read before stays
      log(LogLevel.WARN, 'allowance read failed', failure);
    } finally {
      // An overtaken read leaves the flag alone, since the newer read is still running and clears
      // it itself.
      if (mounted.current && read === reads.current) setIsFetching(false);
    }
  }, [userAddress, tokenInfo, active, network, contractAddress]);

  useEffect(() => {
    // The callback's identity changes with its inputs, which is what makes this effect read again.
    // Failures are caught inside, so the promise can be dropped.
    void getSetAllowance();
  }, [getSetAllowance]);

  const increaseAllowance = useCallback(
    async (gas?: Partial<GasEstimate>) => {
      if (!tokenInfo || !active) return;
      setIsFetching(true);
      try {
        const args: ApprovalArgs = { tokenInfo, userAddress, contractAddress, network, limit: gas?.limit, price: gas?.price };
        const reply = network === SupportedNetwork.BNB ? await increaseAllowanceBnb(args) : await increaseAllowanceZil(args);
        if (isSent(reply)) {
          // This goes to the app state, not to the component, so it is recorded even if the screen
          // has closed meanwhile.
          dispatchAppAction(
            appActions.addTrxList({
              network,
              toToken: tokenInfo.tokenSymbol,
              trxType: TransactionType.INCREASE_ALLOWANCE,
              trx: reply.result?.transactionId,
              title: 'Increasing Contract Allowance...',
              subtitle: 'Increasing allowance on ' + tokenInfo.tokenSymbol + '.',
            }),
          );
        } else if (mounted.current) {
          setError(INVALID_TRANSACTION);
        }
      } catch (failure) {
        if (mounted.current) setError(transactionErrorText(failure, INVALID_TRANSACTION));
      } finally {
        if (mounted.current) setIsFetching(false);
      }
    },
    [tokenInfo, active, userAddress, contractAddress, network],
  );

  const clearError = useCallback(() => setError(''), []);

  return { allowance, getSetAllowance, increaseAllowance, isFetching, increaseAllowanceProps, error, clearError };
}
