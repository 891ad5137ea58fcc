/*
 * Works out the multiplier that one egg shows. The hook gathers the egg's information and the
 * boost state, and a pure function picks the value from them, so the choice itself needs no React.
 * The placeholder id stands for the free egg: its multiplier hangs on the boost alone, and the
 * hook reports it as not fetching whatever the query says.
 */
import type { EggInfo } from '../../data/endpoints/creator-endpoints.ts';
import { PLACEHOLDER_NFT_ID } from '../../data/nft/nft-image.tsx';
import { useEggInfo } from '../../data/query-hooks/nft-queries.ts';
import { EggMultiplier } from '../../data/tables/enums.ts';
import { BOOST_EGG_MULTIPLIER, eggMultiplierAt } from '../../data/tables/game-tables.ts';
import { useFreeBoost } from '../../shell/onboarding/use-free-boost.ts';
import { eggAttributesOf } from '../fan-tokens/use-earning-power.ts';

export interface EggMultiplierResult {
  data: EggMultiplier | undefined;
  isFetching: boolean;
}

/** A tile's multiplier: the one of the egg's first attribute (the earning power reads "Level"). */
export function eggMultiplierOf(eggId: string | undefined, data: EggInfo | null | undefined, isBoostActive: boolean): EggMultiplier | undefined {
  // Tested before the data, so the free egg gets its multiplier even when no egg information has
  // arrived.
  if (eggId === PLACEHOLDER_NFT_ID) return isBoostActive ? BOOST_EGG_MULTIPLIER : EggMultiplier.NONE;
  const attributes = eggAttributesOf(data);
  if (!attributes) return undefined;
  const value = attributes[0]?.value;
  // An empty attribute list, or a first value that is neither number nor string, ends as undefined
  // instead of reaching the table lookup.
  return typeof value === 'number' || typeof value === 'string' ? eggMultiplierAt(value) : undefined;
}

export function useEggMultiplier(eggId: string | undefined): EggMultiplierResult {
  const { data, isFetching } = useEggInfo(eggId);
  const { isBoostActive } = useFreeBoost();
  return {
    data: eggMultiplierOf(eggId, data as EggInfo | null | undefined, isBoostActive),
    isFetching: eggId === PLACEHOLDER_NFT_ID ? false : isFetching,
  };
}
