/*
 * Tests the conversions between bech32 and base16 Zilliqa addresses against fixed vectors, then
 * the stricter reading of a recipient typed by a user. The bech32 package is also used directly,
 * to re-encode results independently and to make an address with a foreign prefix. Later groups
 * reuse the first entry of each vector table, so changing those entries changes several tests.
 */
import { bech32 } from 'bech32';
import { describe, expect, it } from 'vitest';
import {
  fromBech32Address,
  isBech32Address,
  isValidBech32Address,
  isZilChecksumAddress,
  parseRecipientAddress,
  toBase16Address,
  toBech32Address,
  toZilChecksumAddress,
} from './zil-address.ts';

// Published vectors of Zilliqa's JavaScript library (zilliqa-js, packages/zilliqa-js-crypto/test:
// checksum.fixtures.ts and bech32.fixtures.json).
const CHECKSUMMED = [
  ['4BAF5FADA8E5DB92C3D3242618C5B47133AE003C', '0x4BAF5faDA8e5Db92C3d3242618c5B47133AE003C'],
  ['448261915A80CDE9BDE7C7A791685200D3A0BF4E', '0x448261915a80cdE9BDE7C7a791685200D3A0bf4E'],
  ['DED02FD979FC2E55C0243BD2F52DF022C40ADA1E', '0xDed02fD979fC2e55c0243bd2F52df022c40ADa1E'],
  ['13F06E60297BEA6A3C402F6F64C416A6B31E586E', '0x13F06E60297bea6A3c402F6f64c416A6b31e586e'],
  ['1A90C25307C3CC71958A83FA213A2362D859CF33', '0x1a90C25307C3Cc71958A83fa213A2362D859CF33'],
  ['625ABAEBD87DAE9AB128F3B3AE99688813D9C5DF', '0x625ABAebd87daE9ab128f3B3AE99688813d9C5dF'],
  ['36BA34097F861191C48C839C9B1A8B5912F583CF', '0x36Ba34097f861191C48C839c9b1a8B5912f583cF'],
  ['D2453AE76C9A86AAE544FCA699DBDC5C576AEF3A', '0xD2453Ae76C9A86AAe544fca699DbDC5c576aEf3A'],
  ['72220E84947C36118CDBC580454DFAA3B918CD97', '0x72220e84947c36118cDbC580454DFaa3b918cD97'],
  ['50F92304C892D94A385CA6CE6CD6950CE9A36839', '0x50f92304c892D94A385cA6cE6CD6950ce9A36839'],
];
// the EVM (Keccak) checksum of the first vector, which the Zilliqa rule must not accept
const EVM_CASE = '0x4bAf5fada8E5dB92C3D3242618C5b47133ae003c';

/**
 * Pairs of lower-case base16 without "0x" and the bech32 text of the same 20 bytes.
 */
const BECH32 = [
  ['1d19918a737306218b5cbb3241fcdcbd998c3a72', 'zil1r5verznnwvrzrz6uhveyrlxuhkvccwnju4aehf'],
  ['cc8ee24773e1b4b28b3cc5596bb9cfc430b48453', 'zil1ej8wy3mnux6t9zeuc4vkhww0csctfpznzt4s76'],
  ['e14576944443e9aeca6f12b454941884aa122938', 'zil1u9zhd9zyg056ajn0z269f9qcsj4py2fc89ru3d'],
  ['179361114cbfd53be4d3451edf8148cde4cfe774', 'zil1z7fkzy2vhl2nhexng50dlq2gehjvlem5w7kx8z'],
  ['5a2b667fdeb6356597681d08f6cd6636aed94784', 'zil1tg4kvl77kc6kt9mgr5y0dntxx6hdj3uy95ash8'],
  ['537342e5e0a6b402f281e2b4301b89123ae31117', 'zil12de59e0q566q9u5pu26rqxufzgawxyghq0vdk9'],
  ['5e61d42a952d2df1f4e5cbed7f7d1294e9744a52', 'zil1tesag25495klra89e0kh7lgjjn5hgjjj0qmu8l'],
  ['5f5db1c18ccde67e513b7f7ae820e569154976ba', 'zil1tawmrsvvehn8u5fm0aawsg89dy25ja46ndsrhq'],
];

/**
 * Reads the hex two digits at a time and regroups the bytes into bech32's 5-bit words: 20 bytes
 * are 160 bits, hence 32 words. An odd last digit would be dropped, so the input needs an even
 * length.
 */
const hexToWords = (hex: string) => bech32.toWords(Uint8Array.from(hex.match(/../g)!.map((b) => parseInt(b, 16))));

