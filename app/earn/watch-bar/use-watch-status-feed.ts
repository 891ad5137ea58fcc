import { useEffect } from 'react';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { watchStatusChannel, type WatchStatus, type WatchStatusChannel } from '../../../core/watch-status-channel.ts';
import { appActions, dispatchAppAction, type AppAction } from '../../data/state/app-state.ts';

const log = createLogger('WatchStatusFeed');

export function watchStatusAction(status: WatchStatus): AppAction {
  if (status.state === 'failed') return appActions.failWatchProgress();
  const percentage = status.state === 'ended' ? 100 : status.progress.percentage;
  return appActions.setWatchProgress({ ...status.progress, percentage });
}

/**
 * Keeps the app's watch progress on the background's watch status: the status of this session
 * when the app opens, then every change. Nothing on the installed web app.
 */
export function useWatchStatusFeed(channel: WatchStatusChannel | undefined = watchStatusChannel()): void {
  useEffect(() => {
    if (!channel) return undefined;
    let live = true;
    let heard = false;
    const stop = channel.subscribe((status) => {
      heard = true;
      dispatchAppAction(watchStatusAction(status));
    });
    channel.read().then(
      (status) => {
        // a change heard meanwhile is newer than what was read
        if (live && !heard && status) dispatchAppAction(watchStatusAction(status));
      },
      (error: unknown) => log(LogLevel.WARN, 'watch status not read', error),
    );
    return () => {
      live = false;
      stop();
    };
  }, [channel]);
}
