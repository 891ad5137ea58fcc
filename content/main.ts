import { createLogger } from '../core/logger.ts';
import { Platform, PLATFORM } from '../core/platform.ts';
import { SettingsStore } from '../core/settings-store.ts';
import { startContentI18n } from './content-i18n.ts';
import { PLAYER_EVENT, REQUEST_EVENT } from './page-hook-events.ts';
import { getTrackerProvider } from './youtube-tracking-provider.ts';

const log = createLogger('ContentScript');

/** The extension's file of the page hook, listed as a resource that YouTube pages may load. */
const PAGE_HOOK_FILE = 'page-hook.js';

// extension local storage (tokens, the wallet) is closed to content scripts
SettingsStore.useSyncedAreaOnly();
void startContentI18n();

function handled(work: () => Promise<void>): void {
  work().catch((error) => log(200, 'Page event failed', error));
}

/** Puts the page hook into the page's own context; the element goes once the script has run. */
function injectPageHook(): void {
  log(600, 'Injecting Script');
  const script = document.createElement('script');
  script.src = chrome.runtime.getURL(PAGE_HOOK_FILE);
  script.addEventListener('load', () => script.remove(), { once: true });
  script.addEventListener('error', () => {
    log(200, 'Page hook not loaded');
    script.remove();
  }, { once: true });
  (document.head ?? document.documentElement).append(script);
}

/** Runs once when the content script loads. */
function ContentScript(): void {
  document.addEventListener(REQUEST_EVENT, (event) => handled(() => getTrackerProvider().onRequestEvent(event)));
  document.addEventListener(PLAYER_EVENT, (event) => handled(() => getTrackerProvider().onPlayerEvent(event)));

  if (PLATFORM === Platform.EXTENSION) injectPageHook();

  window.addEventListener('beforeunload', () => {
    log(600, 'Unloading');
    handled(() => getTrackerProvider().close());
  });

  const provider = getTrackerProvider();

  if (['interactive', 'complete', 'loaded'].includes(document.readyState)) provider.onReadyEvent();
  else document.addEventListener('DOMContentLoaded', () => provider.onReadyEvent(), { once: true });
}

ContentScript();
