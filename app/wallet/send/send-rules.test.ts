/*
 * Covers the pure rules behind the send pages: the amount that Max fills in, the tokens the picker
 * lists, the path a token row leads to, and the match of a route's address with a contact. The Max
 * rule is the swap's maxSwapAmount, which the send form shares.
 */
import { describe, expect, it } from 'vitest';
import { AddressStatus, SupportedNetwork } from '../../data/tables/enums.ts';
import { BNB_TOKEN, ZOLV_OLD_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../../data/tables/token-records.ts';
import { toBech32Address } from '../../data/zilliqa/zil-address.ts';
import { maxSwapAmount as maxAmount } from '../swap/swap-rules.ts';
import { findContact } from './send-contact.ts';
import { pickerTokens } from './send-token-picker-page.tsx';
import { sendTokenRowPath } from './send-token-row.tsx';

const BNB = SupportedNetwork.BNB;
const ZIL = SupportedNetwork.ZIL;

describe('maxAmount', () => {
  // The reserve is 1.5 times the fee: 1.5 x 0.0004 = 0.0006, and 1 - 0.0006 = 0.9994. Where the
  // reserve exceeds the balance, the result stops at 0.
  it.each([
    ['1 BNB, a transfer fee of 0.0004', '1', '0.0006', '0.9994'],
    ['0.0005 BNB, the same fee', '0.0005', '0.0006', '0'],
    ['a creator token', '12.5', 0, '12.5'],
    ['no balance', undefined, 0, '0'],
  ])('%s', (_name, onChain, reserve, expected) => {
    expect(maxAmount(onChain, reserve)).toBe(expected);
  });
});

describe('pickerTokens', () => {
  const creator = { tokenSymbol: 'ABC', tokenName: 'Abc Creator', token: { symbol: 'ABC', addressBNB: '0x' + '1'.repeat(40) } } as TokenRecord;
  // The name contains 'Zolv', so a search for 'zol' would list this token if its missing address
  // did not rule it out.
  const unaddressed = { tokenSymbol: 'NOPE', tokenName: 'Zolv Look-alike', token: { symbol: 'NOPE' } } as TokenRecord;
  // The last entry has no onChain at all, which differs from a balance of '0': it is hidden, while
  // ABC at '0' is listed.
  const tokens = [
    { ...creator, onChain: '0' },
    { ...unaddressed, onChain: '1' },
    { ...ZOLV_TOKEN, onChain: '3' },
    { ...ZOLV_OLD_TOKEN, onChain: '0' },
    { ...BNB_TOKEN },
  ];
  const symbols = (search: string, list = tokens) => pickerTokens(list, search, BNB).map((t) => t.tokenSymbol);

  it('lists every held or zero token without a search, hiding ZOLV_OLD at 0 and tokens without a balance', () => {
    expect(symbols('')).toEqual(['ABC', 'NOPE', 'ZOLV']);
  });

  it('searches name and symbol in any case among tokens with an address on the network', () => {
    expect(symbols('zol')).toEqual(['ZOLV']);
    // Raising ZOLV_OLD to 2 shows that its zero balance hid it before, not its name.
    expect(symbols('ZOL', tokens.map((t) => (t.tokenSymbol === 'ZOLV_OLD' ? { ...t, onChain: '2' } : t)))).toEqual(['ZOLV', 'ZOLV_OLD']);
    expect(symbols('creator')).toEqual(['ABC']);
  });

  it('leads to the address book of the token, or to the form for a chosen recipient', () => {
    expect(sendTokenRowPath('ZOLV')).toBe('/address-book/ZOLV');
    expect(sendTokenRowPath('ZOLV', '0xab/c')).toBe('/send-tokens/ZOLV/0xab%2Fc');
  });
});

describe('findContact', () => {
  const digits = 'ab'.repeat(20);
  // The address is stored as bare base16 digits. findContact does not look at the entry's network,
  // so this one entry serves the Zilliqa rows as well.
  const book = [{ name: 'Ann', address: digits, network: BNB, status: AddressStatus.Pending }];
  it.each([
    ['the 0x form in another case', BNB, '0x' + digits.toUpperCase(), 'Ann'],
    ['an unknown address', BNB, '0x' + 'cd'.repeat(20), undefined],
    ['the bech32 form on Zilliqa', ZIL, toBech32Address(digits), 'Ann'],
    ['the base16 form on Zilliqa, compared in bech32', ZIL, '0x' + digits, 'Ann'],
    ['no address', BNB, undefined, undefined],
  ])('finds %s', (_name, network, address, name) => {
    expect(findContact(book, address, network)?.name).toBe(name);
  });
});
