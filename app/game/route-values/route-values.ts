import { PLACEHOLDER_NFT_ID } from '../../data/nft/nft-image.tsx';

const QUIB_ID = /^\d+$/;
const AUCTION_ID = /^\d+(#\w+)?$/;

/** A Quib id from a route or a reply: digits only. */
export function isQuibId(value: unknown): value is string {
  return typeof value === 'string' && QUIB_ID.test(value);
}

/** An egg id: digits, or the free placeholder egg "x". */
export function isEggId(value: unknown): value is string {
  return typeof value === 'string' && (QUIB_ID.test(value) || value === PLACEHOLDER_NFT_ID);
}

/** An auction id: the NFT id, optionally "#" and a word. */
export function isAuctionId(value: unknown): value is string {
  return typeof value === 'string' && AUCTION_ID.test(value);
}

/** The Quib id of a route parameter, or nothing when it is not one. */
export function quibIdParam(value: string | undefined): string | undefined {
  return isQuibId(value) ? value : undefined;
}

export function eggIdParam(value: string | undefined): string | undefined {
  return isEggId(value) ? value : undefined;
}

/** Routes write every "#" of an auction id as "_". */
export function auctionIdToRoute(auctionId: string): string {
  return encodeURIComponent(auctionId.replace(/#/g, '_'));
}

/** The auction id of a route parameter ("_" back to "#"), or nothing when it is not one. */
export function auctionIdParam(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const id = value.replace(/_/g, '#');
  return isAuctionId(id) ? id : undefined;
}

/** A path with each given value encoded as one segment. */
export function routeTo(base: string, ...segments: Array<string | number>): string {
  return [base.replace(/\/$/, ''), ...segments.map((s) => encodeURIComponent(String(s)))].join('/');
}

/** A picture address from the server: only https may be an image source. */
export function safeImageSource(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && !url.username && !url.password ? url.href : undefined;
  } catch {
    return undefined;
  }
}
