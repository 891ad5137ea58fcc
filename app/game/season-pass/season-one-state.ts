/*
 * Turns a season-1 lock, given as raw amounts and times, into the flags and texts a page shows.
 * The flags are worked out first, the phase follows from them, and the texts follow from the phase
 * and the flags. Nothing is kept between calls, so a caller must call again for the result to move
 * on with time.
 */
import { readBigNumber } from '../../data/format/read-big-number.ts';

export interface SeasonOneLock {
  /** Base units locked. */
  amount: string;
  unlockDate?: Date;
  /** Deposit deadline, ms; 0 when unread. */
  endDate: number;
  /** Seconds. */
  lockDuration: string;
}

export type SeasonOnePhase = 'ready' | 'waiting' | 'open' | 'complete';

export interface SeasonOneState {
  locked: boolean;
  depositsOpen: boolean;
  readyToUnlock: boolean;
  phase: SeasonOnePhase;
  /** The title, except "Unlocks in ", which takes a running countdown. */
  title: string;
  subtitle: string;
  footerLabel: string;
  summaryLabel: 'Lock Amount' | 'Unlock Amount';
}

/** What the season-1 page shows for a lock, judged at `now` on the browser clock. */
export function seasonOneState(lock: SeasonOneLock, now = Date.now()): SeasonOneState {
  const amount = readBigNumber(lock.amount);
  // An amount that cannot be read as a number counts as nothing locked.
  const locked = amount.isFinite() && amount.gt(0);
  const depositsOpen = lock.endDate > now;
  // A lock without an unlock date never becomes ready; it stays waiting.
  const readyToUnlock = Boolean(lock.unlockDate) && (lock.unlockDate?.getTime() ?? 0) < now && locked;
  // A lock outranks an open deposit period: amount 5 with deposits still open gives waiting, not
  // open.
  const phase: SeasonOnePhase = locked ? (readyToUnlock ? 'ready' : 'waiting') : depositsOpen ? 'open' : 'complete';
  // 2592000 / 86400 gives 30 days; 600 gives about 0.0069, shown as 0.01.
  const days = readBigNumber(lock.lockDuration).div(86400);
  const title = {
    ready: 'Ready to Unlock',
    waiting: 'Unlocks in ',
    open: 'Tokens will be locked for ' + (days.isFinite() ? days.decimalPlaces(2).toFixed() : '0') + ' days',
    complete: 'Season complete',
  }[phase];
  const subtitle =
    readyToUnlock ? 'You can now unlock your Tokens' : locked || depositsOpen ? 'Once this period has ended, you can claim them back.' : 'Go to the latest Season to get your pass';
  const footerLabel = readyToUnlock ? 'Unlock ZOLV' : locked ? 'Tokens Locked' : 'No Tokens Locked';
  const summaryLabel = depositsOpen && !locked ? 'Lock Amount' : 'Unlock Amount';
  return { locked, depositsOpen, readyToUnlock, phase, title, subtitle, footerLabel, summaryLabel };
}
