/*
 * Maps each watch status to the short title and longer explanation that users see. Lookups go
 * through `watchStatusTextOf`, which accepts any value and always returns an object with both
 * texts, so callers need no check of their own.
 */
import { WatchStatus } from '../../data/endpoints/watch-endpoints.ts';

export interface WatchStatusText {
  title: string;
  tooltip: string;
}

/**
 * The `Record` type demands an entry for every `WatchStatus`, so adding a status without texts
 * fails type checking. The freeze covers the table itself, not the entries inside it.
 */
export const watchStatusInfo: Readonly<Record<WatchStatus, WatchStatusText>> = Object.freeze({
  [WatchStatus.QUEUED]: { title: 'Queued', tooltip: 'Watch Queued. The watch is currently in a queue waiting to be processed.' },
  [WatchStatus.PROCESSING]: {
    title: 'Processing',
    tooltip: 'Watch Recorded Successfully. Reward is processing and will be issued in the next 24 hours.',
  },
  [WatchStatus.TRACKING]: { title: 'Tracking', tooltip: 'Watch Recording. Keep watching to earn for this video.' },
  [WatchStatus.VALIDATING]: {
    title: 'Validating',
    tooltip: 'Watch Validating. We are verifying this watch, this may take up to 24 hours to process.',
  },
  [WatchStatus.VALIDATION_FAILED]: {
    title: 'Failed',
    tooltip:
      'Watch Failed. This may be due to the video having already been rewarded, or because you have reached your daily limit, or due to skipping parts of the video whilst watching.',
  },
  [WatchStatus.ISSUED]: { title: 'Issued', tooltip: 'Watch Rewarded Successfully.' },
});

const NO_TEXT: WatchStatusText = Object.freeze({ title: '', tooltip: '' });

/** The texts of a status; a status the table does not know has empty texts. */
export function watchStatusTextOf(status: unknown): WatchStatusText {
  // Tests for an own key, because a plain lookup of "toString" would return an inherited function
  // instead of texts.
  return typeof status === 'string' && Object.hasOwn(watchStatusInfo, status) ? watchStatusInfo[status as WatchStatus] : NO_TEXT;
}
