import { RpcEntryError, type BatchOutcome } from '../bsc/bsc-client.ts';

/**
 * The failure of a whole batch request (node unreachable, bad reply): every entry then carries
 * the same error, which is not a node error of its own entry. Nothing when entries answered.
 */
export function batchFailure(outcomes: ReadonlyArray<BatchOutcome<unknown>>): Error | undefined {
  const first = outcomes[0];
  if (!first || first.ok || first.error instanceof RpcEntryError) return undefined;
  return outcomes.every((o) => !o.ok && o.error === first.error) ? first.error : undefined;
}
