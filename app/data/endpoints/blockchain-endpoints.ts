import { apiRequest, HttpStatusError, ReplyNotJsonError } from '../session/api-request.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import { toBase16Address } from '../zilliqa/zil-address.ts';
import { isApiEnvelope, readEnvelope } from './api-envelope.ts';
import { createEndpointLog } from './endpoint-log.ts';
import { pathSegment, queryValue } from './path-segment.ts';

const log = createEndpointLog('BlockchainApi');

export interface WalletRecord {
  wallet: boolean;
  zilliqa: string;
  /** With "0x" in front once read. */
  ethereum: string;
  publicKey: string;
  pending: boolean;
}

export interface AddressBookEntry {
  /** Lower case, without "0x", once stored. */
  address: string;
  name: string;
  network: SupportedNetwork | string;
}

export interface ProxyRequest {
  chain: SupportedNetwork | string;
  /** The JSON text of the unsigned transaction. */
  data: string;
  format?: string;
}

export interface ProxyReply {
  success: boolean;
  result?: { transactionId: string };
  message?: string;
  /** The nonce of the transaction sent. */
  nonce?: number;
}

export interface SignRequest {
  chain: SupportedNetwork | string;
  data: unknown;
}

export interface SignReply {
  success: boolean;
  result: { signature: { v: number; [part: string]: unknown }; value: string };
}

export const ADDRESS_NOT_VERIFIED = 'Address not verified.  Contact support for help.';
export const SENDING_FAILED = 'Error sending transaction.  Balance may be insufficient';

function withEthereumPrefix(wallet: WalletRecord | undefined): WalletRecord {
  if (!wallet || typeof wallet !== 'object') throw new Error('Wallet Not Found');
  const { ethereum } = wallet;
  if (typeof ethereum === 'string' && ethereum !== '' && !ethereum.startsWith('0x')) return { ...wallet, ethereum: '0x' + ethereum };
  return wallet;
}

export async function getWallet(): Promise<WalletRecord> {
  try {
    return withEthereumPrefix(readEnvelope<WalletRecord>(await apiRequest('blockchain', '/user/wallet')).result);
  } catch (error) {
    log.error('getWallet', error);
    throw error;
  }
}

export async function createWallet(): Promise<WalletRecord> {
  try {
    return withEthereumPrefix(readEnvelope<WalletRecord>(await apiRequest('blockchain', '/user/wallet', 'v2', { method: 'post' })).result);
  } catch (error) {
    log.error('createWallet', error);
    throw error;
  }
}

export async function addAddressBookEntry(entry: AddressBookEntry): Promise<AddressBookEntry> {
  const body = { ...entry, address: toBase16Address(entry.address).replace('0x', '') };
  return readEnvelope<AddressBookEntry>(await apiRequest('blockchain', '/user/address', 'v2', { method: 'post', body })).result;
}

export async function getAddressBook(network: SupportedNetwork | string): Promise<AddressBookEntry[]> {
  try {
    if (network === SupportedNetwork.ZIL) {
      const entries = readEnvelope<AddressBookEntry[]>(await apiRequest('blockchain', '/user/address')).result ?? [];
      return entries.filter((entry) => entry.network !== SupportedNetwork.BNB);
    }
    const path = '/user/address?network=' + queryValue(network);
    return readEnvelope<AddressBookEntry[]>(await apiRequest('blockchain', path)).result ?? [];
  } catch (error) {
    log.info('getAddressBook', error);
    return [];
  }
}

/** Resolves with nothing, or with the failure. */
export async function deleteAddressBookEntry(address: string): Promise<unknown> {
  try {
    await apiRequest('blockchain', '/user/address/' + pathSegment(address), 'v2', { method: 'delete' });
    return undefined;
  } catch (error) {
    log.error('deleteAddressBookEntry', error);
    return error;
  }
}

export const INVALID_NONCE = 'Invalid Nonce';
/** The server took the transaction but its answer was unreadable: it may be on chain. */
export const OUTCOME_UNKNOWN = 'The transaction may have been sent, but its outcome is unknown. Check your transactions before sending it again.';

/** The nonce field of the transaction's JSON text: a whole number, its decimal digits or "0x" and hex digits. */
function nonceOf(data: string): number | undefined {
  const parsed: unknown = JSON.parse(data);
  const nonce = typeof parsed === 'object' && parsed !== null ? (parsed as { nonce?: unknown }).nonce : undefined;
  if (nonce === undefined) return undefined;
  if (typeof nonce === 'number' && Number.isSafeInteger(nonce) && nonce >= 0) return nonce;
  if (typeof nonce === 'string' && /^(\d+|0x[0-9a-fA-F]+)$/.test(nonce)) {
    const value = Number(nonce);
    if (Number.isSafeInteger(value)) return value;
  }
  throw new Error(INVALID_NONCE);
}

const failureValue = (error: unknown): ProxyReply => ({ success: false, message: error instanceof Error ? error.message : String(error) });

/**
 * Has the server sign and send a transaction. Throws for 403 and 500, and when the server
 * answered but its reply is unreadable (the transaction may be on chain); every other failure
 * comes back as a reply whose success is false.
 */
export async function sendProxyTransaction(request: ProxyRequest): Promise<ProxyReply> {
  log.info('data', request);
  let nonce: number | undefined;
  try {
    // Read before sending: once the server has sent it, nothing here may turn it into a failure.
    nonce = request.data ? nonceOf(request.data) : undefined;
  } catch (error) {
    log.error('err', error);
    return failureValue(error);
  }
  let answer: unknown;
  try {
    answer = await apiRequest('blockchain', '/user/transaction/proxy', 'v2', { method: 'post', body: request });
  } catch (error) {
    log.error('err', error);
    if (error instanceof HttpStatusError && error.status === 403) throw new Error(ADDRESS_NOT_VERIFIED);
    if (error instanceof HttpStatusError && error.status === 500) throw new Error(SENDING_FAILED);
    if (error instanceof ReplyNotJsonError) throw new Error(OUTCOME_UNKNOWN);
    return failureValue(error);
  }
  log.info('res', answer);
  if (!isApiEnvelope(answer)) {
    log.error('err', answer);
    throw new Error(OUTCOME_UNKNOWN);
  }
  const reply = answer as unknown as ProxyReply;
  if (request.data && nonce !== undefined) reply.nonce = nonce;
  if (reply.success === false && reply.message) {
    log.error('err', reply.message);
    return failureValue(reply.message);
  }
  return reply;
}

export async function signMessage(request: SignRequest): Promise<SignReply | undefined> {
  try {
    return await apiRequest<SignReply>('blockchain', '/user/transaction/sign', 'v2', {
      method: 'post',
      body: { chain: request.chain, data: request.data },
    });
  } catch (error) {
    log.info('signMessage', error);
    return undefined;
  }
}
