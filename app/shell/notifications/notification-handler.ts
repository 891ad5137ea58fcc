/*
 * Turns a socket message into notification fields after bringing the query cache up to date. The
 * notification list is invalidated for every message, and a mint also refetches the info of the
 * new token.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { queryKeys } from '../../data/state/query-keys.ts';
import { messageDetail, type AppSocketMessage } from './app-socket.ts';
import { useNotificationBuilder, type NotificationFields } from './notification-builder.ts';
import { NotificationEventType } from './notification-event-type.ts';

/** Refreshes what a message changes, then builds its notification. */
export function useNotificationHandler(): (message: AppSocketMessage) => Promise<NotificationFields | undefined> {
  const queryClient = useQueryClient();
  const build = useNotificationBuilder();
  // Renders can happen during the await below. Reading the ref afterwards uses the builder of the
  // latest one, and the returned callback depends on the query client alone.
  const latestBuild = useRef(build);
  useLayoutEffect(() => {
    latestBuild.current = build;
  }, [build]);

  return useCallback(
    async (message: AppSocketMessage) => {
      const detail = messageDetail(message);
      const mintedId = typeof detail.id === 'string' || typeof detail.id === 'number' ? detail.id : undefined;
      // By default neither call rejects when a fetch fails, so the notification is built anyway.
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: queryKeys.getNotification() }),
        message.type === NotificationEventType.NFT_MINT && mintedId !== undefined
          ? queryClient.refetchQueries({ queryKey: queryKeys.getNFTInfo(mintedId) })
          : undefined,
      ]);
      return latestBuild.current(message);
    },
    [queryClient],
  );
}
