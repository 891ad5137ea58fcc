/*
 * Checks how reports become watch statuses and how those statuses pass through session storage.
 * The writer tests feed reports and port losses to a WatchStatusWriter and compare the states that
 * a subscriber of an in-memory channel saw, in order. The storage test runs its channel on a fake
 * area that notifies listeners from within set, so publishing, subscribing and reading meet in one
 * shared record. Refused input and failed publishes leave log lines rather than exceptions, so the
 * tests that cover them capture the log first.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProgressReportType, type WatchProgress } from '../core/messages.ts';
import type { RuntimePort } from '../core/runtime-port.ts';
import { MemoryWatchStatusChannel, SessionStorageWatchStatusChannel, WATCH_STATUS_KEY, type WatchStatus } from '../core/watch-status-channel.ts';
import { WatchStatusWriter } from './watch-status-writer.ts';
import { captureLogLines } from '../test/log-lines.ts';

const progress = (percentage: number): WatchProgress => ({ name: 'UC1', img: 'i', channelName: 'C', percentage, videoTitle: 'V', rewards: 'CREATOR' });
/**
 * The writer compares ports by identity, and two calls with the same name give two different
 * ports, so a test must keep the one it reported with.
 */
const port = (name: string) => ({ name }) as RuntimePort;

function follow() {
  const channel = new MemoryWatchStatusChannel();
  const seen: WatchStatus[] = [];
  // Subscribed before the writer is handed out, so no status can be missed from the start of the
  // list.
  channel.subscribe((status) => seen.push(status));
  return { channel, seen, writer: new WatchStatusWriter(channel) };
}

describe('WatchStatusWriter', () => {
  it('publishes watching, then ended at 100, and a later loss of the port changes nothing', async () => {
    const { channel, seen, writer } = follow();
    const tab = port('tab');
    await writer.report({ type: ProgressReportType.PROGRESS, token: 'KVO', progress: progress(12) }, tab);
    await writer.report({ type: ProgressReportType.PROGRESS, token: 'KVO', progress: progress(100) }, tab);
    // The report at 100 has already cleared the remembered port, so this call returns without
    // publishing and ended stays the last state.
    await writer.portGone(tab);
    expect(seen.map((s) => s.state)).toEqual(['watching', 'ended']);
    expect(await channel.read()).toEqual({ state: 'ended', token: 'KVO', progress: progress(100) });
  });

  it.each([
    ['an error report', async (writer: WatchStatusWriter, tab: RuntimePort) => writer.report({ type: ProgressReportType.ERROR }, tab)],
    ['the reporting port gone mid-watch', async (writer: WatchStatusWriter, tab: RuntimePort) => writer.portGone(tab)],
  ])('%s fails the watch', async (_name, end) => {
    const { seen, writer } = follow();
    const tab = port('tab');
    await writer.report({ type: ProgressReportType.PROGRESS, token: 'KVO', progress: progress(40) }, tab);
    // This port never reported, so its loss must publish nothing. If it did, the error case would
    // see failed twice.
    await writer.portGone(port('popup'));
    await end(writer, tab);
    expect(seen.map((s) => s.state)).toEqual(['watching', 'failed']);
  });

  it('ignores a report without a progress, and logs a failed publish instead of throwing', async () => {
    const log = captureLogLines();
    // Rejects on each call, so the second report below resolves only if the writer catches the
    // rejection.
    const channel = { publish: vi.fn(async () => Promise.reject(new Error('quota'))), read: vi.fn(), subscribe: vi.fn() };
    const writer = new WatchStatusWriter(channel);
    await writer.report({ type: ProgressReportType.PROGRESS }, port('tab'));
    expect(channel.publish).not.toHaveBeenCalled();
    await expect(writer.report({ type: ProgressReportType.ERROR }, port('tab'))).resolves.toBeUndefined();
    expect(log).toEqual(['[WatchStatusWriter] progress report without a progress ignored', '[WatchStatusWriter] watch status not published Error: quota']);
  });
});

describe('SessionStorageWatchStatusChannel', () => {
  function sessionArea() {
    const data: Record<string, unknown> = {};
    const listeners = new Set<(changes: Record<string, chrome.storage.StorageChange>, area: string) => void>();
    const area = {
      get: vi.fn(async (key: string) => (key in data ? { [key]: data[key] } : {})),
      set: vi.fn(async (items: Record<string, unknown>) => {
        for (const [key, value] of Object.entries(items)) {
          const oldValue = data[key];
          data[key] = structuredClone(value);
          // Runs the listeners before the promise of set resolves, so no extra wait is needed for
          // a change to arrive.
          for (const listener of listeners) listener({ [key]: { oldValue, newValue: data[key] } }, 'session');
        }
      }),
    };
    const onChanged = { addListener: vi.fn((l) => listeners.add(l)), removeListener: vi.fn((l) => listeners.delete(l)) };
    return { data, area, onChanged, listeners };
  }

  it('reads what was published, follows changes of the session area only, and drops odd shapes', async () => {
    const log = captureLogLines();
    const { data, area, onChanged, listeners } = sessionArea();
    const channel = new SessionStorageWatchStatusChannel(area as never, onChanged as never);
    expect(await channel.read()).toBeUndefined();
    const seen: WatchStatus[] = [];
    const stop = channel.subscribe((s) => seen.push(s));
    await channel.publish({ state: 'watching', token: 'KVO', progress: progress(5) });
    // The status is well formed, so only the area name can rule it out. It must leave no log line
    // either.
    for (const listener of listeners) listener({ [WATCH_STATUS_KEY]: { newValue: { state: 'failed' } } }, 'local');
    // The area is right but name is a number, which gives the first of the two expected log lines.
    for (const listener of listeners) listener({ [WATCH_STATUS_KEY]: { newValue: { state: 'watching', progress: { name: 1 } } } }, 'session');
    expect(seen).toEqual([{ state: 'watching', token: 'KVO', progress: progress(5) }]);
    expect(await channel.read()).toEqual(seen[0]);
    // Written past set, so no listener runs and only the next read meets the bad value, giving the
    // second log line.
    data[WATCH_STATUS_KEY] = 'garbage';
    expect(await channel.read()).toBeUndefined();
    stop();
    expect(listeners.size).toBe(0);
    expect(log).toEqual(['[WatchStatusChannel] watch status of an unknown shape ignored', '[WatchStatusChannel] stored watch status of an unknown shape ignored']);
  });
});
