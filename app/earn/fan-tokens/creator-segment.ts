/** The segments of "/creator"; the value travels in the query value "segment". */
export enum CreatorSegment {
  EARN = 'earn',
  REWARDS = 'rewards',
  EGGS = 'eggs',
  PERKS = 'perks',
}

export const CREATOR_SEGMENTS: readonly CreatorSegment[] = Object.freeze(Object.values(CreatorSegment));

export const FAN_TOKENS_PATH = '/creator';

export function creatorSegmentPath(segment: CreatorSegment): string {
  return FAN_TOKENS_PATH + '?segment=' + segment;
}
