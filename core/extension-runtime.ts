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

function browserRuntime(): Runtime {
  const runtime = chrome.runtime;
  return {
    connect: (info) => runtime.connect(typeof info === 'string' ? { name: info } : (info ?? {})) as never,
    sendMessage: (...args) => {
      const message = args.length >= 2 ? args[1] : args[0];
      return runtime.sendMessage(message);
    },
    onMessage: runtime.onMessage as never,
    onConnect: runtime.onConnect as never,
    isOwnSender: (sender) => isOwnExtensionSender(sender, runtime.id),
  };
}

/** The runtime of ports and one-off messages of this bundle. */
export const extensionRuntime: Runtime =
  PLATFORM === Platform.EXTENSION && typeof chrome !== 'undefined' && typeof chrome.runtime?.connect === 'function'
    ? browserRuntime()
    : EmulatedRuntime.instance;
