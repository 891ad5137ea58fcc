// The phone build's road of a watch status, all in the app's process: the in-app browser's page
// posts its reports, the in-process background publishes the status, and the app's state follows.
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { IabPort } from '../core/emulated-runtime.ts';
import type { InAppBrowserObject } from '../core/in-app-browser.ts';
import { MessageSender, newMessageId, ProgressReportType, RequestType, type WatchProgress } from '../core/messages.ts';
import { Platform } from '../core/platform.ts';
import { RuntimeEvent } from '../core/runtime-event.ts';
import type { Runtime, RuntimePort } from '../core/runtime-port.ts';
import { MemoryWatchStatusChannel } from '../core/watch-status-channel.ts';
import { BackgroundMessenger } from '../background/background-messenger.ts';
import { BackgroundService } from '../background/background-service.ts';
import { portKindOf } from '../background/port-kind.ts';
import { WatchStatusWriter } from '../background/watch-status-writer.ts';
import type { ChallengeService } from '../background/challenge-service.ts';
import type { WalletService } from '../background/wallet-service.ts';
import { useWatchStatusFeed } from '../app/earn/watch-bar/use-watch-status-feed.ts';
import { appStateStore, DEFAULT_APP_STATE } from '../app/data/state/app-state.ts';

// The store is one module-level object shared by the tests of this file, so its fields go back to
// their defaults after each test.
afterEach(() => appStateStore.setState({ ...DEFAULT_APP_STATE }));

/** An in-app browser showing a YouTube page, whose page script posts messages to the app. */
function youtubeTab() {
  // Filled through `addEventListener` and read by `report`: a message reported before a listener
  // is registered reaches nobody.
  const listeners: Array<(event: { url: string; data: unknown }) => void> = [];
  const tab: InAppBrowserObject = {
    url: 'https://www.youtube.com/watch?v=phone1',
    // Script and style injection do nothing here; the test plays the page script's part through
    // `report`.
    executeScript: async () => [],
    insertCSS: async () => undefined,
    addEventListener: ((type: string, listener: (event: { url: string; data: unknown }) => void) => {
      // Listeners for other event types are dropped, as this tab only ever raises messages.
      if (type === 'message') listeners.push(listener);
    }) as InAppBrowserObject['addEventListener'],
  };
  // Wraps the report in the message envelope and calls the listeners synchronously, with the tab's
  // own address as the event's source.
  const report = (type: ProgressReportType, progress?: WatchProgress) => {
    const data = { id: newMessageId(), request: RequestType.PROGRESS_UPDATE, sender: MessageSender.RUNTIME, data: { type, token: 'KVO', progress } };
    for (const listener of listeners) listener({ url: tab.url!, data });
  };
  return { tab, report };
}

describe('the watch status on the phone build', () => {
  it('reaches the app state from the in-app browser through the in-process background', async () => {
    // Just enough of a runtime for the background to be built on; the test drives `onConnect` by
    // hand.
    const runtime = { onConnect: new RuntimeEvent<[RuntimePort]>(), onMessage: new RuntimeEvent(), connect: () => undefined as never, sendMessage: async () => true } as unknown as Runtime;
    // The writer and the feed must share this one instance, as it is the link between background
    // and app.
    const channel = new MemoryWatchStatusChannel();
    new BackgroundService({
      messenger: new BackgroundMessenger(runtime, (port) => portKindOf(port, Platform.NATIVE)),
      challenges: { on: () => undefined, reconnect: async () => undefined, disconnect: async () => undefined } as unknown as ChallengeService,
      wallet: { on: () => undefined } as unknown as WalletService,
      watchStatus: new WatchStatusWriter(channel),
    });
    // The feed is mounted before the first report, so the test covers live delivery and not a
    // status read afterwards.
    renderHook(() => useWatchStatusFeed(channel));

    const { tab, report } = youtubeTab();
    // The cast gives access to `emit`. It hands the background a port over the tab, as a new
    // connection would.
    (runtime.onConnect as RuntimeEvent<[RuntimePort]>).emit(new IabPort(tab));
    const progress: WatchProgress = { name: 'UCkvo', img: 'i', channelName: 'Zolv', percentage: 42, videoTitle: 'Intro', rewards: 'CREATOR' };
    await act(async () => report(ProgressReportType.PROGRESS, progress));
    // The status may land after `act` has returned, so the state is polled.
    await expect.poll(() => appStateStore.getState().watchProgress).toEqual(progress);
    await act(async () => report(ProgressReportType.ERROR));
    // An error report carries no progress, and the earlier details are gone from the current
    // status.
    await expect.poll(() => appStateStore.getState().watchProgress).toEqual({ percentage: 0 });
    // The last watch still keeps the video's details from the first report, with its percentage
    // turned from 42 to 0.
    expect(appStateStore.getState().lastWatch).toEqual({ ...progress, percentage: 0 });
  });
});