describe('Zilliqa checksum case', () => {
  // The first column is all upper case, which shows that the result depends on the address bytes
  // and not on the case of the input.
  it.each(CHECKSUMMED)('%s is written %s', (original, checksummed) => {
    expect(toZilChecksumAddress(original)).toBe(checksummed);
    expect(isZilChecksumAddress(checksummed)).toBe(true);
  });

  // Same digits as the first vector, differing only in the case of some letters, so a check that
  // ignored case would pass it.
  it('is not the EVM rule', () => {
    expect(isZilChecksumAddress(EVM_CASE)).toBe(false);
  });
});

describe('bech32 addresses', () => {
  it.each(BECH32)('%s <-> %s', (hex, b32) => {
    // The two decoders differ only in case: toBase16Address gives lower case, fromBech32Address
    // the checksummed form.
    expect(toBase16Address(b32)).toBe('0x' + hex);
    expect(fromBech32Address(b32)).toBe(toZilChecksumAddress(hex));
    // and back: the base16 form encodes to the same bech32 text
    expect(bech32.encode('zil', hexToWords(toBase16Address(b32).slice(2)))).toBe(b32);
    expect(toBech32Address('0x' + hex)).toBe(b32);
    // Encoding takes the digits with or without "0x" and in any case; this line covers the bare,
    // checksummed spelling.
    expect(toBech32Address(toZilChecksumAddress(hex).slice(2))).toBe(b32);
    expect(isValidBech32Address(b32)).toBe(true);
  });

  it('refuses a bad checksum', () => {
    const [, b32] = BECH32[0];
    // Swaps the last character for another one of the bech32 alphabet, so the form stays right and
    // only the checksum breaks. The first vector ends in 'f', so it gets 'g'; the other branch
    // keeps the text different should the vector change.
    const broken = b32.slice(0, -1) + (b32.endsWith('f') ? 'g' : 'f');
    expect(() => toBase16Address(broken)).toThrow(/Invalid checksum/);
    expect(() => parseRecipientAddress(broken)).toThrow(/Invalid checksum/);
    // the form alone passes; the checksum does not
    expect(isBech32Address(broken)).toBe(true);
    expect(isValidBech32Address(broken)).toBe(false);
    // Four digits fail the 40-digit test before any encoding starts.
    expect(() => toBech32Address('0x1234')).toThrow();
  });

  it('refuses another prefix', () => {
    // A correct bech32 text with its own valid checksum, so the prefix alone causes the refusal.
    // It has 42 characters and starts with neither "0x" nor "zil", which takes
    // parseRecipientAddress to its final throw; fromBech32Address decodes it first and then
    // rejects the prefix.
    const other = bech32.encode('bnb', hexToWords(BECH32[0][0]));
    expect(() => parseRecipientAddress(other)).toThrow('Invalid recipient address format!');
    expect(() => fromBech32Address(other)).toThrow();
  });
});

describe('toBase16Address', () => {
  // Text that is not in the zil1 form is not validated here, just lower-cased; callers that need a
  // check use parseRecipientAddress.
  it('lower-cases any other text', () => {
    expect(toBase16Address(CHECKSUMMED[0][1])).toBe(CHECKSUMMED[0][1].toLowerCase());
    expect(toBase16Address('Not An Address')).toBe('not an address');
  });
});

describe('parseRecipientAddress', () => {
  const [, checksummed] = CHECKSUMMED[0];
  const lower = checksummed.toLowerCase();
  // All-lower and all-upper digits carry no checksum and pass as they are; mixed case passes
  // because it matches the Zilliqa rule. Each spelling comes out as the same lower-case "0x" form.
  it.each([
    ['0x and lower-case digits', lower, lower],
    ['0x and checksummed digits', checksummed, lower],
    ['0x and upper-case digits', '0x' + CHECKSUMMED[0][0], lower],
    ['40 digits without 0x', lower.slice(2), lower],
    ['40 checksummed digits without 0x', checksummed.slice(2), lower],
    ['bech32', BECH32[0][1], '0x' + BECH32[0][0]],
  ])('accepts %s', (_name, input, expected) => {
    expect(parseRecipientAddress(input)).toBe(expected);
  });

  // The refusals come from different steps. The first two are 40 hex digits in mixed case that
  // fail the checksum; the next four reach the digit test and fail on length or alphabet; the last
  // two match no accepted form at all. In the second row the 'B' of "0x4BAF…" becomes 'b', which
  // leaves the text mixed.
  it.each([
    ['mixed case without the Zilliqa checksum', EVM_CASE],
    ['one digit in the wrong case', checksummed.slice(0, 3) + checksummed[3].toLowerCase() + checksummed.slice(4)],
    ['0x and 39 digits', lower.slice(0, -1)],
    ['0x and 41 digits', lower + 'a'],
    ['0x and a letter that is not hex', lower.slice(0, -1) + 'g'],
    ['40 characters that are not hex', 'z'.repeat(40)],
    ['32 characters', 'a'.repeat(32)],
    ['empty', ''],
  ])('refuses %s', (_name, input) => {
    expect(() => parseRecipientAddress(input)).toThrow('Invalid recipient address format!');
  });
});
