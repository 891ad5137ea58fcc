/*
 * Runs the notification service in a simulated page against a real settings store held in memory
 * and real translation files. A local HTTP server hands out the files under public, and a stubbed
 * chrome.runtime.getURL points the content i18n at it, so a language change goes through an actual
 * load. The tests share one store, one i18n instance and one server; the setup before a test
 * empties the store and the page, builds the notice again and returns to English. Checks read the
 * notice element for what is displayed and the stored "yt_guide" value for what is recorded.
 */
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../core/key-value-store.ts';
import { KeyValueSettingsBackend, SettingsStore } from '../core/settings-store.ts';
import { contentI18n, contentLocaleUrl, startContentI18n } from './content-i18n.ts';
import { YoutubeGuide } from './youtube-guide.ts';
import { NOTICE_SHOW_MS, YoutubeNotificationService } from './youtube-notification-service.ts';

/** The extension's own files, served as the runtime's resource URLs would serve them. */
let server: Server;
/**
 * Paths asked of the server, failed ones included, so a test can tell whether a language was
 * loaded. The list is not emptied between tests; compare with an earlier length to see new
 * requests.
 */
const requested: string[] = [];
/**
 * Ends with a slash because getURL puts it straight before paths such as
 * assets/locales/de/content.json. It is filled in once the port is known.
 */
let base = '';

