/*
 * Answers JSON-RPC requests over HTTP from a fixtures object. Each POST is read whole and checked
 * for content type, JSON and request shape; a malformed one is listed in `refused` and gets status
 * 400, a well-formed one is listed in `calls` and each of its requests goes through `answer`. The
 * fixtures are read at the moment of each answer, so changes made between calls take effect.
 * Results are written by `toJson` and not by JSON.stringify alone, so that the key order of an
 * `OrderedMap` survives.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { startLocalServer } from '../local-server.ts';

/** A map whose keys are written in the given order, integer-like keys included. */
export class OrderedMap {
  /**
   * Pairs are needed because a plain object lists integer-like keys first, in ascending order:
   * keys written as "10", "2" would come out as "2", "10".
   */
  constructor(public entries: Array<[string, FixtureValue]>) {}
}

/**
 * Excludes undefined, which the look-ups use for "not there"; null is a value that a fixture can
 * hold.
 */
export type FixtureValue = string | number | boolean | null | FixtureValue[] | OrderedMap | { [key: string]: FixtureValue };

export interface ZilAccountFixture {
  /** Qa, decimal text. */
  balance: string;
  nonce: number;
}

/** What the stand-in node holds. Addresses are 40 lower-case hex digits, with or without "0x". */
export interface ZilliqaFixtures {
  /** contract → field → value (Scilla maps as objects or `OrderedMap`s). */
  contracts?: Record<string, Record<string, FixtureValue>>;
  accounts?: Record<string, ZilAccountFixture>;
  /** Answer of GetNumTxBlocks. */
  numTxBlocks?: string;
  /** Final transactions by id (64 hex digits, no "0x"). */
  transactions?: Record<string, FixtureValue>;
  /** Methods that answer this error whatever they are asked (a node in trouble). */
  failing?: Record<string, { code: number; message: string }>;
}

/**
 * Holds a request without its `jsonrpc` member, which has been checked by the time this is
 * recorded.
 */
export interface ReceivedRequest {
  id: string | number;
  method: string;
  params: unknown[];
}

/** One HTTP request as the stand-in received it. */
export interface ReceivedRpc {
  contentType: string | undefined;
  batch: boolean;
  requests: ReceivedRequest[];
}

export interface ZilliqaStandIn {
  url: string;
  port: number;
  /** Well-formed JSON-RPC requests, one entry per HTTP request. */
  calls: ReceivedRpc[];
  /** HTTP requests refused for their form, with the reason. */
  refused: Array<{ reason: string; body: string }>;
  /** The node's state; tests may change it between calls. */
  fixtures: Required<ZilliqaFixtures>;
  close(): Promise<void>;
}

// the real node's error answers
const ACCOUNT_ABSENT = { code: -5, data: null, message: 'Account is not created' };
/**
 * Used for an unknown contract, whereas an unknown account in GetBalance gets `ACCOUNT_ABSENT`.
 */
const ADDRESS_ABSENT = { code: -5, data: null, message: 'Address does not exist' };
const ADDRESS_SIZE = { code: -5, data: null, message: 'Address size not appropriate' };
const TXN_ABSENT = { code: -20, data: null, message: 'Txn Hash not Present' };
const METHOD_ABSENT = { code: -32601, data: null, message: 'METHOD_NOT_FOUND: The method being requested is not available on this server' };
const BAD_PARAMS = { code: -32602, data: null, message: 'INVALID_PARAMS: Invalid method parameters (invalid name and/or type) recognised' };

const HEX40 = /^[0-9a-f]{40}$/;

/**
 * `OrderedMap` must be tested before the general object case, which would write its `entries`
 * property instead of the map.
 */
