import { createLogger, LogLevel, type LogFunction } from '../../../core/logger.ts';

/** Log lines of the endpoint functions: the error in an object, then the label. */
export interface EndpointLog {
  error(label: string, error: unknown): void;
  /** The reads that log the label first, at info level. */
  info(label: string, detail: unknown): void;
}

export function createEndpointLog(name: string): EndpointLog {
  const log: LogFunction = createLogger(name);
  return {
    error: (label, error) => log(LogLevel.ERROR, { error }, label),
    info: (label, detail) => log(LogLevel.INFO, label, detail),
  };
}
