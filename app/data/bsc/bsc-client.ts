import {
  createPublicClient,
  decodeAbiParameters,
  formatEther,
  formatGwei,
  formatTransactionReceipt,
  http,
  numberToHex,
  parseEther,
  parseGwei,
  type Hex,
  type PublicClient,
  type TransactionReceipt,
} from 'viem';
import { getHttpRpcClient } from 'viem/utils';
import { BuildConfig, NETWORK } from '../../../core/build-config.ts';
import { createLogger, LogLevel } from '../../../core/logger.ts';

const log = createLogger('BscClient', LogLevel.INFO);

export const BSC_RPC_ENDPOINTS: readonly string[] = Object.freeze(
  NETWORK === 'testnet'
    ? [
        'https://data-seed-prebsc-1-s1.bnbchain.org:8545',
        'https://data-seed-prebsc-2-s1.bnbchain.org:8545',
        'https://data-seed-prebsc-1-s2.bnbchain.org:8545',
        'https://data-seed-prebsc-2-s2.bnbchain.org:8545',
      ]
    : [
        'https://bsc-dataseed.bnbchain.org',
        'https://bsc-dataseed1.bnbchain.org',
        'https://bsc-dataseed2.bnbchain.org',
        'https://bsc-dataseed3.bnbchain.org',
        'https://bsc-dataseed4.bnbchain.org',
      ],
);

export const DEFAULT_BSC_RPC_ENDPOINT: string = BuildConfig.BSC_ENDPOINT ?? BSC_RPC_ENDPOINTS[0];

/** Key in the browser's local storage of the endpoint the user chose. */
export const RPC_ENDPOINT_KEY = 'rpcEndpoint';

/** Every request to the node gives up after this long. */
export const BSC_REQUEST_TIMEOUT_MS = 15_000;

/** The stored choice when it is one of the listed endpoints exactly, else the default. */
export function chooseBscEndpoint(storage: Pick<Storage, 'getItem'> | undefined = browserStorage()): string {
  let stored: string | null = null;
  try {
    stored = storage?.getItem(RPC_ENDPOINT_KEY) ?? null;
  } catch (error) {
    log(LogLevel.WARN, 'rpcEndpoint unreadable', error);
  }
  return stored !== null && BSC_RPC_ENDPOINTS.includes(stored) ? stored : DEFAULT_BSC_RPC_ENDPOINT;
}

function browserStorage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

/** A value decoded from the chain: integers as decimal texts, tuples as records by position and name. */
export type ChainValue = string | boolean | ChainValue[] | ChainRecord;
export interface ChainRecord {
  [key: string | number]: ChainValue;
}

/** One answer of a batch entry: its result or its own error. */
export type BatchOutcome<T> = { ok: true; value: T } | { ok: false; error: Error };

interface RpcRequest {
  jsonrpc: '2.0';
  id: number;
  method: string;
  params: unknown[];
}

interface RpcReply {
  id: number;
  result?: unknown;
  error?: { code: number; message: string; data?: unknown };
}

function isRpcReply(value: unknown): value is RpcReply {
  if (typeof value !== 'object' || value === null) return false;
  const reply = value as Record<string, unknown>;
  if (typeof reply.id !== 'number') return false;
  if ('error' in reply && reply.error !== undefined) {
    const error = reply.error as Record<string, unknown> | null;
    return typeof error === 'object' && error !== null && typeof error.message === 'string';
  }
  return 'result' in reply;
}

/** A node error of one entry, with the node's message and data (a revert reason). */
export class RpcEntryError extends Error {
  constructor(
    message: string,
    readonly code: number,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'RpcEntryError';
  }
}

interface Entry {
  request: RpcRequest;
  settle: (outcome: BatchOutcome<unknown>) => void;
  parse: (result: unknown) => unknown;
}

/**
 * A JSON-RPC batch: entries are queued, then `send` posts them all in one HTTP request.
 * Each entry settles on its own; a failed request settles every entry with that failure.
 */
export class BscBatch {
  private readonly entries: Entry[] = [];
  private sent = false;

  constructor(private readonly client: BscClient) {}

  get size(): number {
    return this.entries.length;
  }

  /** Queues one request; the promise never rejects, it carries the entry's outcome. */
  add<T>(method: string, params: unknown[], parse: (result: unknown) => T): Promise<BatchOutcome<T>> {
    if (this.sent) throw new Error('Batch Already Sent');
    return new Promise((settle) => {
      this.entries.push({
        request: { jsonrpc: '2.0', id: this.client.nextId(), method, params },
        settle: settle as Entry['settle'],
        parse,
      });
    });
  }

  /** eth_getBalance of an address at the latest block, in wei as a decimal text. */
  getBalance(address: string): Promise<BatchOutcome<string>> {
    return this.add('eth_getBalance', [address, 'latest'], (result) => BigInt(result as Hex).toString());
  }

  /** Sends every queued entry in one request and resolves once each has settled. */
  async send(): Promise<void> {
    if (this.sent) throw new Error('Batch Already Sent');
    this.sent = true;
    if (!this.entries.length) return;
    let replies: unknown;
    try {
      replies = await this.client.postBatch(this.entries.map((e) => e.request));
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      for (const entry of this.entries) entry.settle({ ok: false, error: failure });
      return;
    }
    const byId = new Map<number, RpcReply>();
    if (Array.isArray(replies)) for (const reply of replies) if (isRpcReply(reply)) byId.set(reply.id, reply);
    for (const entry of this.entries) {
      const reply = byId.get(entry.request.id);
      if (!reply) entry.settle({ ok: false, error: new Error('Invalid RPC Reply') });
      else if (reply.error) entry.settle({ ok: false, error: new RpcEntryError(reply.error.message, reply.error.code, reply.error.data) });
      else {
        try {
          entry.settle({ ok: true, value: entry.parse(reply.result) });
        } catch (error) {
          entry.settle({ ok: false, error: error instanceof Error ? error : new Error(String(error)) });
        }
      }
    }
  }
}

