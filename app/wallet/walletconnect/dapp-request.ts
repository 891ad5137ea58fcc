import { isAddress } from 'viem';
import { BuildConfig, intSetting, splitList } from '../../../core/build-config.ts';
import { WALLET_CHAIN_ID } from '../../../core/wallet-chain.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { WalletConnectMethod } from './walletconnect-enums.ts';

/** A dApp request as the wallet client hands it on. */
export interface DappRequestEvent {
  id: number;
  topic: string;
  params: { request: { method: string; params: unknown }; chainId?: string };
  verifyContext?: { verified?: { origin?: string; validation?: string; isScam?: boolean | null } };
}

export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export function isDappRequestEvent(value: unknown): value is DappRequestEvent {
  if (!isRecord(value) || typeof value.id !== 'number' || typeof value.topic !== 'string' || !isRecord(value.params)) return false;
  const request = value.params.request;
  return isRecord(request) && typeof request.method === 'string';
}

/** The dApp's transaction, as the first parameter of "eth_sendTransaction" gives it. */
export interface DappTransaction {
  from: string;
  to?: string;
  data?: string;
  value?: string;
  gas?: string;
  gasPrice?: string;
}

export interface SendTransactionFields {
  from: string;
  to?: string;
  /** The dApp's own gas, unchanged. */
  gas?: string;
  gasLimit: string;
  gasPrice: string;
  data?: string;
  nonce: number;
  value?: string;
}

export interface PersonalSignFields {
  from: string;
  data: string;
}

export interface RequestOrigin {
  name: string;
  url: string;
  image: string;
  /** The page origin the verify service saw the request come from, when it knows one. */
  verified?: string;
  isScam?: boolean;
}

/** What the user is asked to approve, beyond the raw fields. */
export interface RequestReview {
  chainId: string;
  /** The called function's name, and whether a source this app trusts gave it. */
  functionName?: { name: string; verified: boolean };
  /** An approval that lets the dApp's party take everything. */
  unlimitedApproval?: boolean;
  /** A token call the wallet recognises: its party and amount. */
  tokenCall?: TokenCallReview;
}

export interface TokenCallReview {
  role: 'spender' | 'recipient' | 'operator';
  address: string;
  /** The amount in whole tokens with the token's symbol; without symbol when the token's units could not be read (then in its smallest unit). */
  amount?: { value: string; symbol?: string };
  /** setApprovalForAll: whether the operator is let in. */
  approved?: boolean;
}

export type WalletConnectRequest = {
  event: { id: number; topic: string; type: WalletConnectMethod };
  origin: RequestOrigin;
  review?: RequestReview;
} & (
  | { event: { type: WalletConnectMethod.ETH_SEND_TRANSACTION }; transaction: SendTransactionFields }
  | { event: { type: WalletConnectMethod.PERSONAL_SIGN }; transaction: PersonalSignFields }
);

export { WALLET_CHAIN_ID };


const HEX_QUANTITY = /^0x[0-9a-fA-F]+$/;

export const INVALID_TEXT_MESSAGE = 'Message is not valid text';

const sameAddress = (a: unknown, b: string) => typeof a === 'string' && !!b && a.toLowerCase() === b.toLowerCase();

/**
 * The signer and the message of a "personal_sign" request. The method's order is message, then
 * address; a dApp that swaps them is recognised only by the first parameter being the wallet's
 * own address, so a message that happens to be 20 bytes is never taken for the signer.
 */
export function personalSignParts(params: unknown, walletAddress: string): { address: unknown; message: unknown } {
  const [first, second] = Array.isArray(params) ? params : [];
  if (!sameAddress(second, walletAddress) && sameAddress(first, walletAddress)) return { address: first, message: second };
  return { address: second, message: first };
}

/** A "personal_sign" message, decoded from hex as strict UTF-8. A message that is no text is refused, never altered. */
export function personalSignMessage(params: unknown, walletAddress: string): string {
  const { message } = personalSignParts(params, walletAddress);
  if (typeof message !== 'string') throw new Error(INVALID_TEXT_MESSAGE);
  if (!/^0x[0-9a-fA-F]*$/.test(message)) return message;
  const hex = message.slice(2);
  if (hex.length % 2 !== 0) throw new Error(INVALID_TEXT_MESSAGE);
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Error(INVALID_TEXT_MESSAGE);
  }
}

