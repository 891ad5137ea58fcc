import type { ApiEnvelope } from '../../../core/messages.ts';

export type { ApiEnvelope };

/** A reply in the envelope form: an object; its result may be absent. */
export function isApiEnvelope(value: unknown): value is ApiEnvelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readEnvelope<T = any>(value: unknown): ApiEnvelope<T> {
  if (!isApiEnvelope(value)) throw new Error('Invalid Reply');
  return value as ApiEnvelope<T>;
}

/** The server answered and said no; its message is the reason. */
export class ServerRefusal extends Error {
  constructor(message: string | undefined) {
    super(message ?? '');
    this.name = 'ServerRefusal';
  }
}
