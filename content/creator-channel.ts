import type { CreatorRewardsValue } from '../core/messages.ts';

/** What watching a creator earns. */
export const CreatorRewards = Object.freeze({
  NONE: '',
  CREATOR: 'CREATOR',
  VEXO: 'VEXO',
  ALL: 'ALL',
} as const satisfies Record<string, CreatorRewardsValue>);
export type CreatorRewards = CreatorRewardsValue;

/** One record of the platform's creator list (only the fields the content script reads). */
export interface CreatorChannel {
  channelId: string;
  tokenSymbol: string;
  rewards: CreatorRewards;
  image: string;
  name: string;
  [field: string]: unknown;
}

/** The user's active Vexo NFT as the platform returns it. */
export interface ActiveVexoNft {
  nonce?: number | string;
  [field: string]: unknown;
}

export function isCreatorChannel(value: unknown): value is CreatorChannel {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return typeof c.channelId === 'string' && typeof c.tokenSymbol === 'string';
}
