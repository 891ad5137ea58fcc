import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { bscClient } from '../../data/bsc/bsc-client.ts';
import { buildContractCall, ContractMethod } from '../../data/bsc/contract-registry.ts';
import { useWalletAddress } from '../../data/query-hooks/session-queries.ts';

const log = createLogger('LockInfo');

/** The user's position in a lock contract, each value as the contract returns it. */
export interface LockPosition {
  lockDuration: string;
  endDate: string;
  depositTime: string;
  amountLocked: string;
}

export interface LockInfo {
  /** Locked amount in base units. */
  amount: string;
  isFetching: boolean;
  unlockDate?: Date;
  /** The deposit deadline in milliseconds; 0 while unread. */
  endDate: number;
  /** Seconds. */
  lockDuration: string;
  refetch: () => Promise<void>;
}

export const ZERO_LOCK_POSITION: Readonly<LockPosition> = Object.freeze({ lockDuration: '0', endDate: '0', depositTime: '0', amountLocked: '0' });

const FIELDS = ['lockDuration', 'endDate', 'depositTime', 'amountLocked'] as const;

/** Reads the four values in one JSON-RPC batch; a value whose read fails stays 0. */
export async function readLockPosition(contractAddress: string, walletAddress: string): Promise<LockPosition> {
  const position: LockPosition = { ...ZERO_LOCK_POSITION };
  const calls = [
    { method: ContractMethod.GET_LOCK_DURATION, parameters: [] },
    { method: ContractMethod.GET_DEPOSIT_DEADLINE, parameters: [] },
    { method: ContractMethod.GET_DEPOSIT_TIME, parameters: [walletAddress] },
    { method: ContractMethod.GET_LOCKED_TOKENS, parameters: [walletAddress] },
  ];
  try {
    const batch = bscClient.createBatch();
    const answers = calls.map((call) => buildContractCall({ ...call, contractAddress }).queue(batch));
    await batch.send();
    const outcomes = await Promise.all(answers);
    outcomes.forEach((outcome, i) => {
      if (outcome.ok && typeof outcome.value === 'string') position[FIELDS[i]] = outcome.value;
      else if (!outcome.ok) log(LogLevel.WARN, 'lock read failed', FIELDS[i], outcome.error.message);
    });
  } catch (error) {
    // the whole batch failed: every value counts as a failed read
    log(LogLevel.WARN, 'lock batch failed', error);
    return { ...ZERO_LOCK_POSITION };
  }
  return position;
}

/** The unlock moment (depositTime + lockDuration) in ms; none before a deposit. */
export function unlockDateOf(position: LockPosition): Date | undefined {
  const depositTime = new BigNumber(position.depositTime);
  if (!depositTime.isFinite() || depositTime.isZero()) return undefined;
  const lockDuration = new BigNumber(position.lockDuration);
  const ms = depositTime.plus(lockDuration.isFinite() ? lockDuration : 0).times(1000);
  return new Date(ms.toNumber());
}

/** The user's position in the lock contract at the address; skip suppresses every read. */
export function useLockInfo(lockContractAddress: string | undefined, skip?: boolean): LockInfo {
  const walletAddress = useWalletAddress();
  const [position, setPosition] = useState<LockPosition>(ZERO_LOCK_POSITION);
  const [isFetching, setIsFetching] = useState(false);
  const latestRead = useRef(0);

  const refetch = useCallback(async () => {
    if (!walletAddress || !lockContractAddress || skip) return;
    const read = ++latestRead.current;
    setIsFetching(true);
    try {
      const next = await readLockPosition(lockContractAddress, walletAddress);
      // a newer read has started: its answer replaces this one
      if (read === latestRead.current) setPosition(next);
    } finally {
      if (read === latestRead.current) setIsFetching(false);
    }
  }, [walletAddress, lockContractAddress, skip]);

  useEffect(() => {
    if (!walletAddress || !lockContractAddress || skip) {
      // inputs gone: drop any read under way and keep the zero position
      latestRead.current += 1;
      setIsFetching(false);
      return;
    }
    void refetch();
  }, [refetch, walletAddress, lockContractAddress, skip]);

  useEffect(
    () => () => {
      latestRead.current += 1;
    },
    [],
  );

  return useMemo(
    () => ({
      amount: position.amountLocked,
      isFetching,
      unlockDate: unlockDateOf(position),
      endDate: new BigNumber(position.endDate).times(1000).toNumber() || 0,
      lockDuration: position.lockDuration,
      refetch,
    }),
    [position, isFetching, refetch],
  );
}