/** The app's EVM JSON-RPC client of BNB Smart Chain, bound to one endpoint. */
export class BscClient {
  /** Single requests (reads, estimates, nonces, receipts). */
  readonly rpc: PublicClient;
  private readonly batchRpc;
  private id = 0;

  constructor(readonly endpoint: string) {
    this.rpc = createPublicClient({ transport: http(endpoint, { timeout: BSC_REQUEST_TIMEOUT_MS, retryCount: 0, batch: false }) });
    this.batchRpc = getHttpRpcClient(endpoint, { timeout: BSC_REQUEST_TIMEOUT_MS });
  }

  nextId(): number {
    this.id += 1;
    return this.id;
  }

  /** @internal posts the requests of one batch. */
  postBatch(body: RpcRequest[]): Promise<unknown> {
    return this.batchRpc.request({ body });
  }

  createBatch(): BscBatch {
    return new BscBatch(this);
  }

  /**
   * The account's transaction count: at "pending" (the default) it counts the transactions the
   * node holds but has not mined yet, so it is the nonce of the next send.
   */
  getTransactionCount(address: string, blockTag: 'pending' | 'latest' = 'pending'): Promise<number> {
    return this.rpc.getTransactionCount({ address: address as Hex, blockTag });
  }

  /**
   * The mined transaction of `from` with `nonce`, looked for from the latest block back to the
   * first one older than `sinceMs` (at most `maxBlocks` blocks); undefined when none was found.
   */
  async findMinedTransaction(from: string, nonce: number, sinceMs: number, maxBlocks = MAX_BLOCKS_SEARCHED): Promise<MinedTransaction | undefined> {
    const sender = from.toLowerCase();
    let number = await this.rpc.getBlockNumber({ cacheTime: 0 });
    for (let searched = 0; searched < maxBlocks && number >= 0n; searched += 1, number -= 1n) {
      const block = await this.rpc.getBlock({ blockNumber: number, includeTransactions: true });
      const found = block.transactions.find((tx) => tx.from.toLowerCase() === sender && tx.nonce === nonce);
      if (found) return { hash: found.hash, to: found.to ?? undefined, value: found.value, input: found.input };
      if (Number(block.timestamp) * 1000 < sinceMs) return undefined;
    }
    return undefined;
  }

  /** Gas price in wei. */
  getGasPrice(): Promise<bigint> {
    return this.rpc.getGasPrice();
  }

  /** Gas units of a whole transaction. */
  async estimateGas(tx: { from: string; to?: string; value?: bigint | string; data?: string }): Promise<number> {
    const gas = await this.rpc.estimateGas({
      account: tx.from as Hex,
      to: tx.to as Hex | undefined,
      value: tx.value === undefined ? undefined : toBigInt(tx.value),
      data: tx.data as Hex | undefined,
    });
    return Number(gas);
  }

  /** The receipt of a mined transaction; null while it is pending or unknown. */
  async getTransactionReceipt(hash: string): Promise<TransactionReceipt | null> {
    const receipt = await this.rpc.request({ method: 'eth_getTransactionReceipt', params: [hash as Hex] });
    return receipt ? formatTransactionReceipt(receipt) : null;
  }

  async getBlockNumber(): Promise<number> {
    return Number(await this.rpc.getBlockNumber({ cacheTime: 0 }));
  }

  /** eth_getBalance at the latest block, in wei. */
  getBalance(address: string): Promise<bigint> {
    return this.rpc.getBalance({ address: address as Hex, blockTag: 'latest' });
  }
}

/** What the search by sender and nonce reads of a mined transaction. */
export interface MinedTransaction {
  hash: string;
  to?: string;
  value: bigint;
  input: string;
}

/** Same recipient and value: the transaction found under a sender and nonce is the one that was sent. */
export function isSameSend(sent: { to?: string; value?: string }, mined: MinedTransaction): boolean {
  return (mined.to ?? '').toLowerCase() === (sent.to ?? '').toLowerCase() && mined.value === BigInt(sent.value || '0x0');
}

/** How far back a search by sender and nonce goes. */
const MAX_BLOCKS_SEARCHED = 600;

/** A quantity as 0x-prefixed lower-case hex without leading zeros ("0x0" for zero). */
export function toQuantity(value: bigint | number | string | undefined | null): Hex {
  if (value === undefined || value === null || value === '') return '0x0';
  return numberToHex(toBigInt(value));
}

/** A hex or decimal text (or number) as a big integer; fails on anything else. */
export function toBigInt(value: bigint | number | string): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new Error('Invalid Quantity');
    return BigInt(value);
  }
  const text = value.trim();
  if (!/^(0x[0-9a-fA-F]+|\d+)$/.test(text)) throw new Error('Invalid Quantity');
  return BigInt(text);
}

/** One ABI parameter of the given type from hex data (a revert reason, for instance). */
export function decodeParameter(type: string, data: Hex): unknown {
  return decodeAbiParameters([{ type }], data)[0];
}

export const weiToEther = (wei: bigint): string => formatEther(wei);
export const etherToWei = (ether: string): bigint => parseEther(ether);
export const weiToGwei = (wei: bigint): string => formatGwei(wei);
export const gweiToWei = (gwei: string): bigint => parseGwei(gwei);

/** The app's one client, on the endpoint chosen when the app loaded. */
export const bscClient: BscClient = new BscClient(chooseBscEndpoint());
log(LogLevel.INFO, 'endpoint', bscClient.endpoint);
