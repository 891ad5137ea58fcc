import { unconfirmedSendRecord } from '../history/unconfirmed-send.ts';
import { apiRequest, HttpStatusError, NoReplyError, ReplyNotJsonError } from '../session/api-request.ts';
import { appActions, appStateStore } from '../state/app-state.ts';
import { queryClient } from '../state/query-client.ts';
import { queryKeys } from '../state/query-keys.ts';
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
/** The platform may have sent the transaction but did not say so: it is recorded and looked for on chain. */
export const OUTCOME_UNKNOWN = 'errors.outcomeUnknown';
/** The node refused the nonce: another transaction of the wallet holds it. */
export const NONCE_IN_USE = 'errors.nonceInUse';
/** The session could not be renewed before the request: nothing was sent. */
export const SESSION_NOT_RENEWED = 'errors.sessionNotRenewed';

/** Thrown when the platform may have sent the transaction but its reply does not say so. */
export class OutcomeUnknownError extends Error {
  constructor(readonly nonce?: number) {
    super(OUTCOME_UNKNOWN);
    this.name = 'OutcomeUnknownError';
  }
}

/** The node's refusals of a nonce another transaction holds or has used. */
const NONCE_REFUSAL = /replacement transaction underpriced|nonce too low|already known|nonce has already been used/i;

/** The transaction's JSON text as an object. */
function sentFields(data: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(data);
  return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
}

/** The nonce field of the transaction's JSON text: a whole number, its decimal digits or "0x" and hex digits. */
function nonceOf(fields: Record<string, unknown>): number | undefined {
  const nonce = fields.nonce;
  if (nonce === undefined) return undefined;
  if (typeof nonce === 'number' && Number.isSafeInteger(nonce) && nonce >= 0) return nonce;
  if (typeof nonce === 'string' && /^(\d+|0x[0-9a-fA-F]+)$/.test(nonce)) {
    const value = Number(nonce);
    if (Number.isSafeInteger(value)) return value;
  }
  throw new Error(INVALID_NONCE);
}

const failureValue = (error: unknown): ProxyReply => {
  const platformMessage = error instanceof HttpStatusError ? (error.body as { message?: unknown } | undefined)?.message : undefined;
  const message = typeof platformMessage === 'string' && platformMessage ? platformMessage : error instanceof Error ? error.message : String(error);
  return { success: false, message: NONCE_REFUSAL.test(message) ? NONCE_IN_USE : message };
};

/** Whether a failed call may still have reached the platform and been sent: no reply that refuses. */
function mayHaveBeenSent(error: unknown): boolean {
  if (error instanceof HttpStatusError) return error.status >= 500;
  return error instanceof NoReplyError || error instanceof ReplyNotJsonError;
}

/** The address a transaction goes out from: its own `from`, else the session's wallet on that chain. */
function senderOf(chain: string, fields: Record<string, unknown>): string | undefined {
  if (typeof fields.from === 'string' && fields.from) return fields.from;
  const wallet = queryClient.getQueryData<WalletRecord>(queryKeys.getWallet());
  return (chain === SupportedNetwork.BNB ? wallet?.ethereum : wallet?.zilliqa) || undefined;
}

/** Records the send as pending, to be found by sender and nonce, and says that its outcome is unknown. */
function outcomeUnknown(request: ProxyRequest, fields: Record<string, unknown>, nonce: number | undefined): OutcomeUnknownError {
  const network = request.chain === SupportedNetwork.BNB ? SupportedNetwork.BNB : SupportedNetwork.ZIL;
  const sender = senderOf(network, fields);
  if (nonce !== undefined && sender) appStateStore.getState().dispatch(appActions.addTrxList(unconfirmedSendRecord(network, fields, nonce, sender)));
  else log.error('unknown outcome without sender or nonce', request.chain);
  return new OutcomeUnknownError(nonce);
}

/**
 * Has the server sign and send a transaction. Throws for 403, and when the platform may have
 * sent it without saying so (a 5xx, no reply, a reply that cannot be read): such a send is
 * recorded as pending first. Every other failure comes back as a reply whose success is false.
 */
export async function sendProxyTransaction(request: ProxyRequest): Promise<ProxyReply> {
  log.info('data', request);
  let fields: Record<string, unknown> = {};
  let nonce: number | undefined;
  try {
    // Read before sending: once the server has sent it, nothing here may turn it into a failure.
    if (request.data) {
      fields = sentFields(request.data);
      nonce = nonceOf(fields);
    }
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
    if (mayHaveBeenSent(error)) throw outcomeUnknown(request, fields, nonce);
    if (error instanceof HttpStatusError) return failureValue(error);
    // the session renewal failed before the request left
    return failureValue(SESSION_NOT_RENEWED);
  }
  log.info('res', answer);
  if (!isApiEnvelope(answer)) {
    log.error('err', answer);
    throw outcomeUnknown(request, fields, nonce);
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
