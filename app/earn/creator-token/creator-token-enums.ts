/** The segments of a creator token's page; the value travels in the query value "segment". */
export enum CreatorTokenSegment {
  REWARDS = 'rewards',
  PERKS = 'perks',
}

export const CREATOR_TOKEN_SEGMENTS: readonly CreatorTokenSegment[] = Object.freeze([CreatorTokenSegment.REWARDS, CreatorTokenSegment.PERKS]);

/** The tabs of the rewards segment; the value travels in the query value "option". */
export enum CreatorTokenOption {
  BALANCE = 'balance',
  RELATED = 'relatedChannels',
}

export const CREATOR_TOKEN_OPTIONS: readonly CreatorTokenOption[] = Object.freeze([CreatorTokenOption.BALANCE, CreatorTokenOption.RELATED]);

/** The daily number of rewarded watches per creator. */
export const DAILY_WATCH_LIMIT = 10;
