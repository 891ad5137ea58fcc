/*
 * Supplies the NFT, egg and perk data that screens show, choosing the Zilliqa or BNB Smart Chain
 * reader by network where ownership is on chain. Queries for the same NFT or egg share one cache
 * entry, even when hooks accept different ages for it. The active NFT query also gates the repair
 * queries. At the end, one NFT's raw info is turned into display-ready levels, with zeros standing
 * in for what is not there.
 */
import { useQueries, useQuery, useQueryClient } from '@tanstack/react-query';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { useAppState } from '../state/app-state.ts';
import { BigNumber } from '../format/big-number.ts';
import { getEggInfo, getUserEggInfo } from '../endpoints/creator-endpoints.ts';
import { getActiveNFT, getNFTInfo, getNFTRepairInfo, getNFTRepairInfoSig, type ActiveNFT, type NFTInfo } from '../endpoints/vexo-endpoints.ts';
import { NftLevelTrait, NftTraitType, SupportedNetwork } from '../tables/enums.ts';
import { getMaxRepairs } from '../tables/game-tables.ts';
import { PLACEHOLDER_NFT_ID } from '../nft/nft-image.tsx';
import { readBnbNFTIds } from '../onchain-readers/read-bnb-nft-ids.ts';
import { readZilPerks, type PerkMap } from '../onchain-readers/read-zil-perks.ts';
import { getPerkMintOrders, type PerkMintOrders } from '../marketplace/perk-mint-orders.ts';
import { queryKeys } from '../state/query-keys.ts';
import { EGG_NFT_COLLECTION, VEXO_NFT_COLLECTION } from '../tables/token-records.ts';
import { useInterval } from '../hooks/use-interval.ts';
import { readZilNFTIds } from './read-zil-nft-ids.ts';
import { useIsSignedIn, useWallet, useWalletAddress } from './session-queries.ts';

const log = createLogger('NftQueries');

const SECOND = 1000;

/** The active NFT; a read that brings none keeps the one cached. */
export function useActiveNFT() {
  const signedIn = useIsSignedIn();
  const queryClient = useQueryClient();
  return useQuery<ActiveNFT | null>({
    queryKey: queryKeys.getActiveNFT(),
    // A null or undefined reply falls back to the cached NFT, so an empty reply never clears it.
    // The final null matters on a first read, because TanStack Query does not accept undefined as
    // data.
    queryFn: async () => (await getActiveNFT()) ?? queryClient.getQueryData<ActiveNFT | null>(queryKeys.getActiveNFT()) ?? null,
    staleTime: 30 * SECOND,
    refetchInterval: 60 * SECOND,
    enabled: signedIn,
  });
}

/**
 * Without an id this resolves to null at once, so the hooks need no enabled flag and send no
 * request.
 */
const readNFTInfo = (nftId: string | undefined) => (nftId ? getNFTInfo(nftId) : Promise.resolve(null));

export function useNFTInfo(nftId: string | undefined) {
  return useQuery<NFTInfo | null>({ queryKey: queryKeys.getNFTInfo(nftId), queryFn: () => readNFTInfo(nftId), staleTime: 30 * SECOND });
}

/**
 * Uses the same key as useNFTInfo but accepts data up to 2.5 hours old. Freshness is judged per
 * observer, so a useNFTInfo mounted elsewhere can still refresh the shared entry.
 */
export function useCachedNFTInfo(nftId: string | undefined) {
  return useQuery<NFTInfo | null>({ queryKey: queryKeys.getNFTInfo(nftId), queryFn: () => readNFTInfo(nftId), staleTime: 9000 * SECOND });
}

/**
 * Runs one query per id, with results in the order of nftIds. They share the entries of the
 * single-NFT hooks and stay fresh for 50 hours.
 */
export function useNFTInfos(nftIds: readonly string[]) {
  return useQueries({
    queries: nftIds.map((id) => ({
      queryKey: queryKeys.getNFTInfo(id),
      queryFn: () => readNFTInfo(id),
      staleTime: 180_000 * SECOND,
    })),
  });
}

