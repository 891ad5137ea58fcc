import { OutcomeUnknownError } from '../../../data/endpoints/blockchain-endpoints.ts';

export const INVALID_TRANSACTION_KEY = 'errors.invalidTransaction';

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** What a user sees of a failed transaction: the server's message, else the error's, else the fallback. */
export function transactionErrorText(error: unknown, fallback: string = INVALID_TRANSACTION_KEY): string {
  const failure = error as { message?: unknown; response?: { data?: { message?: unknown } } } | null | undefined;
  return text(failure?.response?.data?.message) ?? text(failure?.message) ?? fallback;
}

/** The words for a send that may have been made, where a screen would otherwise show its own failure text. */
export function outcomeUnknownKey(error: unknown): string | undefined {
  return error instanceof OutcomeUnknownError ? error.message : undefined;
}
