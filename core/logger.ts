import { BuildConfig, intSetting } from './build-config.ts';

export enum LogLevel {
  ALL = Number.MAX_SAFE_INTEGER,
  TRACE = 1000,
  DEBUG = 800,
  INFO = 600,
  WARN = 400,
  ERROR = 200,
  FATAL = 100,
  OFF = 0,
}

export type LogFunction = (...values: unknown[]) => void;

/** `LOG_LEVEL` as an integer; 0 or a text that is not a number stands for WARN. */
export function thresholdOf(setting: string | undefined): number {
  const n = intSetting(setting, 0);
  return n === 0 ? LogLevel.WARN : n;
}

let threshold = thresholdOf(BuildConfig.LOG_LEVEL);

/** For tests: changes the threshold of every logger. */
export function setLogThreshold(level: number): void {
  threshold = level;
}

type Sink = (level: number, name: string, values: unknown[]) => void;

const consoleSink: Sink = (level, name, values) => {
  const line = [`[${name}]`, ...values];
  if (level <= LogLevel.ERROR) console.error(...line);
  else if (level <= LogLevel.WARN) console.warn(...line);
  else if (level <= LogLevel.INFO) console.info(...line);
  else console.debug(...line);
};

let sink: Sink = consoleSink;

/** For tests: routes log lines elsewhere; returns a function restoring the console. */
export function setLogSink(next: Sink): () => void {
  sink = next;
  return () => {
    sink = consoleSink;
  };
}

/**
 * One named logger. With more than one argument and a number first, that number is the
 * call's level. A call writes nothing above the threshold and never throws.
 */
export function createLogger(name: string, defaultLevel: number = LogLevel.DEBUG): LogFunction {
  return (...values: unknown[]) => {
    try {
      let level = defaultLevel;
      if (values.length > 1 && typeof values[0] === 'number') {
        level = values[0];
        values = values.slice(1);
      }
      if (level > threshold || level <= LogLevel.OFF) return;
      sink(level, name, values);
    } catch {
      // logging never fails its caller
    }
  };
}
