import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InAppBrowser, InAppBrowserEvents, InAppBrowserObject } from '../../../core/in-app-browser.ts';

const state = vi.hoisted(() => ({ platform: 'native' }));
vi.mock('../../../core/platform.ts', async (original) => ({
  ...(await original<typeof import('../../../core/platform.ts')>()),
  get PLATFORM() {
    return state.platform;
  },
}));
vi.mock('../hooks/fetch-text.ts', () => ({ fetchText: vi.fn(async (path: string) => `text of ${path}`) }));

const { openLink, setInAppBrowser } = await import('./open-link.ts');
const { extensionRuntime } = await import('../../../core/extension-runtime.ts');
const { IabPort } = await import('../../../core/emulated-runtime.ts');
const { LogLevel, setLogSink, setLogThreshold, thresholdOf } = await import('../../../core/logger.ts');

/** An in-app browser whose page holds the bridge object once the content script has run. */
function fakeBrowser(probeFails = false) {
  const log: string[] = [];
  const listeners: Array<(e: InAppBrowserEvents['loadstop']) => void> = [];
  let bridge = false;
  const object: InAppBrowserObject & { url: string } = {
    url: 'https://www.youtube.com/watch?v=a',
    async executeScript(code) {
      log.push(code);
      await new Promise((r) => setTimeout(r, 1));
      if (code === 'window.__zolv__') {
        if (probeFails) throw new Error('browser closed');
        return [bridge ? {} : null];
      }
      if (code === 'text of content.js') bridge = true;
      return [null];
    },
    async insertCSS(code) {
      log.push('css ' + code);
    },
    addEventListener: (type, l) => void (type === 'loadstop' && listeners.push(l as never)),
  };
  const browser: InAppBrowser = { open: vi.fn(() => object) };
  const load = (url = object.url) => {
    object.url = url;
    listeners.forEach((l) => l({ url }));
  };
  return { browser, log, load, reload: () => ((bridge = false), load()) };
}

afterEach(() => {
  state.platform = 'native';
  vi.restoreAllMocks();
});

describe('openLink', () => {
  it.each([
    ['https://www.youtube.com/channel/UCabc/videos', '/youtube/channel/UCabc'],
    ['https://www.youtube.com/watch?v=x', '/youtube/channel/'],
  ])('on the installed web app routes %s to %s', (url, route) => {
    state.platform = 'standalone';
    const history = { push: vi.fn() };
    const { browser } = fakeBrowser();
    setInAppBrowser(browser);
    openLink(history, url);
    expect(history.push).toHaveBeenCalledWith(route);
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('does nothing without a link', () => {
    const { browser } = fakeBrowser();
    setInAppBrowser(browser);
    openLink(undefined, undefined);
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('hands the background a new IabPort and injects once, in order, even for two quick loads', async () => {
    const { browser, log, load, reload } = fakeBrowser();
    setInAppBrowser(browser);
    const connected: unknown[] = [];
    const listener = (port: unknown) => connected.push(port);
    extensionRuntime.onConnect.addListener(listener);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    openLink(undefined, 'https://www.youtube.com/watch?v=a');
    extensionRuntime.onConnect.removeListener(listener);
    expect(connected).toHaveLength(1);
    expect(connected[0]).toBeInstanceOf(IabPort);
    expect(browser.open).toHaveBeenCalledWith('https://www.youtube.com/watch?v=a', '_blank', expect.stringContaining('closebuttoncaption=Close'));

    load();
    load();
    // the second load's probe finds the scripts of the first: the last step of the two
    await vi.waitFor(() => expect(info).toHaveBeenCalledWith('Zolv scripts already in browser'));
    expect(log).toEqual(['window.__zolv__', 'text of page-hook.js', 'text of content.js', 'css text of assets/css/content.styles.css', 'window.__zolv__']);

    reload();
    await vi.waitFor(() => expect(log.filter((l) => l.startsWith('css '))).toHaveLength(2));
    expect(log.filter((l) => l === 'text of page-hook.js')).toHaveLength(2);
  });

  it('injects nothing into a page that is not YouTube', async () => {
    const { browser, log, load } = fakeBrowser();
    setInAppBrowser(browser);
    openLink(undefined, 'https://www.youtube.com/watch?v=a');
    load('https://evil.example/');
    load('http://www.youtube.com/');
    // loads are handled in turn: once a YouTube page that follows is done, the two before it are
    load('https://www.youtube.com/watch?v=a');
    await vi.waitFor(() => expect(log.at(-1)).toMatch(/^css /));
    expect(log).toEqual(['window.__zolv__', 'text of page-hook.js', 'text of content.js', 'css text of assets/css/content.styles.css']);
  });

  it('logs only the origin of a page that is not YouTube: its address may carry codes', async () => {
    const { browser, load } = fakeBrowser();
    setInAppBrowser(browser);
    const lines: string[] = [];
    setLogThreshold(LogLevel.ALL);
    const restore = setLogSink((_level, name, values) => lines.push([name, ...values].map(String).join(' ')));
    try {
      openLink(undefined, 'https://www.youtube.com/watch?v=a');
      load('https://evil.example/callback?code=S3CRET#access_token=T0KEN');
      await vi.waitFor(() => expect(lines.some((line) => line.includes('not YouTube'))).toBe(true));
    } finally {
      restore();
      setLogThreshold(thresholdOf(undefined));
    }
    const line = lines.find((entry) => entry.includes('not YouTube'));
    expect(line).toContain('https://evil.example');
    expect(lines.join('\n')).not.toMatch(/S3CRET|T0KEN|callback/);
  });

  it('writes a failed probe to the console and goes no further', async () => {
    const { browser, log, load } = fakeBrowser(true);
    setInAppBrowser(browser);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    openLink(undefined, 'https://www.youtube.com/watch?v=a');
    load();
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'browser closed' })));
    expect(log).toEqual(['window.__zolv__']);
  });
});