export function useUserNFTs() {
  const network = useAppState((state) => state.network);
  const address = useWalletAddress();
  return useQuery({
    queryKey: queryKeys.getUserNFTs(network),
    // The app's network picks the chain reader and is part of the key, so switching networks keeps
    // the two id lists apart. The placeholder below shows an empty list while loading but, unlike
    // initial data, is not cached.
    queryFn: () => {
      if (!address) return [];
      return network === SupportedNetwork.BNB
        ? readBnbNFTIds({ address, token: VEXO_NFT_COLLECTION })
        : readZilNFTIds({ address, token: VEXO_NFT_COLLECTION });
    },
    staleTime: 30 * SECOND,
    enabled: Boolean(address),
    placeholderData: [],
  });
}

/**
 * The id separates cache entries and is not itself handed to the request; the query waits until an
 * active NFT with a token id is known.
 */
export function useNFTRepairInfo(nftId: string | undefined) {
  const { data: activeNFT } = useActiveNFT();
  return useQuery({
    queryKey: queryKeys.getNFTRepairInfo(nftId ?? ''),
    queryFn: getNFTRepairInfo,
    staleTime: 1200 * SECOND,
    enabled: Boolean(activeNFT?.tokenId),
  });
}

export function useNFTRepairInfoSig(nftId: string | undefined) {
  const { data: activeNFT } = useActiveNFT();
  return useQuery({
    queryKey: queryKeys.getNFTRepairInfoSig(nftId ?? ''),
    // Turns an undefined reply into null, which the query can store as a valid result.
    queryFn: async () => (await getNFTRepairInfoSig()) ?? null,
    staleTime: 30 * SECOND,
    refetchInterval: 120 * SECOND,
    enabled: Boolean(activeNFT?.tokenId),
  });
}

/** The user's egg ids: Zilliqa's first, then BNB Smart Chain's. */
export function useUserEggs() {
  const { data: wallet } = useWallet();
  return useQuery({
    queryKey: queryKeys.getUserEggs(),
    queryFn: async () => {
      if (!wallet) return [];
      try {
        // Both chains are read in parallel, and Promise.all rejects if either fails, so one
        // failing chain yields an empty list, not the other chain's eggs. As the error is caught,
        // the query sees success: it does not retry and treats the empty list as fresh for 120
        // seconds.
        const [bnb, zil] = await Promise.all([
          readBnbNFTIds({ address: wallet.ethereum, token: EGG_NFT_COLLECTION }),
          readZilNFTIds({ address: wallet.zilliqa, token: EGG_NFT_COLLECTION }),
        ]);
        // With Zilliqa ids [7] and BNB Smart Chain ids [3] the result is [7, 3]; nothing is sorted
        // or deduplicated.
        return [...zil, ...bnb];
      } catch (error) {
        log(LogLevel.INFO, 'erryyyyy', error);
        return [];
      }
    },
    staleTime: 120 * SECOND,
    enabled: Boolean(wallet?.ethereum),
  });
}

/**
 * The placeholder id stands for no real egg, so it resolves to null without a request, as an empty
 * id does.
 */
const readEggInfo = (eggId: string | undefined) => (eggId && eggId !== PLACEHOLDER_NFT_ID ? getEggInfo(eggId) : Promise.resolve(null));

export function useEggInfo(eggId: string | undefined) {
  return useQuery({ queryKey: queryKeys.getEggInfo(eggId), queryFn: () => readEggInfo(eggId), staleTime: 9000 * SECOND });
}

export function useEggInfos(eggIds: readonly string[]) {
  return useQueries({
    queries: eggIds.map((id) => ({
      queryKey: queryKeys.getEggInfo(id),
      queryFn: () => (id ? getEggInfo(id) : Promise.resolve(null)),
      staleTime: 10_800 * SECOND,
    })),
  });
}

