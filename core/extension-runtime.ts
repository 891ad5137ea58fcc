import { EmulatedRuntime } from './emulated-runtime.ts';
import { Platform, PLATFORM } from './platform.ts';
import type { Runtime } from './runtime-port.ts';

/**
 * The extension's worker or one of its pages. A content script has the same extension id, but
 * names its tab and the web page's URL.
 */
export function isOwnExtensionSender(sender: unknown, extensionId: string): boolean {
  const s = sender as chrome.runtime.MessageSender | undefined;
  if (!extensionId || s?.id !== extensionId) return false;
  return s.tab === undefined || (s.url ?? '').startsWith(`chrome-extension://${extensionId}/`);
}

/** The browser's runtime, looked up at each use, so loading this module needs none. */
function browserRuntime(): Runtime {
  return {
    connect: (info) => chrome.runtime.connect(typeof info === 'string' ? { name: info } : (info ?? {})) as never,
    sendMessage: (...args) => {
      const message = args.length >= 2 ? args[1] : args[0];
      return chrome.runtime.sendMessage(message);
    },
    get onMessage() {
      return chrome.runtime.onMessage as never;
    },
    get onConnect() {
      return chrome.runtime.onConnect as never;
    },
    isOwnSender: (sender) => isOwnExtensionSender(sender, chrome.runtime.id),
  };
}

/** The runtime of ports and one-off messages of this bundle: the browser's in the extension, else one in memory. */
export const extensionRuntime: Runtime = PLATFORM === Platform.EXTENSION ? browserRuntime() : EmulatedRuntime.instance;
