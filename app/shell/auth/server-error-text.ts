export const UNKNOWN_ACCOUNT_ERROR = 'Unknown error has occured';

const PRESIGNUP_PREFIX = 'presignup failed with error ';

/** The message of a failed account call, or the fallback text. */
export function accountErrorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : UNKNOWN_ACCOUNT_ERROR;
}

/** The message of a failed account call as the sign-up and verification screens show it. */
export function serverErrorText(error: unknown): string {
  return accountErrorMessage(error).toLowerCase().replace(PRESIGNUP_PREFIX, '');
}
