import { useCallback, useEffect, useRef, useState } from 'react';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { useWalletAddress } from '../../data/query-hooks/session-queries.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { VEXO_NFT_COLLECTION } from '../../data/tables/token-records.ts';
import { isNftApproved } from '../../wallet/transaction-kit/approvals/nft-approval.ts';

const log = createLogger('useNftApproval');

/**
 * Whether the store may move the Quib: undefined until read. It is read whenever the wallet
 * address arrives or changes, and again on `readApproval`; the newest read wins.
 */
export function useNftApproval(nftId: string, contract: string): { approved: boolean | undefined; readApproval: () => Promise<void> } {
  const network = useAppState((state) => state.network);
  const userAddress = useWalletAddress();
  const [approved, setApproved] = useState<boolean>();
  const reads = useRef(0);
  const readApproval = useCallback(async () => {
    if (!userAddress) return;
    const mine = ++reads.current;
    try {
      const value = await isNftApproved({ nftId, nftInfo: VEXO_NFT_COLLECTION, contractAddress: contract, address: userAddress, network });
      if (mine === reads.current) setApproved(value);
    } catch (error) {
      log(LogLevel.WARN, 'approval unread', error);
    }
  }, [nftId, contract, userAddress, network]);
  useEffect(() => {
    void readApproval();
  }, [readApproval]);
  return { approved, readApproval };
}
