/*
 * Flattens the info on a Quib into one stats object whose traits, level and speciality have a
 * value even when the read failed or has not answered. The hook normalises the id, reads the info,
 * derives the stats in a memo and repeats the read at an interval while it is failing.
 */
import { useMemo } from 'react';
import { BigNumber } from '../../data/format/big-number.ts';
import { useInterval } from '../../data/hooks/use-interval.ts';
import type { NFTInfo } from '../../data/endpoints/vexo-endpoints.ts';
import { useNFTInfo } from '../../data/query-hooks/nft-queries.ts';
import { NftLevelTrait, NftTraitType, type NftRarity } from '../../data/tables/enums.ts';
import { getMaxRepairs } from '../../data/tables/game-tables.ts';

/** One trait's level; experience is "?" while unknown. */
export interface TraitLevel {
  trait: NftLevelTrait | string;
  level: number;
  experience: number | '?';
  requiredExperience: number;
  boost: number;
}

export interface NftStats {
  nftInfo: NFTInfo | null | undefined;
  speciality: string;
  stamina: TraitLevel;
  rep: TraitLevel;
  speed: TraitLevel;
  luck: TraitLevel;
  rarity: NftRarity | undefined;
  level: string;
  isSuper: unknown;
  isError: boolean;
  watches: number;
  maxRepair: number;
  isFetchingNFTData: boolean;
}

export const NFT_INFO_RETRY_MS = 55_000;

export function defaultTraitLevel(trait: NftLevelTrait | string): TraitLevel {
  return { level: 0, experience: '?', requiredExperience: 0, boost: 0, trait };
}

/**
 * On an error the entries are ignored even if info is still held, so the trait drops to its
 * default.
 */
function traitOf(info: NFTInfo | null | undefined, isError: boolean, trait: NftLevelTrait): TraitLevel {
  const entry = isError ? undefined : info?.attributeLevels?.find((item) => item.trait === trait);
  if (!entry) return defaultTraitLevel(trait);
  // Level is coerced, so "3" becomes 3 and text that is no number becomes 0. Experience is not:
  // anything but a number turns into "?".
  const level = Number(entry.level);
  const experience = typeof entry.experience === 'number' ? entry.experience : '?';
  // The spread comes first so that the cleaned level and experience replace the raw ones.
  return { ...entry, level: Number.isFinite(level) ? level : 0, experience };
}

/** A Quib's stats from the server's info; derived again only when the data or the flags change. */
export function nftStatsOf(info: NFTInfo | null | undefined, isError: boolean, isFetching: boolean): NftStats {
  const attribute = (type: NftTraitType) => info?.attributes?.find((item) => item.trait_type === type)?.value;
  const rep = traitOf(info, isError, NftLevelTrait.REP);
  const speed = traitOf(info, isError, NftLevelTrait.SPEED);
  const luck = traitOf(info, isError, NftLevelTrait.LUCK);
  // Stamina's level also goes into the maxRepair lookup below; after an error that lookup runs
  // with level 0.
  const stamina = traitOf(info, isError, NftLevelTrait.STAMINA);
  const genre = attribute(NftTraitType.SPECIALITY);
  // Adds the four trait levels into a plain decimal string: 3, 2, 1 and 4 give "10", and four
  // defaults give "0".
  const level = [rep, speed, luck, stamina].reduce((sum, t) => sum.plus(t.level), new BigNumber(0)).toFixed();
  return {
    nftInfo: info,
    speciality: isError || genre === undefined || genre === null ? '?' : String(genre),
    stamina,
    rep,
    speed,
    luck,
    rarity: info?.rarity,
    level,
    isSuper: attribute(NftTraitType.SUPER),
    isError,
    watches: info?.limit ?? 0,
    maxRepair: getMaxRepairs(String(stamina.level), info?.rarity) ?? 0,
    isFetchingNFTData: isFetching,
  };
}

/** A Quib's level, speciality, traits and watches; a failed read is tried again every 55 s. */
export function useNftStats(nftId: string | number | undefined): NftStats {
  // Null, undefined and the empty string all mean no Quib, while the number 0 is a real id and
  // becomes "0".
  const id = nftId === undefined || nftId === null || nftId === '' ? undefined : String(nftId);
  const { data, isError, isFetching, refetch } = useNFTInfo(id);
  // A reply that arrives with success false is retried just like a failed request. Without an id
  // there is nothing to retry.
  const failed = Boolean(id) && (isError || data?.success === false);
  useInterval(() => void refetch(), NFT_INFO_RETRY_MS, failed);
  return useMemo(() => nftStatsOf(data, isError, isFetching), [data, isError, isFetching]);
}
