import { EmulatedRuntime } from './emulated-runtime.ts';
import { Platform, PLATFORM } from './platform.ts';
import type { Runtime } from './runtime-port.ts';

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
  };
}

/** The runtime of ports and one-off messages of this bundle. */
export const extensionRuntime: Runtime =
  PLATFORM === Platform.EXTENSION && typeof chrome !== 'undefined' && typeof chrome.runtime?.connect === 'function'
    ? browserRuntime()
    : EmulatedRuntime.instance;
