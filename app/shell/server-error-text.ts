export const UNKNOWN_ACCOUNT_ERROR = 'Unknown error has occured';

const PRESIGNUP_PREFIX = 'presignup failed with error ';

/** The message of a failed account call as the sign-up and verification screens show it. */
export function serverErrorText(error: unknown): string {
  const message = error instanceof Error && error.message ? error.message : UNKNOWN_ACCOUNT_ERROR;
  return message.toLowerCase().replace(PRESIGNUP_PREFIX, '');
}
