import { TransactionType, type TransactionRecord } from '../../data/history/transaction-history.ts';

export const DAY_MS = 86_400_000;
/** How long a bought box counts as on its way before the server reports it. */
export const FREE_BOX_PENDING_MS = 900_000;

/** The seven tiles of the streak. */
export const dailyRewardDays: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 7]);

/** A moment given as milliseconds, a numeric text, ISO text or a date; undefined when unreadable. */
export function timestampOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value.getTime();
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  const ms = /^\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : Date.parse(trimmed);
  return Number.isFinite(ms) ? ms : undefined;
}

/**
 * The end of the newest window in which a bought daily box counts as pending: a "Daily Reward"
 * record of the bonus product, succeeded or still open, younger than 900 s. Undefined when none.
 */
export function freeBoxPendingUntil(records: readonly TransactionRecord[], productId: string | undefined, now: number): number | undefined {
  if (!productId) return undefined;
  let until: number | undefined;
  for (const record of records) {
    if (record.trxType !== TransactionType.BUY_ITEM_FREE) continue;
    if (String(record.nftId ?? '') !== String(productId)) continue;
    if (record.success === false) continue;
    const createdAt = timestampOf(record.createdAt);
    if (createdAt === undefined) continue;
    const end = createdAt + FREE_BOX_PENDING_MS;
    if (now - createdAt <= FREE_BOX_PENDING_MS && (until === undefined || end > until)) until = end;
  }
  return until;
}

/** Today's box is ready: no next-box date or one that has come, and no bought box on its way. */
export function isDailyRewardReady(dailyRewardDate: unknown, freeBoxPending: boolean, now: number): boolean {
  if (freeBoxPending) return false;
  const next = timestampOf(dailyRewardDate);
  return next === undefined || next <= now;
}

export interface DailyStreak {
  broken: boolean;
  streak: number;
  /** Added to a tile's number to give its day. */
  offset: number;
}

export function dailyStreakOf(dailyRewardDate: unknown, dailyRewardStreak: unknown, now: number): DailyStreak {
  const next = timestampOf(dailyRewardDate);
  if (next === undefined) return { broken: false, streak: 0, offset: 0 };
  const broken = now - next > DAY_MS;
  if (broken) return { broken, streak: 1, offset: 0 };
  const count = Number(dailyRewardStreak);
  const streak = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  return { broken, streak, offset: streak > 6 ? streak - 6 : 0 };
}

export type DailyTileState = 'missed' | 'done' | 'next' | 'locked';

export interface DailyTile {
  /** 1 to 7. */
  tile: number;
  day: number;
  state: DailyTileState;
}

export function dailyTilesOf({ broken, streak, offset }: DailyStreak, ready: boolean): DailyTile[] {
  return dailyRewardDays.map((tile) => {
    const day = tile + offset;
    let state: DailyTileState = 'locked';
    if (broken && tile === 1) state = 'missed';
    else if (streak >= day) state = 'done';
    else if (streak + 1 === day && ready) state = 'next';
    return { tile, day, state };
  });
}
