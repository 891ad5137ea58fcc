/*
 * Drives an Ionic modal that reports on the network's pending transactions; the component itself
 * renders just an empty anchor. While the page is visible and something is pending, polls read the
 * chain and write outcomes to the shared app state, and the history read back from that store
 * feeds the modal's title, icon and list. An outcome can arrive from the poll's return value or
 * from the effect that watches the history, so both check one decision ref and merge completed
 * records by id. Success needs no unsettled record, no held error and at least one completed
 * record.
 */
import { IonIcon, useIonModal } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { closeCircle } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { createLogger, LogLevel } from '../../../../core/logger.ts';
import { useInterval } from '../../../data/hooks/use-interval.ts';
import { selectTransactionHistory, useTransactionHistory } from '../../../data/history/transaction-history-selectors.ts';
import { recordId, unresolvedKey, type TransactionRecord } from '../../../data/history/transaction-history.ts';
import { useWalletAddress } from '../../../data/query-hooks/session-queries.ts';
import { appActions, appStateStore } from '../../../data/state/app-state.ts';
import { isPending, POLL_INTERVAL_MS, pollPendingTransactions, TRANSACTION_FAILED, type TransactionCompletion } from './poll-pending-transactions.ts';
import { transactionRefetchMap } from './transaction-refetch-map.ts';
import { TransactionStatusView, type TransactionIcon, type TransactionStatusViewProps } from './transaction-status-view.tsx';
import { usePageVisible } from './use-page-visible.ts';

const log = createLogger('TransactionModal');

export const COMPLETE_ICON = '/assets/icon/complete.svg';

export interface TransactionModalProps {
  onWillDismiss?: () => unknown;
  /**
   * Runs after a Close click, after isOpenForce turns false and after closeOnComplete closes the
   * modal, but not when the modal merely hides with its page.
   */
  onDidDismiss?: () => unknown;
  /**
   * Awaited before the record is marked successful, so the history still shows it as pending while
   * this runs.
   */
  onTransactionComplete?: (completion: TransactionCompletion) => unknown;
  title?: ReactNode;
  icon?: TransactionIcon;
  subtitle?: ReactNode;
  disableDismiss?: boolean;
  transactionSuccessMessage?: ReactNode;
  isOpenForce?: boolean;
  closeOnComplete?: boolean;
  /**
   * Called only together with closeOnComplete.
   */
  onComplete?: () => unknown;
  round?: boolean;
  disableSpinner?: boolean;
  closeText?: ReactNode;
}

const errorIcon = () => <IonIcon icon={closeCircle} color="danger" style={{ fontSize: 96 }} aria-hidden="true" />;

/**
 * Follows the pending records of the network's history to their receipts while its page is shown,
 * settles them in the history, refetches what each kind changed, and shows the progress in a modal.
 */
