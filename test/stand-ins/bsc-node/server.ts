/*
 * Plays a blockchain node over HTTP from in-memory tables, and keeps what clients sent so that a
 * test can inspect it. A request passes the method, content type, JSON and shape checks in that
 * order; the first failure is stored in `refused` and answered 400. A request that passes is
 * logged in `calls`, its Host picks a fixture set, and `answer` works out each reply from that set
 * alone. The logs and the fixture table are the same live objects the caller holds, so a test can
 * change balances between requests.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { startLocalServer } from '../local-server.ts';

/** What one node answers; addresses in any case, amounts in the token's smallest unit. */
export interface BscNodeFixtures {
  /** holder → wei. */
  coin?: Record<string, bigint>;
  /** token contract → holder → amount. */
  tokens?: Record<string, Record<string, bigint>>;
  /** NFT contract → holder → the ids held, in index order (balanceOf and tokenOfOwnerByIndex). */
  nfts?: Record<string, Record<string, readonly string[]>>;
}

export interface BscRpcRequest {
  id: number | string;
  method: string;
  params: unknown[];
}

/** One HTTP request as the stand-in received it. */
export interface BscRpcCall {
  /** The Host header: which endpoint name the client used. */
  host: string;
  /**
   * True when the body was a JSON array, even one holding a single request; the reply then is an
   * array too.
   */
  batch: boolean;
  requests: BscRpcRequest[];
}

export interface BscNodeStandIn {
  url: string;
  port: number;
  calls: BscRpcCall[];
  refused: Array<{ reason: string; body: string }>;
  /** Fixtures by Host name (without port); `default` answers every other name. */
  fixtures: Record<string, BscNodeFixtures>;
  close(): Promise<void>;
}

const BALANCE_OF = '0x70a08231';
/**
 * A selector is "0x" plus eight hex digits, so the arguments in the call data start at character
 * 10.
 */
const TOKEN_OF_OWNER_BY_INDEX = '0x2f745c59';
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const BAD_PARAMS = { code: -32602, message: 'invalid argument' };
const NO_METHOD = { code: -32601, message: 'the method does not exist/is not available' };

const lower = (text: string) => text.toLowerCase();
const hex = (value: bigint) => '0x' + value.toString(16);
/**
 * One 32-byte ABI word, padded to 64 hex digits: 5n gives "0x", 63 zeros and "5". Contract results
 * need this width, while `hex` gives the short form used for eth_getBalance, such as 255n as
 * "0xff".
 */
const word = (value: bigint) => '0x' + value.toString(16).padStart(64, '0');

/**
 * Compares keys without regard to case, because fixtures and clients may write the same address
 * with different capitals. If two keys differ only in case, the first one listed wins.
 */
function lookup<T>(table: Record<string, T> | undefined, address: string): T | undefined {
  for (const [key, value] of Object.entries(table ?? {})) if (lower(key) === lower(address)) return value;
  return undefined;
}

type Answer = { result: string } | { error: { code: number; message: string } };

