/*
 * Checks level handling and filtering through a sink that collects lines instead of printing them.
 * The sink is set once for the whole group, and lines and threshold are reset after each test. The
 * last test swaps in a throwing sink and then restores the console, so tests that read lines must
 * come before it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogLevel, createLogger, setLogSink, setLogThreshold, thresholdOf } from './logger.ts';

describe('logger', () => {
  const lines: Array<[number, string, unknown[]]> = [];
  const restore = setLogSink((level, name, values) => lines.push([level, name, values]));
  afterEach(() => {
    lines.length = 0;
    setLogThreshold(LogLevel.WARN);
  });

  it('maps names and numbers both ways', () => {
    expect(LogLevel.ALL).toBe(9007199254740991);
    expect(LogLevel[1000]).toBe('TRACE');
    expect(LogLevel.OFF).toBe(0);
  });

  it.each([
    ['0', LogLevel.WARN],
    ['abc', LogLevel.WARN],
    [undefined, LogLevel.WARN],
    ['600', 600],
    ['1000', 1000],
  ])('LOG_LEVEL %j gives threshold %d', (setting, threshold) => {
    expect(thresholdOf(setting)).toBe(threshold);
  });

  it('takes a leading number as the level and writes only up to the threshold', () => {
    setLogThreshold(LogLevel.INFO);
    const log = createLogger('Sample');
    log('debug by default');
    log(LogLevel.INFO, 'info', 1);
    log(LogLevel.ERROR, 'error');
    // A lone number is a value, not a level, so this goes out at DEBUG, 800, above the threshold
    // of 600.
    log(5);
    expect(lines).toEqual([
      [LogLevel.INFO, 'Sample', ['info', 1]],
      [LogLevel.ERROR, 'Sample', ['error']],
    ]);
  });

  it('never throws, even when the sink does', () => {
    setLogSink(() => {
      throw new Error('sink broke');
    });
    expect(() => createLogger('X', LogLevel.FATAL)('boom')).not.toThrow();
    restore();
  });
});