/** The address a "personal_sign" request names as its signer; the empty text when it is none. */
export function personalSignAddress(params: unknown, walletAddress: string): string {
  const { address } = personalSignParts(params, walletAddress);
  return typeof address === 'string' && isAddress(address, { strict: false }) ? address : '';
}

export function dappTransactionOf(params: unknown): DappTransaction | undefined {
  const first = Array.isArray(params) ? params[0] : undefined;
  return isRecord(first) ? (first as unknown as DappTransaction) : undefined;
}

/**
 * Why the request may not be signed for this wallet, or nothing when it may: another chain,
 * another sender or signer, a quantity that is not a hex number, a message that is no text.
 */
export function refusalOf(event: DappRequestEvent, walletAddress: string): string | undefined {
  const chainId = event.params.chainId;
  if (chainId !== WALLET_CHAIN_ID) return `Unsupported chain ${String(chainId ?? '')}`.trim();
  const { method, params } = event.params.request;
  if (!walletAddress) return 'No wallet address';
  if (method === WalletConnectMethod.ETH_SEND_TRANSACTION) {
    const tx = dappTransactionOf(params);
    if (!tx) return 'Missing transaction';
    if (!sameAddress(tx.from, walletAddress)) return 'Sender is not this wallet';
    if (tx.to !== undefined && !(typeof tx.to === 'string' && isAddress(tx.to, { strict: false }))) return 'Invalid recipient';
    if (tx.data !== undefined && !(typeof tx.data === 'string' && /^0x[0-9a-fA-F]*$/.test(tx.data))) return 'Invalid data';
    for (const field of ['value', 'gas', 'gasPrice'] as const) {
      const v = tx[field];
      if (v !== undefined && !(typeof v === 'string' && HEX_QUANTITY.test(v))) return `Invalid ${field}`;
    }
    return undefined;
  }
  if (method === WalletConnectMethod.PERSONAL_SIGN) {
    if (!sameAddress(personalSignAddress(params, walletAddress), walletAddress)) return 'Signing address is not this wallet';
    try {
      personalSignMessage(params, walletAddress);
    } catch (error) {
      return (error as Error).message;
    }
    return undefined;
  }
  return undefined;
}

/** The 4-byte selector of call data, or nothing for a plain transfer. */
export function selectorOf(data: string | undefined): string | undefined {
  return data && /^0x[0-9a-fA-F]{8}/.test(data) ? data.slice(0, 10).toLowerCase() : undefined;
}

/** A hex quantity as a decimal text of BNB (wei / 10^18); "0" for none. */
export function weiToBnb(wei: string | bigint | undefined): string {
  if (wei === undefined || wei === '') return '0';
  return new BigNumber(typeof wei === 'bigint' ? wei.toString() : new BigNumber(wei).toFixed()).shiftedBy(-18).toFixed();
}

/** The most the transaction may pay in fees, in BNB. */
export function maxFeeBnb(tx: Pick<SendTransactionFields, 'gasLimit' | 'gasPrice'>): string {
  if (!HEX_QUANTITY.test(tx.gasLimit) || !HEX_QUANTITY.test(tx.gasPrice)) return '-';
  return new BigNumber(tx.gasLimit).times(new BigNumber(tx.gasPrice)).shiftedBy(-18).toFixed();
}

/** The origins of the vote dApps, whose signatures carry 27 or 28. */
export const VOTE_APPS: readonly string[] = Object.freeze(splitList(BuildConfig.VOTE_APPS));
export const WALLET_SIGNATURE_V = intSetting(BuildConfig.WALLET_SIGNATURE_V, 147);

/**
 * The signature handed to the dApp: the server's value with its last byte replaced by the
 * recovery byte (v − WALLET_SIGNATURE_V, 1 without v; + 27 for a vote dApp).
 */
export function personalSignAnswer(
  reply: { signature?: { v?: unknown }; value?: unknown } | undefined,
  originUrl: string,
  voteApps: readonly string[] = VOTE_APPS,
  walletV: number = WALLET_SIGNATURE_V,
): string {
  const value = reply?.value;
  if (typeof value !== 'string' || value.length < 2) throw new Error('Eror signing message');
  const v = Number(reply?.signature?.v);
  let recovery = Number.isFinite(v) && v !== 0 ? v - walletV : 1;
  if (voteApps.includes(originUrl)) recovery += 27;
  const body = value.replace(/^0x/, '').slice(0, -2);
  return '0x' + body + recovery.toString(16).padStart(2, '0');
}
