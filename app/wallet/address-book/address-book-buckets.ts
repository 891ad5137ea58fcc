import type { AddressBookEntry } from '../../data/endpoints/blockchain-endpoints.ts';
import { AddressStatus, SupportedNetwork } from '../../data/tables/enums.ts';
import { toBech32Address } from '../../data/zilliqa/zil-address.ts';

export type AddressBookContact = AddressBookEntry & { status?: AddressStatus | string };

/** The groups of the list, in order: a letter each, then the names that start with none. */
export const addressBookBuckets: readonly string[] = Object.freeze([...'abcdefghijklmnopqrstuvwxyz', 'unresolved']);

/** The address as the user knows it: bech32 on Zilliqa, "0x" and the digits on BNB Smart Chain. */
export function displayAddress(address: string, network: SupportedNetwork | string): string {
  const digits = address.replace(/^0x/i, '');
  if (network !== SupportedNetwork.ZIL) return '0x' + digits;
  try {
    return toBech32Address(digits);
  } catch {
    return '0x' + digits;
  }
}

export const isPendingContact = (contact: AddressBookContact): boolean => contact.status === AddressStatus.Pending;

export interface ContactWithDisplay extends AddressBookContact {
  displayAddress: string;
}

/** The entries matching the search (name or displayed address, any case), grouped by first letter, in book order. */
export function groupAddressBook(
  entries: readonly AddressBookContact[],
  search: string,
  network: SupportedNetwork | string,
): Array<[string, ContactWithDisplay[]]> {
  const needle = search.trim().toLowerCase();
  const groups = new Map<string, ContactWithDisplay[]>(addressBookBuckets.map((bucket) => [bucket, []]));
  for (const entry of entries) {
    const contact = { ...entry, displayAddress: displayAddress(entry.address, network) };
    if (needle && !contact.name.toLowerCase().includes(needle) && !contact.displayAddress.toLowerCase().includes(needle)) continue;
    const first = contact.name.charAt(0).toLowerCase();
    groups.get(/^[a-z]$/.test(first) ? first : 'unresolved')!.push(contact);
  }
  return [...groups.entries()].filter(([, list]) => list.length > 0);
}
