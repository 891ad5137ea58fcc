import type { EggInfo } from '../../data/endpoints/creator-endpoints.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { useEggInfos, useUserEggs } from '../../data/query-hooks/nft-queries.ts';
import { EggMultiplier } from '../../data/tables/enums.ts';
import { BOOST_EGG_MULTIPLIER, eggMultiplierAt } from '../../data/tables/game-tables.ts';
import { useFreeBoost } from '../../shell/onboarding/use-free-boost.ts';

export const LEVEL_TRAIT = 'Level';
const CUT_PER_ITEM = 2.5;
const MAX_CUT = 30;

interface EggTrait {
  trait_type?: unknown;
  value?: unknown;
}

/** The attributes of a metadata reply, when it has a list of them. */
export function eggAttributesOf(data: EggInfo | null | undefined): EggTrait[] | undefined {
  return data && Array.isArray(data.attributes) ? (data.attributes as EggTrait[]) : undefined;
}

/** The multiplier of an egg's "Level" attribute, if it names one. */
export function levelMultiplierOf(data: EggInfo | null | undefined): EggMultiplier | undefined {
  const level = eggAttributesOf(data)?.find((trait) => trait?.trait_type === LEVEL_TRAIT)?.value;
  return typeof level === 'number' || typeof level === 'string' ? eggMultiplierAt(level) : undefined;
}

/**
 * The reward multiplier of the loaded eggs and the free boost: their sum, cut by 2.5 % for each
 * counted item past the first, at most 30 %. Metadata that is held counts even after a failed
 * refetch, so a passing network error does not drop the figure to 1.
 */
export function earningPowerOf(metadata: readonly (EggInfo | null | undefined)[], boostActive: boolean): string {
  const loaded = metadata.filter((data) => eggAttributesOf(data) !== undefined);
  const counted = loaded.length;
  let total = new BigNumber(boostActive ? BOOST_EGG_MULTIPLIER : counted === 0 ? EggMultiplier.NONE : 0);
  if (metadata.length > 0) {
    for (const data of loaded) {
      const multiplier = levelMultiplierOf(data);
      if (multiplier !== undefined) total = total.plus(multiplier);
    }
    const items = counted + (boostActive ? 1 : 0);
    const cut = Math.min(MAX_CUT, Math.max(0, CUT_PER_ITEM * (items - 1)));
    total = total.minus(total.times(cut).div(100)).decimalPlaces(2, BigNumber.ROUND_HALF_UP);
  }
  return total.isZero() ? EggMultiplier.NONE : total.toFixed();
}

export function useEarningPower(): { data: string; isFetching: boolean } {
  const { data: eggIds, isFetching } = useUserEggs();
  const results = useEggInfos(eggIds ?? []);
  const { isBoostActive } = useFreeBoost();
  const metadata = results.map((result) => result.data as EggInfo | null | undefined);
  return { data: earningPowerOf(metadata, isBoostActive), isFetching };
}
