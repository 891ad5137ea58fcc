import { Keyboard } from '@capacitor/keyboard';
import { createLogger, LogLevel } from '../../core/logger.ts';
import { Platform, PLATFORM } from '../../core/platform.ts';

const log = createLogger('KeyboardService');

export type KeyboardEventName = 'keyboardWillShow' | 'keyboardWillHide';

export interface KeyboardService {
  /** Listens for the on-screen keyboard; the result removes the listener. */
  on(event: KeyboardEventName, listener: () => void): () => void;
}

const phoneKeyboard: KeyboardService = {
  on(event, listener) {
    const handle = (Keyboard.addListener as (e: string, l: () => void) => Promise<{ remove(): Promise<void> }>)(event, listener);
    handle.catch((error) => log(LogLevel.WARN, 'keyboard listener failed', error));
    return () => {
      handle.then((h) => h.remove()).catch((error) => log(LogLevel.WARN, 'keyboard listener removal failed', error));
    };
  },
};

/** Browsers give no keyboard events: nothing ever fires. */
const noKeyboard: KeyboardService = {
  on: () => () => undefined,
};

export function keyboardServiceFor(platform: Platform): KeyboardService {
  return platform === Platform.NATIVE ? phoneKeyboard : noKeyboard;
}

export const keyboardService: KeyboardService = keyboardServiceFor(PLATFORM);
