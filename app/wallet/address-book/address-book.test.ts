import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { getAddress } from 'viem';

// Vitest lifts this call above the imports, so the endpoint code gets the mocked refresh. The
// token has to equal the one passed to startPlatformStandIn.
vi.mock('../../data/session/refresh-session.ts', () => ({ refreshSession: async () => ({ accessToken: 'book-token' }) }));

import { startPlatformStandIn, type PlatformStandIn } from '../../../test/stand-ins/platform/server.ts';
import { addAddressBookEntry } from '../../data/endpoints/blockchain-endpoints.ts';
import { setApiRoots } from '../../data/session/api-request.ts';
import { AddressStatus, SupportedNetwork } from '../../data/tables/enums.ts';
import { toBech32Address } from '../../data/zilliqa/zil-address.ts';
import { displayAddress, groupAddressBook, type AddressBookContact } from './address-book-buckets.ts';
import { isEvmAddress, isValidAddress } from './address-validity.ts';
import { contactSendPath } from './address-book-row.tsx';
import { addAddressPath } from './address-book-list.tsx';
import { isAddressRecorded } from './recorded-address.ts';

const BNB = SupportedNetwork.BNB;
const ZIL = SupportedNetwork.ZIL;
/**
 * Forty hex digits without "0x", the form in which the book's entries are stored here:
 * digits(0x12) is 38 zeros followed by "12".
 */
const digits = (n: number) => n.toString(16).padStart(40, '0');
const contact = (name: string, n: number, status = AddressStatus.Verified): AddressBookContact => ({ name, address: digits(n), network: BNB, status });

describe('groupAddressBook', () => {
  // Covers two names under one letter that are not neighbours, a capital initial, a digit and an
  // accented letter. The capital "É" becomes "é", which lies outside a to z and lands in
  // "unresolved".
  const book = [contact('alice', 1), contact('Bob', 2), contact('7even', 3), contact('Émile', 4), contact('anna', 0x12)];

  it('puts alice and anna under A, Bob under B, 7even and Émile in the group without header, last', () => {
    const groups = groupAddressBook(book, '', BNB);
    expect(groups.map(([bucket, list]) => [bucket, list.map((c) => c.name)])).toEqual([
      ['a', ['alice', 'anna']],
      ['b', ['Bob']],
      ['unresolved', ['7even', 'Émile']],
    ]);
  });

  // The stored addresses lack "0x", so the second row can match only through the displayed form.
  // The Zilliqa row searches for the last twelve bech32 characters, which differ between the
  // contacts.
  it.each([
    ['a name in another case', BNB, 'BOB', ['Bob']],
    ['a part of the 0x form', BNB, '0x' + '0'.repeat(38) + '12', ['anna']],
    ['nothing', BNB, 'zz', []],
    ['the bech32 form on Zilliqa', ZIL, toBech32Address(digits(2)).slice(-12), ['Bob']],
  ])('keeps the contacts matching %s', (_name, network, search, names) => {
    const groups = groupAddressBook(book, search, network);
    expect(groups.flatMap(([, list]) => list.map((c) => c.name))).toEqual(names);
  });

  // Every bech32 address on Zilliqa starts with "zil1", whereas neither the names in this book nor
  // hex digits contain "zil". The contacts are recorded with BNB, yet grouping follows the network
  // argument.
  it('matches "zil" against every bech32 display address on Zilliqa, not on BNB Smart Chain', () => {
    expect(groupAddressBook(book, 'zil', ZIL).flatMap(([, l]) => l)).toHaveLength(book.length);
    expect(groupAddressBook(book, 'zil', BNB)).toEqual([]);
  });

  it('shows the stored form as the user knows it', () => {
    expect(displayAddress(digits(1), BNB)).toBe('0x' + digits(1));
    expect(displayAddress(digits(1), ZIL)).toBe(toBech32Address(digits(1)));
  });
});

describe('address validity', () => {
  const lower = '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed';
  const good = getAddress(lower);
  // Swaps the last digit for another hex digit. The table uses it in lower case, where there is no
  // checksum to break, so it still counts as valid.
  const bad = good.slice(0, -1) + (good.endsWith('7') ? '8' : '7');
  // Without the g flag only the first lower-case hex letter is raised. The digits stay in mixed
  // case, so the checksum applies and fails.
  const badCase = good.replace(/[a-f]/, (c) => c.toUpperCase());
  it.each([
    ['lower case', lower, true],
    ['upper case', '0x' + lower.slice(2).toUpperCase(), true],
    ['a good EIP-55 checksum', good, true],
    ['a bad EIP-55 checksum', badCase, false],
    ['without "0x"', lower.slice(2), true],
    ['mixed case without "0x", good', good.slice(2), true],
    ['39 digits', lower.slice(0, -1), false],
    ['another digit at the end (a valid lower-case address)', bad.toLowerCase(), true],
    ['not hex', '0x' + 'g'.repeat(40), false],
  ])('BNB: %s', (_name, text, valid) => {
    expect(isEvmAddress(text)).toBe(valid);
    expect(isValidAddress(text, BNB)).toBe(valid);
  });

  it('Zilliqa: takes bech32 with its checksum only', () => {
    const b32 = toBech32Address(digits(7));
    // The replacement is also a letter of the bech32 alphabet, so the text is refused for its
    // checksum and not for a foreign character.
    const broken = b32.slice(0, -1) + (b32.endsWith('q') ? 'p' : 'q');
    expect(isValidAddress(b32, ZIL)).toBe(true);
    expect(isValidAddress(broken, ZIL)).toBe(false);
    expect(isValidAddress('0x' + digits(7), ZIL)).toBe(false);
    expect(isValidAddress('', ZIL)).toBe(false);
  });
});

describe('address-book links', () => {
  // Unencoded, "/" would start a new segment, "?" a query and "#" a fragment, and the route would
  // receive a cut value.
  it('encodes route values', () => {
    expect(contactSendPath('0xab', 'A/B')).toBe('/send-tokens/A%2FB/0xab');
    expect(contactSendPath('zil1x?y')).toBe('/send-tokens/zil1x%3Fy');
    expect(addAddressPath('0x1#2')).toBe('/add-address/0x1%232');
    expect(addAddressPath()).toBe('/add-address');
  });
});

describe('a recorded address', () => {
  let platform: PlatformStandIn;
  beforeAll(async () => {
    platform = await startPlatformStandIn({ accessToken: 'book-token' });
    setApiRoots({ service: platform.url });
  });
  afterAll(() => platform.close());

  // The marker is found in either message or code, and under 409 as well as 400: the body decides,
  // not the status.
  it.each([
    [409, { success: false, message: 'object_already_exists' }, true],
    [400, { success: false, code: 'object_already_exists' }, true],
    [400, { success: false, message: 'bad address' }, false],
  ])('HTTP %i %j is recognised: %s', async (status, body, recorded) => {
    platform.route('POST', 'blockchain', 'v2', '/user/address', { status, body });
    // Turns the rejection into a value. Should the call succeed by mistake, the instanceof check
    // below fails.
    const error = await addAddressBookEntry({ address: '0x' + digits(9), name: 'dup', network: BNB }).catch((e) => e);
    expect(error).toBeInstanceOf(Error);
    expect(isAddressRecorded(error)).toBe(recorded);
    // The request carries the address without the "0x" it was given with.
    expect(platform.calls.at(-1)?.body).toEqual({ address: digits(9), name: 'dup', network: BNB });
  });
});
