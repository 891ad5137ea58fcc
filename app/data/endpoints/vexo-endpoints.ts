/*
 * Calls the vexo service for NFTs, referrals, seasons and watch parties. Replies pass through
 * readEnvelope, except the token info, which is returned as it arrives. How a failure reaches the
 * caller differs by call: some log and give undefined, some log and throw, and setActiveNFT and
 * applyItemToNFT let errors through unlogged. Watch party calls other than joining share
 * partyCall.
 */
import { apiRequest } from '../session/api-request.ts';
import type { NftLevelTrait, NftRarity, NftTraitType } from '../tables/enums.ts';
import { readEnvelope, ServerRefusal } from './api-envelope.ts';
import { createEndpointLog } from './endpoint-log.ts';
import { pathSegment } from './path-segment.ts';
import type { Product } from './product-endpoints.ts';

const log = createEndpointLog('VexoApi');

export interface NFTInfo {
  success: boolean;
  rarity: NftRarity;
  /** Watches left. */
  limit: number;
  /** Set while a repair runs. */
  repairDate?: string | number;
  attributes: Array<{ trait_type: NftTraitType | string; value: unknown }>;
  attributeLevels: Array<{ trait: NftLevelTrait | string; level: number; experience: number; requiredExperience: number; boost: number }>;
  boosts: unknown;
  /** Watches left with the speed boost. */
  speedBoosts?: unknown;
}

export interface ActiveNFT {
  tokenId: string;
  watchLimit: number;
  watches: number;
  earnings: unknown;
  tokens: Array<{ id: string; limit: number }>;
  dailyRewardDate: unknown;
  dailyRewardStreak: number;
  activeLimit: number;
  activeResetDate: unknown;
  battles: { win: number; loss: number; tie: number };
  watchPartyId?: string;
}

export interface WatchParty {
  id: string;
  code: string;
  lastMint: unknown;
  name: string;
  description: string;
  /** The owner. */
  username: string;
  members: string[];
  mints: Array<{ id: string; date: unknown; rarity: NftRarity | string; multiplier: unknown }>;
}

export interface Season {
  id: string;
  name: string;
  image: string;
  description: string;
  amount: unknown;
  contract: string;
  /** Milliseconds once read. */
  startDate: number;
  endDate: number;
}

export interface SeasonPass {
  seasonId: string;
  [field: string]: unknown;
}

export async function getNFTInfo(id: string): Promise<NFTInfo> {
  try {
    // The success flag is a field of the returned object here, so callers must look at it
    // themselves. The await keeps a rejected request inside this try, where it is logged before
    // being thrown on.
    return await apiRequest<NFTInfo>('vexo', '/pub/token/' + pathSegment(id));
  } catch (error) {
    log.error('error getting NFT Listing Info', error);
    throw error;
  }
}

export async function getActiveNFT(): Promise<ActiveNFT | undefined> {
  try {
    const reply = readEnvelope<ActiveNFT>(await apiRequest('vexo', '/user/token/active'));
    // Undefined covers both a refusal and a thrown error; only the latter leaves a log line here.
    return reply.success ? reply.result : undefined;
  } catch (error) {
    log.error('error getting NFT getActiveNFT Info', error);
    return undefined;
  }
}

export async function setActiveNFT(tokenId: string): Promise<unknown> {
  const reply = readEnvelope(await apiRequest('vexo', '/user/token/active', 'v2', { method: 'put', body: { tokenId } }));
  // Only an explicit false counts as a refusal, so a reply without the flag passes. The server's
  // message travels in the ServerRefusal, which lets callers tell a refusal from other errors by
  // its class.
  if (reply.success === false) throw new ServerRefusal(reply.message);
  return reply.result;
}

export async function removeActiveNFT(): Promise<unknown> {
  try {
    return readEnvelope(await apiRequest('vexo', '/user/token/active', 'v2', { method: 'delete' })).result;
  } catch (error) {
    log.error('error removing active NFT', error);
    throw error;
  }
}

/** The repair product of the active NFT. */
export async function getNFTRepairInfo(): Promise<Product> {
  try {
    return readEnvelope<Product>(await apiRequest('vexo', '/user/token/repair')).result;
  } catch (error) {
    log.error('getNFTRepairInfo', error);
    throw error;
  }
}

export async function getNFTRepairInfoSig(): Promise<unknown> {
  try {
    return readEnvelope(await apiRequest('vexo', '/user/token/repair', 'v2', { method: 'post' })).result;
  } catch (error) {
    log.error('getNFTRepairInfoSig', error);
    throw error;
  }
}

export async function applyItemToNFT(itemId: string, nftId: string): Promise<unknown> {
  // The NFT goes into the path and the item into the body. With no try around it, an empty nftId
  // rejects the returned promise before any request is made.
  const path = '/user/token/apply/' + pathSegment(nftId);
  return readEnvelope(await apiRequest('vexo', path, 'v2', { method: 'put', body: { itemId } })).result;
}

