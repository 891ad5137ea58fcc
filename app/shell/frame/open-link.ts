import { IabPort, originOf } from '../../../core/emulated-runtime.ts';
import { extensionRuntime } from '../../../core/extension-runtime.ts';
import { isYouTubePageUrl, type InAppBrowser, type InAppBrowserObject } from '../../../core/in-app-browser.ts';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { Platform, PLATFORM } from '../../../core/platform.ts';
import { capgoInAppBrowser } from './capgo-in-app-browser.ts';
import { fetchText } from '../hooks/fetch-text.ts';

const log = createLogger('openLink');

export const DEFAULT_IN_APP_BROWSER_OPTIONS =
  'location=no,toolbar=yes,hidden=no,closebuttoncaption=Close,closebuttoncolor=#FFFFFF,navigationbuttoncolor=#FFFFFF';

/** The files of the app's bundle that go into each YouTube page of the in-app browser. */
export const PAGE_SCRIPT_FILES = {
  pageHook: 'page-hook.js',
  contentScript: 'content.js',
  stylesheet: 'assets/css/content.styles.css',
} as const;

export interface RouterHistory {
  push(path: string): void;
}

/** On the extension the manifest's content script tracks the tab: a plain new tab will do. */
const tabBrowser: InAppBrowser = {
  open(url, target) {
    window.open(url, target, 'noopener,noreferrer');
    return { url, executeScript: async () => [], insertCSS: async () => undefined, addEventListener: () => undefined };
  },
};

let inAppBrowser: InAppBrowser = PLATFORM === Platform.EXTENSION ? tabBrowser : capgoInAppBrowser;

/** Replaces the in-app browser (a stand-in in tests). */
export function setInAppBrowser(browser: InAppBrowser): void {
  inAppBrowser = browser;
}

/** Injections of one browser run one after another, so two page loads cannot both inject. */
const injections = new WeakMap<InAppBrowserObject, Promise<void>>();

async function injectPageScripts(browser: InAppBrowserObject, url: string): Promise<void> {
  if (!isYouTubePageUrl(url)) {
    log(LogLevel.INFO, 'no page scripts for a page that is not YouTube', originOf(url));
    return;
  }
  let probe: unknown[];
  try {
    probe = await browser.executeScript('window.__zolv__');
  } catch (error) {
    console.error(error);
    return;
  }
  if (probe?.[0]) {
    console.info('Zolv scripts already in browser');
    return;
  }
  const stylesheet = fetchText(PAGE_SCRIPT_FILES.stylesheet);
  stylesheet.catch(() => undefined); // awaited below, after the scripts
  const [pageHook, contentScript] = await Promise.all([fetchText(PAGE_SCRIPT_FILES.pageHook), fetchText(PAGE_SCRIPT_FILES.contentScript)]);
  // the page may have moved on while the files loaded
  if (!isYouTubePageUrl(browser.url)) return;
  await browser.executeScript(pageHook);
  await browser.executeScript(contentScript);
  await browser.insertCSS(await stylesheet);
}

/** Opens a YouTube link the platform's way and, on the phone, wires the page to the background. */
export function openLink(history: RouterHistory | undefined, url: string | undefined, options = DEFAULT_IN_APP_BROWSER_OPTIONS): void {
  if (!url) return;
  if (PLATFORM === Platform.STANDALONE) {
    const pieces = new URL(url, window.location.href).pathname.split('/');
    history?.push('/youtube/channel/' + (pieces[pieces.length - 2] ?? ''));
    return;
  }
  const browser = inAppBrowser.open(url, '_blank', options);
  if (PLATFORM === Platform.EXTENSION) return;
  extensionRuntime.connect('zolv-native-tracking', new IabPort(browser));
  browser.addEventListener('loadstop', ({ url: loaded }) => {
    const previous = injections.get(browser) ?? Promise.resolve();
    const next = previous.then(() => injectPageScripts(browser, loaded)).catch((error: unknown) => log(LogLevel.ERROR, 'page scripts not injected', error));
    injections.set(browser, next);
  });
}
