import { HttpStatusError } from '../../data/session/api-request.ts';

export const ADDRESS_RECORDED_CODE = 'object_already_exists';

/** Whether the server refused an entry because its address is already in the book. */
export function isAddressRecorded(error: unknown): boolean {
  if (!(error instanceof HttpStatusError) || typeof error.body !== 'object' || error.body === null) return false;
  const body = error.body as Record<string, unknown>;
  return [body.code, body.error, body.errorCode, body.message].includes(ADDRESS_RECORDED_CODE);
}
