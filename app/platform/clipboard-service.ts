import { Clipboard } from '@capacitor/clipboard';
import { Platform, PLATFORM } from '../../core/platform.ts';

export interface ClipboardService {
  write(text: string): Promise<void>;
  read(): Promise<string>;
}

const phoneClipboard: ClipboardService = {
  write: (text) => Clipboard.write({ string: text }),
  read: async () => (await Clipboard.read()).value,
};

const browserClipboard: ClipboardService = {
  write: (text) => navigator.clipboard.writeText(text),
  read: () => navigator.clipboard.readText(),
};

export function clipboardServiceFor(platform: Platform): ClipboardService {
  return platform === Platform.NATIVE ? phoneClipboard : browserClipboard;
}

export const clipboardService: ClipboardService = clipboardServiceFor(PLATFORM);