function toJson(value: FixtureValue | undefined): string {
  if (value instanceof OrderedMap) {
    return '{' + value.entries.map(([k, v]) => JSON.stringify(k) + ':' + toJson(v)).join(',') + '}';
  }
  if (Array.isArray(value)) return '[' + value.map(toJson).join(',') + ']';
  if (value !== null && typeof value === 'object') {
    return '{' + Object.entries(value).map(([k, v]) => JSON.stringify(k) + ':' + toJson(v)).join(',') + '}';
  }
  // JSON.stringify returns undefined, not text, for undefined, so that case is turned into null
  // first.
  return JSON.stringify(value ?? null);
}

/**
 * Looks at own properties, so a key such as "toString" is not found through the prototype. An
 * undefined `map` gives undefined, which lets a walk over several keys pass through a missing
 * level.
 */
function entryOf(map: FixtureValue | undefined, key: string): FixtureValue | undefined {
  if (map instanceof OrderedMap) return map.entries.find(([k]) => k === key)?.[1];
  if (map !== null && typeof map === 'object' && !Array.isArray(map)) return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  return undefined;
}

/**
 * Lower-casing comes first, so a "0X" prefix is removed as well.
 */
const normalised = (address: string) => address.toLowerCase().replace(/^0x/, '');

/**
 * Normalises the table's keys but not `address`, which must arrive in lower case and without a
 * prefix.
 */
function lookup<T>(table: Record<string, T>, address: string): T | undefined {
  for (const [key, value] of Object.entries(table)) if (normalised(key) === address) return value;
  return undefined;
}

type Answer = { result: FixtureValue } | { error: typeof ACCOUNT_ABSENT };

function answer(fixtures: Required<ZilliqaFixtures>, method: string, params: unknown[]): Answer {
  const failure = fixtures.failing[method];
  // Checked before the parameters, so a failing method gives its error even for a malformed call.
  if (failure) return { error: { data: null, ...failure } };
  switch (method) {
    case 'GetBalance': {
      const [address] = params;
      if (params.length !== 1 || typeof address !== 'string') return { error: BAD_PARAMS };
      // The request's address is not stripped of "0x", so a prefixed one gets the size error; the
      // prefix is accepted in fixture keys alone.
      if (!HEX40.test(address.toLowerCase())) return { error: ADDRESS_SIZE };
      const account = lookup(fixtures.accounts, address.toLowerCase());
      return account ? { result: { balance: account.balance, nonce: account.nonce } } : { error: ACCOUNT_ABSENT };
    }
    case 'GetSmartContractSubState': {
      const [address, field, keys] = params;
      // All three parameters are required; an empty key list asks for the whole field.
      if (params.length !== 3 || typeof address !== 'string' || typeof field !== 'string' || !Array.isArray(keys) || !keys.every((k) => typeof k === 'string')) {
        return { error: BAD_PARAMS };
      }
      if (!HEX40.test(address.toLowerCase())) return { error: ADDRESS_SIZE };
      const contract = lookup(fixtures.contracts, address.toLowerCase());
      if (!contract) return { error: ADDRESS_ABSENT };
      let value: FixtureValue | undefined = Object.prototype.hasOwnProperty.call(contract, field) ? contract[field] : undefined;
      for (const key of keys as string[]) value = entryOf(value, key);
      // Reached when the field or a key on the path is missing. A stored null goes on and is
      // returned nested under its field.
      if (value === undefined) return { result: null };
      // the reply nests the value under the field and each key
      for (const key of [...(keys as string[])].reverse()) value = new OrderedMap([[key, value]]);
      // The loop wraps from the innermost key outwards: field "balances", keys "a" and "b" and
      // value "5" give {"balances":{"a":{"b":"5"}}}.
      return { result: new OrderedMap([[field, value]]) };
    }
    case 'GetNumTxBlocks':
      return { result: fixtures.numTxBlocks };
    case 'GetTransaction': {
      const [id] = params;
      if (typeof id !== 'string' || !/^[0-9a-fA-F]{64}$/.test(id)) return { error: BAD_PARAMS };
      // The asked id is lower-cased but the table's keys are not, so fixtures must use lower case.
      const tx = fixtures.transactions[id.toLowerCase()];
      return tx === undefined ? { error: TXN_ABSENT } : { result: tx };
    }
    default:
      return { error: METHOD_ABSENT };
  }
}

