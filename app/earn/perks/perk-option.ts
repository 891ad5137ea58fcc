import { CreatorSegment, FAN_TOKENS_PATH } from '../fan-tokens/creator-segment.ts';

/** The tabs of the perks segment; the value travels in the query value "option". */
export enum PerkOption {
  FOR_SALE = 'available',
  MY_PERKS = 'myPerks',
}

export const PERK_OPTIONS: readonly PerkOption[] = Object.freeze([PerkOption.FOR_SALE, PerkOption.MY_PERKS]);

export function perkOptionPath(option: PerkOption): string {
  return FAN_TOKENS_PATH + '?segment=' + CreatorSegment.PERKS + '&option=' + option;
}
