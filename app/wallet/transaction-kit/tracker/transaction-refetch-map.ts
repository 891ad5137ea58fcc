/*
 * Maps each transaction type to a function that refreshes the cached queries that type affects.
 * The refetch helper turns a list of query key builders into such a function, which runs all its
 * refetches in parallel. The season pass entry chains two of these functions with a wait between
 * them instead.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { TransactionType } from '../../../data/history/transaction-history.ts';
import { queryKeys } from '../../../data/state/query-keys.ts';
import type { SupportedNetwork } from '../../../data/tables/enums.ts';

/** The user's passes appear on the server a while after the balances show the purchase. */
export const SEASON_PASS_REFETCH_DELAY_MS = 7000;

export type TransactionRefetch = (queryClient: QueryClient, network: SupportedNetwork) => Promise<void>;

/**
 * The arguments are key builders, not finished keys, because the network is known only when the
 * returned function runs. With no builders, as for CLAIM_SUBMIT, the promise list is empty and the
 * call resolves without refetching anything.
 */
const refetch =
  (...keys: Array<(network: SupportedNetwork) => QueryKey>): TransactionRefetch =>
  async (queryClient, network) => {
    // A key matches by prefix, so queries with longer keys that start with it are refetched too. A
    // failed fetch does not reject here, since refetchQueries swallows it unless throwOnError is
    // set.
    await Promise.all(keys.map((key) => queryClient.refetchQueries({ queryKey: key(network) })));
  };

const balances = (network: SupportedNetwork) => queryKeys.getBalances(network);
const userNfts = (network: SupportedNetwork) => queryKeys.getUserNFTs(network);
const listings = () => queryKeys.getNFTListings();

/** What each kind of transaction changed on the server, refetched once it succeeded. */
export const transactionRefetchMap: Record<TransactionType, TransactionRefetch> = {
  [TransactionType.CLAIM_SUBMIT]: refetch(),
  [TransactionType.INCREASE_NFT_ALLOWANCE]: refetch(),
  [TransactionType.CLAIM]: refetch(() => queryKeys.getUserTokens(), balances),
  [TransactionType.CLAIM_NFT]: refetch(userNfts),
  [TransactionType.MINT_NFT]: refetch(balances, userNfts),
  [TransactionType.REROLL_NFT]: refetch(balances, userNfts),
  [TransactionType.MINT_EGG]: refetch(balances, () => queryKeys.getUserEggs()),
  [TransactionType.PLACE_BID]: refetch(listings, balances),
  [TransactionType.LIST_NFT]: refetch(listings, userNfts),
  [TransactionType.CANCEL_AUCTION]: refetch(listings, userNfts),
  [TransactionType.END_AUCTION]: refetch(listings, userNfts, balances),
  [TransactionType.BUY_PERK]: refetch(() => queryKeys.getUserPerks(), balances),
  // Balances refresh at once; the promise settles only after the pause and the second refetch, so
  // a caller that awaits it waits at least seven seconds.
  [TransactionType.SEASON_PASS]: async (queryClient, network) => {
    await refetch(balances)(queryClient, network);
    await new Promise((resolve) => setTimeout(resolve, SEASON_PASS_REFETCH_DELAY_MS));
    await refetch(() => queryKeys.getUserSeasonPasses())(queryClient, network);
  },
  [TransactionType.WITHDRAW_TOKENS]: refetch(balances),
  [TransactionType.BUY_ITEM]: refetch(balances),
  [TransactionType.BUY_ITEM_FREE]: refetch(balances),
  [TransactionType.INCREASE_ALLOWANCE]: refetch(balances),
  [TransactionType.UNLOCK_TOKENS]: refetch(balances),
  [TransactionType.SWAP]: refetch(balances),
  [TransactionType.SEND]: refetch(balances),
  [TransactionType.REPAIR_NFT]: refetch(balances),
  [TransactionType.WALLET_CONNECT_TRX]: refetch(balances),
  [TransactionType.UNCONFIRMED]: refetch(balances),
};