export async function getReferralData(): Promise<unknown[] | undefined> {
  try {
    const reply = readEnvelope<unknown[]>(await apiRequest('vexo', '/user/referral'));
    // An accepted reply without a result means no referrals and gives an empty list; undefined is
    // left for refusals and errors.
    if (reply.success) return reply.result ?? [];
    log.error('getReferralData', reply.message);
  } catch (error) {
    log.error('getReferralData', error);
  }
  return undefined;
}

/**
 * Season dates before conversion: seconds, as a number or as text, and possibly null or absent.
 */
type SeasonOnTheWire = Omit<Season, 'startDate' | 'endDate'> & { startDate?: number | string | null; endDate?: number | string | null };

/**
 * Turns seconds into milliseconds: "1700000000" gives 1700000000000. A missing, null or empty date
 * gives 0, where Number(undefined) would have made it NaN. Text that is no number still gives NaN.
 */
function milliseconds(seconds: number | string | null | undefined): number {
  if (seconds === undefined || seconds === null || seconds === '') return 0;
  return Number(seconds) * 1000;
}

/**
 * Accepts the list either bare or under a "seasons" key, and gives an empty list for any other
 * shape, null included, so getSeasons can sort without further checks.
 */
function seasonListOf(result: unknown): SeasonOnTheWire[] {
  if (Array.isArray(result)) return result;
  const seasons = (result as { seasons?: unknown } | null | undefined)?.seasons;
  return Array.isArray(seasons) ? seasons : [];
}

/** Latest end first; dates in milliseconds. */
export async function getSeasons(): Promise<Season[] | undefined> {
  try {
    const reply = readEnvelope(await apiRequest('vexo', '/user/seasons/'));
    // A refusal is only logged; the code goes on and gives whatever seasons the reply holds, often
    // none being an empty list rather than undefined.
    if (!reply.success) log.info('res.message', reply.message);
    // The spread copies the list, because sort works in place and would reorder the reply's own
    // array. Sorting uses the raw seconds, with a missing end counted as 0: ends of 100, none and
    // 300 come out as 300, 100, none.
    return [...seasonListOf(reply.result)]
      .sort((a, b) => Number(b.endDate ?? 0) - Number(a.endDate ?? 0))
      .map((season) => ({ ...season, endDate: milliseconds(season.endDate), startDate: milliseconds(season.startDate) }));
  } catch (error) {
    log.info('err lock informing', error);
    return undefined;
  }
}

export async function getUserSeasonPasses(): Promise<SeasonPass[] | undefined> {
  try {
    const reply = readEnvelope<SeasonPass[]>(await apiRequest('vexo', '/user/seasons/passes'));
    if (!reply.success) log.info('res.message', reply.message);
    return reply.result ?? [];
  } catch (error) {
    log.info('err lock informing', error);
    return undefined;
  }
}

/** Fails with "err" alone: the server's reason is not shown. */
export async function joinWatchParty(code: string): Promise<WatchParty> {
  // Declared outside the try so that the success check can run after it. A refusal therefore
  // throws without being logged, while a failed request is logged first; the caller sees the same
  // error for both.
  let reply;
  try {
    reply = readEnvelope<WatchParty>(await apiRequest('vexo', '/user/watch/party/join', 'v2', { method: 'post', body: { code } }));
  } catch (error) {
    log.error('joinWatchParty', error);
    throw new Error('err');
  }
  if (!reply.success) throw new Error('err');
  return reply.result;
}

/**
 * Shared path for the party calls: sends the request, gives the result of an accepted reply, and
 * undefined for a refusal or an error. The path is a function so that an error from pathSegment is
 * caught and logged under the label too.
 */
async function partyCall<T>(label: string, method: string, path: () => string, body?: unknown): Promise<T | undefined> {
  try {
    // The body key is left out altogether when there is no body, so the get and delete calls pass
    // only a method.
    const reply = readEnvelope<T>(await apiRequest('vexo', path(), 'v2', body === undefined ? { method } : { method, body }));
    return reply.success ? reply.result : undefined;
  } catch (error) {
    log.error(label, error);
    return undefined;
  }
}

export function createWatchParty({ description, name }: { description: string; name: string }): Promise<WatchParty | undefined> {
  return partyCall('error creating party', 'post', () => '/user/watch/party', { description, name });
}

export function updateWatchParty(fields: { name?: string; description?: string }): Promise<WatchParty | undefined> {
  return partyCall('updateWatchParty', 'PATCH', () => '/user/watch/party', fields);
}

/** Deletes the caller's own party. */
export function deleteWatchParty(): Promise<unknown> {
  return partyCall('deleteWatchParty', 'delete', () => '/user/watch/party');
}

export function getWatchParty(partyId: string): Promise<WatchParty | undefined> {
  return partyCall('getWatchParty', 'get', () => '/user/watch/party/' + pathSegment(partyId));
}

export function removeWatchPartyMember(userId: string, partyId: string): Promise<unknown> {
  // The path names the party before the member, the reverse of the parameter order. Both ids are
  // strings, so the compiler would not notice them being swapped.
  return partyCall('removeWatchPartyMember', 'delete', () => '/user/watch/party/' + pathSegment(partyId) + '/members/' + pathSegment(userId));
}
