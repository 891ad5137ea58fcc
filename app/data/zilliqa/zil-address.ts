import { bech32 } from 'bech32';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

const ZIL_HRP = 'zil';
const HEX40 = /^[0-9a-fA-F]{40}$/;
const BECH32_FORM = /^zil1[02-9ac-hj-np-z]{38}$/;

/**
 * The Zilliqa checksum case of a base16 address: a letter is upper case when bit 255 − 6·i of
 * SHA-256 over the address bytes is set (i the digit's position). Not the EVM (Keccak) rule.
 */
export function toZilChecksumAddress(address: string): string {
  const hex = address.replace(/^0x/i, '');
  if (!HEX40.test(hex)) throw new Error(`${address} is not a valid base 16 address`);
  const lower = hex.toLowerCase();
  const v = BigInt('0x' + bytesToHex(sha256(hexToBytes(lower))));
  let out = '0x';
  for (let i = 0; i < lower.length; i++) {
    const digit = lower[i];
    out += /[a-f]/.test(digit) && (v >> BigInt(255 - 6 * i)) & 1n ? digit.toUpperCase() : digit;
  }
  return out;
}

/** True when the 40 digits (with or without "0x") are in the Zilliqa checksum case. */
export function isZilChecksumAddress(address: string): boolean {
  const hex = address.replace(/^0x/i, '');
  return HEX40.test(hex) && toZilChecksumAddress(hex) === '0x' + hex;
}

export function isBech32Address(text: string): boolean {
  return BECH32_FORM.test(text);
}

/** A Zilliqa bech32 address as its checksummed base16 form; a bad checksum fails with bech32's error. */
export function fromBech32Address(address: string): string {
  const { prefix, words } = bech32.decode(address);
  if (prefix !== ZIL_HRP) throw new Error(`Expected hrp to be ${ZIL_HRP}`);
  const bytes = bech32.fromWords(words);
  if (bytes.length !== 20) throw new Error('Invalid address length');
  return toZilChecksumAddress(bytesToHex(Uint8Array.from(bytes)));
}

/** A base16 address (with or without "0x", any case) as its bech32 form. */
export function toBech32Address(address: string): string {
  const hex = address.replace(/^0x/i, '');
  if (!HEX40.test(hex)) throw new Error(`${address} is not a valid base 16 address`);
  return bech32.encode(ZIL_HRP, bech32.toWords(hexToBytes(hex.toLowerCase())));
}

/** A bech32 Zilliqa address whose checksum holds, not only its form. */
export function isValidBech32Address(text: string): boolean {
  if (!isBech32Address(text)) return false;
  try {
    fromBech32Address(text);
    return true;
  } catch {
    return false;
  }
}

/** bech32 to base16; every result, or any other text, in lower case. */
export function toBase16Address(address: string): string {
  return (isBech32Address(address) ? fromBech32Address(address) : address).toLowerCase();
}

function acceptHexDigits(hex: string): string {
  if (!HEX40.test(hex)) throw new Error('Invalid recipient address format!');
  const mixedCase = /[a-f]/.test(hex) && /[A-F]/.test(hex);
  if (mixedCase && !isZilChecksumAddress(hex)) throw new Error('Invalid recipient address format!');
  return '0x' + hex.toLowerCase();
}

/**
 * The recipient of a transaction as lower-case base16: "0x" and 40 hex digits, the 40 digits
 * alone, or a bech32 address. Digits in mixed case must carry the Zilliqa checksum, so a
 * mistyped address is refused instead of paid.
 */
export function parseRecipientAddress(text: string): string {
  if (text.startsWith('0x')) return acceptHexDigits(text.slice(2));
  if (text.length === 40) return acceptHexDigits(text);
  if (text.startsWith(ZIL_HRP)) return fromBech32Address(text).toLowerCase();
  throw new Error('Invalid recipient address format!');
}