export function useUserEggInfo() {
  return useQuery({ queryKey: queryKeys.getUserEggInfo(), queryFn: async () => (await getUserEggInfo()) ?? null, staleTime: 300 * SECOND });
}

/**
 * Kept at module level so both perk hooks hand out the same object on each render while loading,
 * which keeps effects and memos that depend on it from rerunning.
 */
const NO_PERKS = {};

export function useUserPerks() {
  const network = useAppState((state) => state.network);
  const address = useWalletAddress();
  return useQuery<PerkMap>({
    queryKey: queryKeys.getUserPerks(network),
    // On BNB readZilPerks itself returns an empty map. Its errors are not caught here, so they
    // surface as the query's error state.
    queryFn: () => (address ? readZilPerks({ address, network }) : {}),
    staleTime: 300 * SECOND,
    enabled: Boolean(address),
    placeholderData: NO_PERKS,
  });
}

export function useContractPerks() {
  const network = useAppState((state) => state.network);
  return useQuery<PerkMintOrders>({
    queryKey: queryKeys.getContractPerks(network),
    // Mint orders belong to the contract, not the user, so no address is needed; BNB gets an empty
    // map without a request.
    queryFn: () => (network === SupportedNetwork.BNB ? {} : getPerkMintOrders()),
    staleTime: 300 * SECOND,
    placeholderData: NO_PERKS,
  });
}

/**
 * The four trait levels and their sum are decimal strings, '0' until read, and the two counts fall
 * back to 0. The remaining NFT values may be undefined, so consumers have to handle that.
 */
export interface NFTLevels {
  nftInfo: NFTInfo | null | undefined;
  speciality: unknown;
  stamina: string;
  rep: string;
  rarity: NFTInfo['rarity'] | undefined;
  speed: string;
  luck: string;
  level: string;
  watches: number;
  maxRepair: number;
  isFetchingNFTData: boolean;
  isSuper: unknown;
}

const NFT_INFO_RETRY_MS = 55_000;

/** The levels and stats of one NFT; a failed read is tried again every 55 s. */
export function useNFTLevels(nftId: string | undefined): NFTLevels {
  const query = useNFTInfo(nftId);
  const { data: nftInfo, isError, isFetching, refetch } = query;
  // A read can fail in two ways: by throwing, or by a reply whose success is false. The query
  // counts the second as a success and would not retry it, hence the separate timer.
  const failed = isError || nftInfo?.success === false;
  useInterval(() => void refetch(), NFT_INFO_RETRY_MS, failed);

  // After an error every level is '0', even if older info is still cached, whereas attribute below
  // goes on reading that older info. A missing entry, or one with an undefined or null level, also
  // gives '0'.
  const levelOf = (trait: NftLevelTrait): string => {
    if (isError) return '0';
    const entry = nftInfo?.attributeLevels?.find((item) => item.trait === trait);
    return entry?.level === undefined || entry.level === null ? '0' : String(entry.level);
  };
  const attribute = (type: NftTraitType) => nftInfo?.attributes?.find((item) => item.trait_type === type)?.value;

  const rep = levelOf(NftLevelTrait.REP);
  const speed = levelOf(NftLevelTrait.SPEED);
  const luck = levelOf(NftLevelTrait.LUCK);
  const stamina = levelOf(NftLevelTrait.STAMINA);
  // The levels are strings, so they are added as numbers and not joined: '3', '2', '1' and '4'
  // give '10'. toFixed keeps the sum out of exponent notation.
  const level = [rep, speed, luck, stamina].reduce((sum, part) => sum.plus(new BigNumber(part)), new BigNumber(0)).toFixed();
  return {
    nftInfo,
    speciality: attribute(NftTraitType.SPECIALITY),
    stamina,
    rep,
    rarity: nftInfo?.rarity,
    speed,
    luck,
    level,
    watches: nftInfo?.limit ?? 0,
    maxRepair: getMaxRepairs(stamina, nftInfo?.rarity) ?? 0,
    isFetchingNFTData: isFetching,
    isSuper: attribute(NftTraitType.SUPER),
  };
}
