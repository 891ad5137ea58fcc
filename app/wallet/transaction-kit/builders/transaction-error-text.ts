export const INVALID_TRANSACTION_KEY = 'errors.invalidTransaction';

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** What a user sees of a failed transaction: the server's message, else the error's, else the i18n key. */
export function transactionErrorText(error: unknown): string {
  const failure = error as { message?: unknown; response?: { data?: { message?: unknown } } } | null | undefined;
  return text(failure?.response?.data?.message) ?? text(failure?.message) ?? INVALID_TRANSACTION_KEY;
}