beforeAll(async () => {
  server = createServer(async (req, res) => {
    requested.push(req.url ?? '');
    try {
      const body = await readFile(join(process.cwd(), 'public', decodeURIComponent(new URL(req.url ?? '', 'http://x').pathname)));
      res.setHeader('content-type', 'application/json');
      res.setHeader('access-control-allow-origin', '*');
      res.end(body);
    } catch {
      res.statusCode = 404;
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, so address() can be read only after listen has called
  // back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
  vi.stubGlobal('chrome', { runtime: { getURL: (path: string) => base + path } });
});

afterAll(() => {
  vi.unstubAllGlobals();
  server.close();
});

const store = new MemoryKeyValueStore();
// one store for the file, as in a page: the content i18n listens to it from its start
SettingsStore.setInstance(SettingsStore.fromBackend(new KeyValueSettingsBackend(store)));
const text = () => document.querySelector('#zolv_notification .zolv--text')?.textContent;
const shown = () => document.getElementById('zolv_notification')?.classList.contains('show');
/**
 * showGuidedNotification does not wait for its write of the mask, so one timer turn passes before
 * the value is read. This needs real timers: under fake ones the wait would not end by itself.
 */
async function mask(): Promise<unknown> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  return (await SettingsStore.instance.get('yt_guide')).yt_guide;
}

// The page is emptied before initialize, which does nothing when the notice already exists.
// English is set again because a test that stored "lang" leaves the shared i18n in another
// language.
beforeEach(async () => {
  store.data.clear();
  document.body.innerHTML = '';
  YoutubeNotificationService.initialize();
  await startContentI18n();
  await contentI18n.changeLanguage('en');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('notice element', () => {
  // The setup has already called initialize, so this call is the second one and must find the
  // element by its id.
  it('is added once with its title and text elements', () => {
    YoutubeNotificationService.initialize();
    expect(document.querySelectorAll('#zolv_notification')).toHaveLength(1);
    expect(document.body.lastElementChild?.innerHTML).toBe('<div class="zolv--body"><div class="zolv--title"></div><div class="zolv--text"></div></div>');
  });

  it('shows outside text as text, never as markup', async () => {
    // The token goes through the translation and comes out with its angle brackets unescaped;
    // textContent then turns it into a text node, so no img element arises.
    await YoutubeNotificationService.showGuidedNotification(YoutubeGuide.VIEW, '', { token: '<img src=x onerror=alert(1)>' });
    expect(text()).toBe('<img src=x onerror=alert(1)> video view being recorded');
    YoutubeNotificationService.showNotification('<b>Title</b>');
    expect(document.querySelector('#zolv_notification img, #zolv_notification b')).toBeNull();
    expect(text()).toBe('<b>Title</b>');
  });

  // Both expected messages hold two spaces before "found": the template has its own space after
  // the inserted part, next to the one that ends "not " or "is ".
  it.each([
    [true, 'Notification elements not found. #zolv_notification is not  found.'],
    [false, 'Notification elements not found. #zolv_notification is  found.'],
  ])('fails when elements are missing (notice missing: %s) and stores no mask', async (whole, message) => {
    if (whole) document.getElementById('zolv_notification')?.remove();
    else document.querySelector('.zolv--text')?.remove();
    // The text is displayed before the bit is stored, so a throw in display leaves the key unset,
    // which reads as null.
    await expect(YoutubeNotificationService.showGuidedNotification(YoutubeGuide.HALF, '', {})).rejects.toThrow(message);
    expect(await mask()).toBeNull();
  });

  it('a later notice gets its full time instead of the earlier one’s end', async () => {
    vi.useFakeTimers();
    YoutubeNotificationService.showNotification('first');
    vi.advanceTimersByTime(4000);
    YoutubeNotificationService.showNotification('second');
    // At this point 5600 ms have passed since the first notice, beyond its 5500 ms end, but only
    // 1600 ms since the second. The next 4000 ms bring the second to 5600 ms, and it goes.
    vi.advanceTimersByTime(NOTICE_SHOW_MS - 4000 + 100);
    expect(shown()).toBe(true);
    expect(text()).toBe('second');
    vi.advanceTimersByTime(4000);
    expect(shown()).toBe(false);
  });

  it('an empty plain notice shows nothing', () => {
    YoutubeNotificationService.showNotification('');
    expect(shown()).toBe(false);
  });
});

describe('guides', () => {
  it('the view guide shows its translation first and the caller’s text afterwards', async () => {
    await YoutubeNotificationService.showGuidedNotification(YoutubeGuide.VIEW, 'ABC video being watched', { token: 'ABC' });
    expect(text()).toBe('ABC video view being recorded');
    // Waiting for the mask also lets the write finish; the next call then finds bit 1 set and
    // takes the caller's text.
    expect(await mask()).toBe(YoutubeGuide.VIEW);
    await YoutubeNotificationService.showGuidedNotification(YoutubeGuide.VIEW, 'ABC video being watched', { token: 'ABC' });
    expect(text()).toBe('ABC video being watched');
  });

  it('the end notice always shows and records the full bit', async () => {
    for (let i = 0; i < 2; i++) {
      // Without options the translated branch is skipped, so the text shows even when bit 4 is
      // already stored; setting that bit twice still gives 4.
      await YoutubeNotificationService.showGuidedNotification(YoutubeGuide.FULL, 'Your ABC view has been recorded!');
      expect(text()).toBe('Your ABC view has been recorded!');
    }
    expect(await mask()).toBe(YoutubeGuide.FULL);
  });

  it('a recorded guide without text shows and stores nothing', async () => {
    await SettingsStore.instance.set('yt_guide', YoutubeGuide.HALF);
    // The count is taken after the preparing write, so one more write by the service would show up
    // as a difference.
    const writes = store.writes;
    await YoutubeNotificationService.showGuidedNotification(YoutubeGuide.HALF, '', {});
    expect(shown()).toBe(false);
    await mask();
    expect(store.writes).toBe(writes);
  });

  it.each([
    [YoutubeGuide.HALF, 'Half-way there, keep watching to earn your reward'],
    [YoutubeGuide.BOOST, 'You earn 4.8x because of your Boost'],
    [YoutubeGuide.FIRST_QUARTER, 'Watched 25%, keep watching to earn your reward'],
    [YoutubeGuide.THIRD_QUARTER, 'Watched 75%, keep watching to earn your reward'],
  ])('guide %i shows %j once, whatever other bits are recorded', async (guide, expected) => {
    // Another guide's bit is stored first: 1 for the first quarter, 16 for the others. For the
    // half guide the mask goes from 16 to 18, and 18 & 2 gives 2.
    await SettingsStore.instance.set('yt_guide', YoutubeGuide.FIRST_QUARTER === guide ? YoutubeGuide.VIEW : YoutubeGuide.FIRST_QUARTER);
    await YoutubeNotificationService.showGuidedNotification(guide, '', {});
    expect(text()).toBe(expected);
    expect(((await mask()) as number) & guide).toBe(guide);
  });

  it('a guide asked without options shows only the caller’s text', async () => {
    // With neither options nor text the method returns before the display and before the write.
    await YoutubeNotificationService.showGuidedNotification(YoutubeGuide.BOOST);
    expect(shown()).toBe(false);
    expect(await mask()).toBeNull();
  });
});

describe('content language', () => {
  it('follows a change of "lang" for the next guide, loading only the extension’s own file', async () => {
    await SettingsStore.instance.set('lang', 'de');
    await vi.waitFor(() => expect(contentI18n.language).toBe('de'));
    // The language name and its texts are waited for separately, since a guide shown before the
    // bundle is there could lack the German text.
    await vi.waitFor(() => expect(contentI18n.hasResourceBundle('de', 'content')).toBe(true));
    await YoutubeNotificationService.showGuidedNotification(YoutubeGuide.HALF, '', {});
    expect(text()).toBe('Halbzeit, schau weiter, um deine Belohnung zu verdienen');
    expect(requested).toContain('/assets/locales/de/content.json');
  });

  it('never loads a language outside the nine, and finds Russian in its folder', async () => {
    const before = requested.length;
    await SettingsStore.instance.set('lang', '../../evil');
    await SettingsStore.instance.set('lang', 'xx');
    expect(requested.length).toBe(before);
    expect(contentLocaleUrl('xx')).toBe('');
    // The code "ru" maps to the folder "rs", so a URL built from the code alone would miss the
    // file.
    expect(contentLocaleUrl('ru')).toBe(`${base}assets/locales/rs/content.json`);
  });
});

describe('progress bar marking', () => {
  it('adds one dots element per container, once', () => {
    document.body.insertAdjacentHTML('beforeend', '<div class="ytp-progress-bar-container"></div><div class="ytp-progress-bar-container"></div>');
    YoutubeNotificationService.showProgressBar();
    // The second call finds the dots in both containers and adds none.
    YoutubeNotificationService.showProgressBar();
    expect(document.body.classList.contains('zolv-enabled')).toBe(true);
    for (const container of document.querySelectorAll('.ytp-progress-bar-container')) {
      expect(container.querySelectorAll('.zolv--progress-dots')).toHaveLength(1);
    }
    // Hiding takes the class off the body and leaves the dots in place.
    YoutubeNotificationService.hideProgressBar();
    expect(document.body.classList.contains('zolv-enabled')).toBe(false);
  });
});
