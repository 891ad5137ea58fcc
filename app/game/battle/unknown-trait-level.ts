import { NftTraitType } from '../../data/tables/enums.ts';
import type { TraitLevel } from '../quib/use-nft-stats.ts';

/** What the hidden opponent's bars show. */
export const unknownTraitLevel: Readonly<TraitLevel> = Object.freeze({
  boost: 0,
  experience: '?',
  level: 0,
  requiredExperience: 0,
  trait: NftTraitType.LUCK,
});
