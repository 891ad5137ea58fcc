import type { TokenRecord } from '../../data/tables/token-records.ts';

export const KVO_SYMBOL = 'KVO';

/** Whether one of the record's own text fields holds the search (nested records are not searched). */
function matches(record: object, search: string): boolean {
  return Object.values(record).some((value) => typeof value === 'string' && value.toLowerCase().includes(search));
}

/**
 * The earn segment's creators: those matching the search, the ones with a token record first,
 * and the platform's own channel (KVO) in front; otherwise the given order holds.
 */
export function earnSegmentCreators(tokens: readonly TokenRecord[] | null | undefined, search = ''): TokenRecord[] {
  const needle = search.toLowerCase();
  const found = (tokens ?? []).filter((record) => record && (!needle || matches(record, needle)));
  const ordered = [...found.filter((record) => record.token), ...found.filter((record) => !record.token)];
  const kvo = ordered.findIndex((record) => record.tokenSymbol === KVO_SYMBOL);
  if (kvo > 0) ordered.unshift(...ordered.splice(kvo, 1));
  return ordered;
}
