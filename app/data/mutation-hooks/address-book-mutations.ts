/*
 * Adds and deletes address-book entries on the server first, and only then edits the cached list
 * of the network concerned. An add uses the network of the entry, a delete the one selected in the
 * app state.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { useAppState } from '../state/app-state.ts';
import { addAddressBookEntry, deleteAddressBookEntry, type AddressBookEntry } from '../endpoints/blockchain-endpoints.ts';
import { queryKeys } from '../state/query-keys.ts';
import { toBase16Address } from '../zilliqa/zil-address.ts';

const log = createLogger('AddressBookMutations');

export function useAddAddressBookEntry() {
  const queryClient = useQueryClient();
  return useMutation<void, Error, AddressBookEntry>({
    mutationFn: async (entry) => {
      const stored = await addAddressBookEntry(entry);
      log(LogLevel.INFO, 'addAddressBookEntry', stored);
      if (!stored) return;
      const key = queryKeys.getAddressBook(entry.network);
      // Builds a new array instead of pushing, since the cached one must not be changed in place.
      queryClient.setQueryData<AddressBookEntry[]>(key, [...(queryClient.getQueryData<AddressBookEntry[]>(key) ?? []), stored]);
    },
  });
}

/** Deletes an entry; one that the server kept stays in the list and fails the operation. */
export function useDeleteAddressBookEntry() {
  const queryClient = useQueryClient();
  const network = useAppState((state) => state.network);
  return useMutation<void, Error, string>({
    mutationFn: async (address) => {
      // Entries are deleted by bare hex address. The filter below lowers only the cached side, so
      // it relies on this value being lower case.
      const stored = toBase16Address(address).replace('0x', '');
      const failure = await deleteAddressBookEntry(stored);
      if (failure !== undefined) throw failure instanceof Error ? failure : new Error(String(failure));
      // With no cached list the updater returns undefined, which leaves the cache untouched.
      queryClient.setQueryData<AddressBookEntry[]>(queryKeys.getAddressBook(network), (entries) =>
        entries?.filter((entry) => entry.address.toLowerCase() !== stored),
      );
    },
  });
}
