import { useCallback, useState } from 'react';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { clipboardService } from '../../platform/clipboard-service.ts';

const log = createLogger('Clipboard');

/** Copies texts to the clipboard; copiedText is the last one copied, empty before. */
export function useClipboard(): { copy(text: string): Promise<void>; copiedText: string; setCopiedText(value: string): void } {
  const [copiedText, setCopiedText] = useState('');
  const copy = useCallback(async (text: string) => {
    try {
      await clipboardService.write(text);
      setCopiedText(text);
    } catch (error) {
      log(LogLevel.WARN, 'copy failed', error);
    }
  }, []);
  return { copy, copiedText, setCopiedText };
}