export function TransactionModal(props: TransactionModalProps) {
  const { title, icon, subtitle, disableDismiss, transactionSuccessMessage, isOpenForce, closeOnComplete, round, disableSpinner = false, closeText } = props;
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  const history = useTransactionHistory();
  const walletAddress = useWalletAddress();
  const visible = usePageVisible();
  // Lets callbacks with a stable identity reach the current props, so new inline handlers from the
  // parent do not recreate the poll.
  const latest = useRef(props);
  latest.current = props;

  const [result, setResultState] = useState<boolean | undefined>(undefined);
  // the first failure decides; polls read the decision before React renders it
  const decided = useRef<boolean | undefined>(undefined);
  const setResult = useCallback((value: boolean | undefined) => {
    decided.current = value;
    setResultState(value);
  }, []);
  const [errors, setErrors] = useState<unknown[]>([]);
  const [completed, setCompleted] = useState<TransactionRecord[]>([]);
  const [overdue, setOverdue] = useState(false);
  const [open, setOpen] = useState(false);

  const pending = useMemo(() => history.filter(isPending), [history]);
  // Wider than pending: it also holds records that have neither a hash nor an unresolved send.
  // They keep the spinner on and hold back success.
  const unsettled = useMemo(() => history.filter((record) => record.success === undefined), [history]);
  const lead = unsettled[0];
  // The history runs newest first, so the last entry is the oldest; it is undefined when nothing
  // is pending.
  const oldestPending = pending[pending.length - 1];
  const pendingIds = pending.map(recordId).join(',');

  // The poll awaits this before it settles the record. A rejection would skip that update and
  // leave the record pending for the next poll, hence the catch around the caller's handler.
  const succeed = useCallback(
    async (completion: TransactionCompletion) => {
      const network = appStateStore.getState().network;
      // Not awaited, so a refetch that waits seconds, as the season pass one does, does not delay
      // settling. Kinds without an entry refetch nothing.
      void transactionRefetchMap[completion.record.trxType]?.(queryClient, network).catch((error) => log(LogLevel.WARN, 'refetch', error));
      try {
        await latest.current.onTransactionComplete?.(completion);
      } catch (error) {
        log(LogLevel.ERROR, 'onTransactionComplete', error);
      }
    },
    [queryClient],
  );

  const poll = useCallback(async () => {
    const outcome = await pollPendingTransactions({
      getHistory: () => selectTransactionHistory(appStateStore.getState()),
      walletAddress,
      onSucceeded: succeed,
      update: (patch) => appStateStore.getState().dispatch(appActions.updateTrx(patch)),
      updateUnresolved: (patch) => appStateStore.getState().dispatch(appActions.updateUnresolvedTrx(patch)),
    });
    // The history effect may already have added the same record, so ids are compared against the
    // list as it stands at update time.
    if (outcome.completed.length) setCompleted((list) => [...list, ...outcome.completed.filter((record) => !list.some((kept) => recordId(kept) === recordId(record)))]);
    setOverdue(outcome.overdue);
    if (outcome.errors && decided.current === undefined) {
      setResult(false);
      setErrors(outcome.errors);
    }
  }, [walletAddress, succeed, setResult]);

  // records this modal follows may be settled by another tab: their outcome counts here too
  const followed = useRef(new Set<string>());
  // Records are remembered while pending, under their id and, if present, their unresolved key, so
  // either name can match later. One that was settled before this modal saw it pending does not
  // count.
  useEffect(() => {
    for (const record of pending) {
      followed.current.add(recordId(record));
      const key = unresolvedKey(record);
      if (key) followed.current.add(key);
    }
    const isFollowed = (record: TransactionRecord) => followed.current.has(recordId(record)) || followed.current.has(unresolvedKey(record) ?? '');
    const failed = history.find((record) => record.success === false && isFollowed(record));
    if (failed && decided.current === undefined) {
      setResult(false);
      setErrors(failed.errors?.length ? failed.errors : [TRANSACTION_FAILED]);
    }
    const succeeded = history.filter((record) => record.success === true && isFollowed(record));
    if (succeeded.length) setCompleted((list) => {
      const added = succeeded.filter((record) => !list.some((kept) => recordId(kept) === recordId(record)));
      // Returning the same list lets React skip a render when nothing was added.
      return added.length ? [...list, ...added] : list;
    });
  }, [history, pending, setResult]);

  const polling = visible && pending.length > 0;
  useEffect(() => {
    if (polling) void poll();
    // a poll at once when polling starts; the interval follows
  }, [polling]);
  useInterval(() => void poll(), POLL_INTERVAL_MS, polling);

  // on mount: open for a pending record unless its modal was closed before
  useEffect(() => {
    // isOpenForce overrides the closed mark.
    if (oldestPending && (isOpenForce || !oldestPending.closed)) setOpen(true);
  }, []);

  // a new record opens the modal afresh (a send recorded without a hash counts from its record)
  const newestTrx = history[0] ? `${history[0].createdAt}` : undefined;
  // Starts at the value seen on mount, so the effect below ignores records that were already
  // there.
  const previousNewest = useRef(newestTrx);
  useEffect(() => {
    if (previousNewest.current === newestTrx) return;
    previousNewest.current = newestTrx;
    if (!unsettled.length) return;
    // Dropping settled ids keeps an earlier failure from deciding the result of the new record.
    followed.current = new Set(pending.flatMap((record) => [recordId(record), unresolvedKey(record) ?? recordId(record)]));
    setErrors([]);
    setResult(undefined);
    setCompleted([]);
    setOpen(true);
  }, [newestTrx, unsettled.length, setResult]);

  // Without this guard, mounting with isOpenForce unset would report a dismissal that never
  // happened.
  const firstForce = useRef(true);
  useEffect(() => {
    if (firstForce.current) {
      firstForce.current = false;
      if (!isOpenForce) return;
    }
    if (isOpenForce) setOpen(true);
    else {
      setOpen(false);
      void latest.current.onDidDismiss?.();
    }
  }, [isOpenForce]);

  useEffect(() => {
    // With two pending records, the first to succeed leaves one unsettled and stops here; only
    // when the second settles does the result turn true.
    if (unsettled.length || errors.length || !completed.length) return;
    setResult(true);
    if (closeOnComplete) {
      void latest.current.onComplete?.();
      setOpen(false);
      void latest.current.onDidDismiss?.();
    }
  }, [pendingIds, unsettled.length, errors, completed]);

  const onCloseClick = useCallback(async () => {
    await latest.current.onWillDismiss?.();
    // Read from the store after the await, since records may have settled meanwhile. Only the
    // oldest pending record is marked, the one checked on mount.
    const oldest = selectTransactionHistory(appStateStore.getState()).filter(isPending).pop();
    if (oldest?.trx) appStateStore.getState().dispatch(appActions.updateTrx({ trx: oldest.trx, closed: true }));
    else if (oldest) appStateStore.getState().dispatch(appActions.updateUnresolvedTrx({ key: unresolvedKey(oldest)!, closed: true }));
    setOpen(false);
    void latest.current.onDidDismiss?.();
  }, []);

  const failed = errors.length > 0 || result === false;
  // Failure outranks success, and both outrank the caller's title. A record title serves as
  // translation key and as its own default, so plain text such as "Sending Tokens" shows
  // unchanged.
  const viewTitle = failed
    ? t('transactionError', 'Transaction Error')
    : result === true
      ? (transactionSuccessMessage ?? t('transactionSuccess', 'Transaction Success'))
      : (title ?? (lead && lead.data && lead.data === lead.trx ? 'Fetching on chain TRX' : lead?.title ? t(lead.title, { defaultValue: lead.title }) : undefined));
  const leadSubtitle = unsettled.find((record) => record.subtitle)?.subtitle;
  // Here unsettled records outrank the result: with one record failed and another pending, the
  // title reads as an error while the icon stays the caller's and the colour stays light.
  const viewProps: TransactionStatusViewProps = {
    title: viewTitle,
    subtitle: subtitle ?? (leadSubtitle ? t(leadSubtitle, { defaultValue: leadSubtitle }) : undefined),
    icon: unsettled.length ? icon : result === true ? COMPLETE_ICON : result === false ? errorIcon : icon,
    iconColor: unsettled.length ? 'light' : result === true ? 'success' : result === false ? 'danger' : 'light',
    showSpinner: !disableSpinner && (unsettled.length > 0 || result === undefined),
    transactionErrors: errors,
    transactionList: pending.length ? pending : completed,
    // a transaction that may never be mined must not hold the user in the modal
    disableDismiss: Boolean(disableDismiss) && !overdue,
    onCloseClick: () => void onCloseClick(),
    closeText,
    round,
  };

  const [present, dismiss] = useIonModal(TransactionStatusView, viewProps);
  // Hiding the page dismisses the modal but leaves open untouched, so it comes back when the page
  // is shown again.
  const shown = open && visible;
  useEffect(() => {
    // Backdrop taps are off so that the user closes through onCloseClick, which marks the record
    // closed.
    if (shown) present({ cssClass: 'modal-zolv', backdropDismiss: false, htmlAttributes: { 'aria-label': 'Transaction' } });
    else void dismiss();
  }, [shown, present, dismiss]);
  // The overlay is presented apart from the anchor, so unmounting has to dismiss it explicitly.
  useEffect(() => () => void dismiss(), [dismiss]);

  return <div style={{ position: 'absolute' }} data-testid="transaction-modal-anchor" />;
}
