import { isAddress } from 'viem';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { isValidBech32Address } from '../../data/zilliqa/zil-address.ts';

const HEX40 = /^[0-9a-fA-F]{40}$/;

/** 40 hex digits, "0x" optional; digits in mixed case must carry the EIP-55 checksum. */
export function isEvmAddress(text: string): boolean {
  const digits = text.startsWith('0x') ? text.slice(2) : text;
  if (!HEX40.test(digits)) return false;
  const mixed = /[a-f]/.test(digits) && /[A-F]/.test(digits);
  return !mixed || isAddress('0x' + digits, { strict: true });
}

/** An address of the network: bech32 with a valid checksum on Zilliqa, an EVM address on BNB Smart Chain. */
export function isValidAddress(text: string | undefined, network: SupportedNetwork | string): boolean {
  if (!text) return false;
  return network === SupportedNetwork.ZIL ? isValidBech32Address(text) : isEvmAddress(text);
}
