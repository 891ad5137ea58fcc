import { useCallback, useState } from 'react';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { clipboardService } from '../../platform/clipboard-service.ts';

const log = createLogger('Clipboard');

/** Copies texts to the clipboard; copy tells whether the write succeeded; copiedText is the last one copied, empty before. */
export function useClipboard(): { copy(text: string): Promise<boolean>; copiedText: string; setCopiedText(value: string): void } {
  const [copiedText, setCopiedText] = useState('');
  const copy = useCallback(async (text: string) => {
    try {
      await clipboardService.write(text);
      setCopiedText(text);
      return true;
    } catch (error) {
      log(LogLevel.WARN, 'copy failed', error);
      return false;
    }
  }, []);
  return { copy, copiedText, setCopiedText };
}
