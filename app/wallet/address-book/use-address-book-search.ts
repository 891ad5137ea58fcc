/*
 * Joins the address-book query, the selected network and the search text into grouped contacts,
 * with one count before the search and one after it. Until data arrives the book counts as empty,
 * so callers need isFetching to tell the two apart.
 */
import { useMemo } from 'react';
import { useAddressBook } from '../../data/query-hooks/session-queries.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { groupAddressBook, type AddressBookContact } from './address-book-buckets.ts';

export function useAddressBookSearch(search: string) {
  const network = useAppState((state) => state.network);
  const { data, isFetching } = useAddressBook();
  return useMemo(() => {
    const entries = (data ?? []) as AddressBookContact[];
    const addresses = groupAddressBook(entries, search, network);
    return {
      addresses,
      addressesCount: addresses.reduce((sum, [, list]) => sum + list.length, 0),
      totalItems: entries.length,
      isFetching,
    };
  }, [data, isFetching, search, network]);
}
