export interface DurationOption {
  /** Seconds, as decimal text. */
  value: string;
  option: string;
}

const DAY_SECONDS = 86400;

/** The auction lengths a seller may choose; the first is the default. */
export const auctionDurationOptions: readonly DurationOption[] = Object.freeze(
  [3, 5, 7, 10, 14].map((days) => Object.freeze({ value: String(days * DAY_SECONDS), option: `${days} Days` })),
);

/** The auction's end, Unix seconds: now plus the duration, rounded half up. */
export function auctionEndTime(nowMs: number, durationSeconds: string): number {
  return Math.round(nowMs / 1000 + Number(durationSeconds));
}
