import { onTestFinished } from 'vitest';
import { setLogSink } from '../core/logger.ts';

/** A logged value as a line shows it: an error as "Name: message", an object as JSON. */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  try {
    return JSON.stringify(value, (_key, inner: unknown) => (inner instanceof Error ? String(inner) : inner)) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Holds what the loggers write during the running test, one "[Name] values" line a call, instead
 * of printing it; the console has them back when the test ends. For tests of expected failures.
 */
export function captureLogLines(): string[] {
  const lines: string[] = [];
  const restore = setLogSink((_level, name, values) => lines.push([`[${name}]`, ...values.map(shown)].join(' ')));
  onTestFinished(restore);
  return lines;
}