function answer(fixtures: BscNodeFixtures, method: string, params: unknown[]): Answer {
  switch (method) {
    case 'eth_chainId':
      return { result: '0x38' };
    case 'eth_blockNumber':
      // The height is fixed at 256 and does not advance between reads.
      return { result: '0x100' };
    case 'eth_getBalance': {
      const [address, block] = params;
      // The block must be given as a string, but its value is not used: each block tag sees the
      // same balance.
      if (params.length !== 2 || typeof address !== 'string' || !ADDRESS.test(address) || typeof block !== 'string') return { error: BAD_PARAMS };
      return { result: hex(lookup(fixtures.coin, address) ?? 0n) };
    }
    case 'eth_call': {
      const [call] = params;
      const { to, data } = (call ?? {}) as { to?: unknown; data?: unknown };
      if (typeof to !== 'string' || !ADDRESS.test(to) || typeof data !== 'string' || !/^0x([0-9a-fA-F]{2})*$/.test(data)) return { error: BAD_PARAMS };
      // NFT contracts are looked up first, so an address listed in both `nfts` and `tokens`
      // answers as an NFT contract.
      const owners = lookup(fixtures.nfts, to);
      if (owners) {
        // The first argument is a word whose address sits in its last 40 digits: 2 for "0x", 8 for
        // the selector and 24 of padding put it at characters 34 to 74.
        const held = lookup(owners, '0x' + data.slice(34, 74)) ?? [];
        if (data.startsWith(BALANCE_OF) && data.length === 10 + 64) return { result: word(BigInt(held.length)) };
        if (!data.startsWith(TOKEN_OF_OWNER_BY_INDEX) || data.length !== 10 + 128) return { error: { code: 3, message: 'execution reverted' } };
        // The second word, from character 74 on, is the zero-based index. With two ids held, index
        // 1 gives the second and index 2 gives undefined, which becomes the revert below.
        const id = held[Number(BigInt('0x' + data.slice(74)))];
        return id === undefined ? { error: { code: 3, message: 'execution reverted: owner index out of bounds' } } : { result: word(BigInt(id)) };
      }
      const holders = lookup(fixtures.tokens, to);
      // a contract the node does not hold has no code: the call returns nothing
      if (!holders) return { result: '0x' };
      if (!data.startsWith(BALANCE_OF) || data.length !== 10 + 64) return { error: { code: 3, message: 'execution reverted' } };
      // The length check above fixes the data at 74 characters, so the last 40 are the holder. A
      // holder not listed has zero, unlike an unlisted contract.
      return { result: word(lookup(holders, '0x' + data.slice(-40)) ?? 0n) };
    }
    default:
      return { error: NO_METHOD };
  }
}

/**
 * An id is required, so notifications are refused, and `params` must be an array even when empty.
 */
function isRequest(value: unknown): value is BscRpcRequest {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return r.jsonrpc === '2.0' && (typeof r.id === 'number' || typeof r.id === 'string') && typeof r.method === 'string' && Array.isArray(r.params);
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * A BNB Smart Chain JSON-RPC node on 127.0.0.1 for balance reads: eth_getBalance, BEP-20
 * balanceOf and the NFT holdings (balanceOf, tokenOfOwnerByIndex) over eth_call, single or batched. Each Host name may hold its own fixtures, so one
 * stand-in can play several endpoints. It refuses anything but JSON-RPC 2.0 POSTs of JSON.
 */
export async function startBscNodeStandIn(fixtures: Record<string, BscNodeFixtures> = {}, options: { https?: boolean } = {}): Promise<BscNodeStandIn> {
  // A `default` given by the caller replaces the empty one. The copy is shallow: new Host names
  // must be added through the returned `fixtures`, not the object passed in.
  const state: Record<string, BscNodeFixtures> = { default: {}, ...fixtures };
  const calls: BscRpcCall[] = [];
  const refused: BscNodeStandIn['refused'] = [];

  const listener = async (req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'content-type');
    res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
    // Browser preflights end here and appear in neither `calls` nor `refused`.
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    const body = await readBody(req);
    const refuse = (reason: string) => {
      refused.push({ reason, body });
      res.writeHead(400, { 'content-type': 'application/json' }).end(JSON.stringify({ jsonrpc: '2.0', id: null, error: { code: -32600, message: reason } }));
    };
    if (req.method !== 'POST') return refuse(`method ${req.method}`);
    if (lower(String(req.headers['content-type'] ?? '')).split(';')[0].trim() !== 'application/json') return refuse('not JSON');
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return refuse('body is not JSON');
    }
    const batch = Array.isArray(parsed);
    const list = batch ? (parsed as unknown[]) : [parsed];
    // One malformed entry refuses the whole batch, and so does an empty array.
    if (list.length === 0 || !list.every(isRequest)) return refuse('not a JSON-RPC 2.0 request');
    const host = String(req.headers.host ?? '').replace(/:\d+$/, '');
    const requests = list.map(({ id, method, params }) => ({ id, method, params }));
    calls.push({ host, batch, requests });
    const own = state[host] ?? state.default;
    // A method's own error travels inside a 200 reply, in request order and under the caller's id;
    // only a malformed request gets a 400.
    const replies = requests.map(({ id, method, params }) => ({ jsonrpc: '2.0', id, ...answer(own, method, params) }));
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(batch ? replies : replies[0]));
  };

  const { url, port, close } = await startLocalServer((req, res) => void listener(req, res), options);
  return { url, port, calls, refused, fixtures: state, close };
}
