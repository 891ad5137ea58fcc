import { BuildConfig } from '../../../core/build-config.ts';
import { isJsonObject, parseOrderedJson } from '../format/ordered-json.ts';

/** One JSON-RPC 2.0 request to the Zilliqa node. */
export interface ZilRpcRequest {
  id: string;
  method: string;
  params: unknown[];
  jsonrpc: '2.0';
}

export interface ZilRpcError {
  code?: number;
  message: string;
}

/** One answer of the node: a result or an error. */
export type ZilRpcReply = { id?: unknown; result: unknown; error?: undefined } | { id?: unknown; result?: undefined; error: ZilRpcError };

function isZilRpcError(value: unknown): value is ZilRpcError {
  return isJsonObject(value) && typeof value.message === 'string' && (value.code === undefined || typeof value.code === 'number');
}

export function isZilRpcReply(value: unknown): value is ZilRpcReply {
  if (!isJsonObject(value)) return false;
  if ('error' in value && value.error !== undefined && value.error !== null) return isZilRpcError(value.error);
  return 'result' in value;
}

/** A node that does not answer in this time counts as failed. */
const ZIL_RPC_TIMEOUT_MS = 30_000;

let endpoint = BuildConfig.ZILLIQA_ENDPOINT ?? '';

/** The node that every Zilliqa request goes to: the build's `ZILLIQA_ENDPOINT` unless changed. */
export function zilliqaEndpoint(): string {
  return endpoint;
}

/** Points all Zilliqa requests at another node; tests and benchmarks use it for a local stand-in. */
export function setZilliqaEndpoint(url: string): void {
  endpoint = url;
}

export function zilRpcRequest(id: string, method: string, params: unknown[]): ZilRpcRequest {
  return { id, method, params, jsonrpc: '2.0' };
}

async function postToNode(body: unknown): Promise<unknown> {
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    mode: 'cors',
    cache: 'no-cache',
    redirect: 'follow',
    referrerPolicy: 'no-referrer',
    signal: AbortSignal.timeout(ZIL_RPC_TIMEOUT_MS),
  });
  // Scilla maps keyed by amounts or ids keep the node's order
  return parseOrderedJson(await response.text());
}

/**
 * Sends the requests as one batch and gives the node's answers as they came, errors included.
 * An empty batch asks the node nothing.
 */
export async function sendZilRpcBatchReplies(requests: ZilRpcRequest[]): Promise<ZilRpcReply[]> {
  if (requests.length === 0) return [];
  const reply = await postToNode(requests);
  if (!Array.isArray(reply) || !reply.every(isZilRpcReply)) {
    throw new Error('Failed to send batch request: the reply is not a list of answers');
  }
  return reply;
}

/**
 * Sends the requests as one batch and maps each id to its result. One failing entry fails the
 * whole batch; a repeated id keeps the later entry.
 */
export async function sendZilRpcBatch(requests: ZilRpcRequest[]): Promise<Record<string, unknown>> {
  const reply = await sendZilRpcBatchReplies(requests);
  const failures = reply.filter((entry) => entry.error).map((entry) => `[${String(entry.id)}] ${entry.error!.message}`);
  if (failures.length > 0) throw new Error('Failed to send batch request: ' + failures.join('. '));
  const results: Record<string, unknown> = {};
  for (const entry of reply) {
    Object.defineProperty(results, String(entry.id), { value: entry.result, writable: true, enumerable: true, configurable: true });
  }
  return results;
}

/** One request on its own; the node's error answer comes back as the reply's error. */
export async function callZilRpc(method: string, params: unknown[]): Promise<ZilRpcReply> {
  const reply = await postToNode(zilRpcRequest('1', method, params));
  if (!isZilRpcReply(reply)) throw new Error(`Bad reply of the Zilliqa node to ${method}`);
  return reply;
}
