import { SupportedNetwork } from '../../data/tables/enums.ts';
import { toBech32Address } from '../../data/zilliqa/zil-address.ts';
import { displayAddress, type AddressBookContact } from '../address-book/address-book-buckets.ts';

/** The route's recipient in the form contacts are compared in: bech32 on Zilliqa, lower-case 0x on BNB Smart Chain. */
function comparable(address: string, network: SupportedNetwork | string): string {
  if (network === SupportedNetwork.ZIL && /^(0x)?[0-9a-fA-F]{40}$/.test(address)) return toBech32Address(address);
  return address.toLowerCase();
}

/** The contact of the book whose address the route names, if any. */
export function findContact(
  entries: readonly AddressBookContact[] | undefined,
  address: string | undefined,
  network: SupportedNetwork | string,
): (AddressBookContact & { displayAddress: string }) | undefined {
  if (!address || !entries) return undefined;
  const wanted = comparable(address, network);
  for (const entry of entries) {
    const shown = displayAddress(entry.address, network);
    if (shown.toLowerCase() === wanted) return { ...entry, displayAddress: shown };
  }
  return undefined;
}
