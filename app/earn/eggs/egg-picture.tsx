/*
 * Draws one egg picture and derives from the queried hatching date whether the egg is incubating.
 */
import type { EggInfo } from '../../data/endpoints/creator-endpoints.ts';
import { NftImage, PLACEHOLDER_NFT_ID } from '../../data/nft/nft-image.tsx';
import { useEggInfo } from '../../data/query-hooks/nft-queries.ts';
import { timeOf, useFreeBoost } from '../../shell/onboarding/use-free-boost.ts';

/** One egg of the carousel; the incubator shows on the current egg once its hatching date has passed. */
export function EggPicture({ id, current, height, bottom }: { id: string; current: boolean; height: number; bottom?: number }) {
  const { isBoostActive } = useFreeBoost();
  // The free egg has no metadata of its own, so no id is passed for it.
  const { data } = useEggInfo(id === PLACEHOLDER_NFT_ID ? undefined : id);
  const hatching = timeOf((data as EggInfo | null | undefined)?.hatching);
  // The date is compared at render time, and a date equal to now already counts as passed. An egg
  // with a missing date isn't incubating.
  const incubating = id !== PLACEHOLDER_NFT_ID && hatching !== undefined && hatching <= Date.now();
  return (
    <div className={['egg-slide', current ? 'egg-slide-current' : ''].join(' ')} style={bottom === undefined ? undefined : { bottom }} data-egg-id={id}>
      <NftImage NFTId={id} egg isActive={isBoostActive} isCurrent={current} incubating={incubating} alt="Egg" style={{ height }} />
    </div>
  );
}
