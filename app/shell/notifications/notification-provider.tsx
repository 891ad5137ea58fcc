/*
 * Keeps an app socket open while mounted and turns its messages into toasts rendered after the
 * children, newest first. Separately, the loaded history is rebuilt into entries and dispatched to
 * the app state. The toast list lives in a ref mirrored into React state, so callbacks see the
 * current list without waiting for a render. Closing takes two steps: the toast is marked hidden,
 * then removed once its fade is over.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { appActions, dispatchAppAction, type AppNotification } from '../../data/state/app-state.ts';
import { useNotifications } from '../../data/query-hooks/community-queries.ts';
import { AppSocket, isAppSocketMessage, parseAppSocketFrame, type AppSocketMessage } from './app-socket.ts';
import { useNotificationBuilder, type NotificationFields } from './notification-builder.ts';
import { useNotificationHandler } from './notification-handler.ts';
import { NotificationToast } from './notification-toast.tsx';

const log = createLogger('NotificationProvider');

export const TOAST_DURATION_MS = 15000;
export const TOAST_FADE_MS = 1000;

export interface ToastEntry extends NotificationFields {
  key: number;
  /** Set while the toast fades out. */
  hide: boolean;
}

/** The history records that build a notification, each with its time. */
export function historyEntries(records: readonly unknown[], build: (message: AppSocketMessage) => NotificationFields | undefined): AppNotification[] {
  const entries: AppNotification[] = [];
  for (const record of records) {
    if (!isAppSocketMessage(record)) continue;
    // The message check does not cover `createdAt`, so it is read and tested here; a record
    // without a finite time is left out.
    const createdAt = (record as { createdAt?: unknown }).createdAt;
    if (typeof createdAt !== 'number' || !Number.isFinite(createdAt)) continue;
    const fields = build(record);
    if (fields) entries.push({ ...fields, createdAt });
  }
  return entries;
}

/** The entry a close acts on: the front one that is still shown. */
export function frontToast(list: readonly ToastEntry[]): ToastEntry | undefined {
  return list.find((toast) => !toast.hide);
}

/** Owns the app socket and the toasts of the signed-in app. */
export function NotificationProvider({ children }: { children?: ReactNode }) {
  const { data: history } = useNotifications();
  const build = useNotificationBuilder();
  const handle = useNotificationHandler();
  const [toasts, setToasts] = useState<ToastEntry[]>([]);
  const toastsRef = useRef<ToastEntry[]>([]);
  // Keys only grow and are not reused, so React keeps each older toast mounted, with its state,
  // when a new one is put in front.
  const nextKey = useRef(0);
  const fadeTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Lets the socket effect call the newest handler without depending on it; as a dependency, each
  // new handler would close the socket and open another.
  const latestHandle = useRef(handle);
  useLayoutEffect(() => {
    latestHandle.current = handle;
  }, [handle]);

  const update = useCallback((change: (list: ToastEntry[]) => ToastEntry[]) => {
    // The ref changes at once, the state only with the next render. Two closes before that render
    // therefore hide two different toasts instead of the same one twice.
    toastsRef.current = change(toastsRef.current);
    setToasts(toastsRef.current);
  }, []);

  useEffect(() => {
    // A history that is not loaded or is empty leaves the stored entries as they are.
    if (!Array.isArray(history) || history.length === 0) return;
    dispatchAppAction(appActions.setNotificationEntries(historyEntries(history, build)));
  }, [history, build]);

  useEffect(() => {
    const socket = new AppSocket();
    let mounted = true;
    const onMessage = (event: Event) => {
      const data = (event as MessageEvent).data;
      if (data === undefined || data === null || data === '') return;
      const message = parseAppSocketFrame(data);
      if (!message) {
        log(LogLevel.INFO, 'frame dropped');
        return;
      }
      latestHandle.current(message).then(
        (fields) => {
          // The handler waits for queries first, so the provider may be gone by the time the
          // fields arrive.
          if (!fields || !mounted) return;
          update((list) => [{ ...fields, key: nextKey.current++, hide: false }, ...list]);
        },
        (error: unknown) => log(LogLevel.ERROR, 'message failed', error),
      );
    };
    socket.addEventListener('message', onMessage);
    // A socket that is still connecting counts as connected, so this acts only on one that is
    // already closed.
    if (!socket.isConnected()) socket.reconnect();
    const timers = fadeTimers.current;
    return () => {
      mounted = false;
      socket.removeEventListener('message', onMessage);
      // whatever its state: a socket waiting to retry would otherwise connect again later
      socket.close();
      // Fades still pending would otherwise update the list after the unmount.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, [update]);

  const close = useCallback(() => {
    // The caller does not say which toast it means: a close button, a press and an expired timer
    // all act on the front shown entry, and a list with none left is ignored.
    const front = frontToast(toastsRef.current);
    if (!front) return;
    update((list) => list.map((toast) => (toast.key === front.key ? { ...toast, hide: true } : toast)));
    // the entry that faded goes, not whichever is in front by then
    const timer = setTimeout(() => {
      fadeTimers.current.delete(timer);
      update((list) => list.filter((toast) => toast.key !== front.key));
    }, TOAST_FADE_MS);
    fadeTimers.current.add(timer);
  }, [update]);

  // A fading toast keeps its place in the list but gives up the front: with index 0 hidden this is
  // 1. When all are hidden it is -1 and no toast is first.
  const firstShown = toasts.findIndex((toast) => !toast.hide);
  return (
    <>
      {children}
      {toasts.map((toast, index) => (
        <NotificationToast
          key={toast.key}
          isOpen={!toast.hide}
          onClose={close}
          duration={TOAST_DURATION_MS}
          notification={toast}
          index={index}
          isFirst={index === firstShown}
        />
      ))}
    </>
  );
}