/**
 * Stricter than JSON-RPC 2.0 itself: a request without an id, or with named parameters in an
 * object, is refused.
 */
function isRequest(value: unknown): value is ReceivedRequest & { jsonrpc: string } {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return r.jsonrpc === '2.0' && (typeof r.id === 'string' || typeof r.id === 'number') && typeof r.method === 'string' && Array.isArray(r.params);
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  // Joined before decoding, so a multi-byte character split between two chunks stays whole.
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * A stand-in of a Zilliqa node's JSON-RPC API on 127.0.0.1, answering from fixtures with the
 * real node's error answers. It takes POSTs of Content-Type application/json carrying one
 * request or a non-empty list of them, and refuses anything else.
 */
export async function startZilliqaStandIn(fixtures: ZilliqaFixtures = {}, options: { https?: boolean } = {}): Promise<ZilliqaStandIn> {
  // The tables passed in are used directly, not copied, so editing an entry in them changes later
  // answers. Replacing a whole table works through the returned `fixtures`, not through the object
  // the caller passed.
  const state: Required<ZilliqaFixtures> = {
    contracts: fixtures.contracts ?? {},
    accounts: fixtures.accounts ?? {},
    numTxBlocks: fixtures.numTxBlocks ?? '1000',
    transactions: fixtures.transactions ?? {},
    failing: fixtures.failing ?? {},
  };
  const calls: ReceivedRpc[] = [];
  const refused: ZilliqaStandIn['refused'] = [];

  const listener = async (req: IncomingMessage, res: ServerResponse) => {
    // Set before any branch, so refusals carry the CORS headers too and a page can read them.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
    // A browser sends this preflight before a cross-origin POST of JSON. It is recorded in neither
    // list.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    // Read before the checks, so that a refusal can record the body whatever the reason.
    const body = await readBody(req);
    const refuse = (reason: string) => {
      refused.push({ reason, body });
      res.writeHead(400, { 'content-type': 'application/json' }).end(JSON.stringify({ error: { code: -32600, message: 'INVALID_REQUEST: ' + reason }, id: null, jsonrpc: '2.0' }));
    };
    const contentType = req.headers['content-type'];
    if (req.method !== 'POST') return refuse(`method ${req.method}`);
    // Parameters are ignored: "application/json; charset=utf-8" passes.
    if (!contentType || contentType.split(';')[0].trim().toLowerCase() !== 'application/json') return refuse(`content type ${contentType ?? '(none)'}`);
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return refuse('body is not JSON');
    }
    const batch = Array.isArray(parsed);
    const list = batch ? (parsed as unknown[]) : [parsed];
    if (list.length === 0) return refuse('empty batch');
    // One malformed entry refuses the whole batch, and none of it reaches `calls`.
    if (!list.every(isRequest)) return refuse('not a JSON-RPC 2.0 request');
    const requests = list.map(({ id, method, params }) => ({ id, method, params }));
    calls.push({ contentType, batch, requests });
    // Replies are put together as text because `toJson` already returns JSON; another
    // JSON.stringify would turn it into a quoted string. Their order follows the requests.
    const replies = requests.map(({ id, method, params }) => {
      const a = answer(state, method, params);
      return 'error' in a
        ? `{"error":${JSON.stringify(a.error)},"id":${JSON.stringify(id)},"jsonrpc":"2.0"}`
        : `{"id":${JSON.stringify(id)},"jsonrpc":"2.0","result":${toJson(a.result)}}`;
    });
    // A batch of one still gets a list. JSON-RPC errors also travel with status 200; 400 is kept
    // for refused requests.
    res.writeHead(200, { 'content-type': 'application/json' }).end(batch ? '[' + replies.join(',') + ']' : replies[0]);
  };

  const { url, port, close } = await startLocalServer((req, res) => void listener(req, res), options);
  return { url, port, calls, refused, fixtures: state, close };
}
