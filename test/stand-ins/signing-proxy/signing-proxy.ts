import { createHash } from 'node:crypto';
import type { PlatformStandIn, ReceivedCall, Reply } from '../platform/server.ts';
import type { ZilliqaStandIn } from '../zilliqa/server.ts';

/** The unsigned BNB Smart Chain transaction as the client sends it. */
export interface ProxiedTransaction {
  to: string;
  /** Approvals leave it out: they go out from the session's wallet. */
  from?: string;
  data?: string;
  nonce: string;
  gasLimit: string;
  gasPrice: string;
  value?: string;
}

export interface SentTransaction {
  tx: ProxiedTransaction;
  hash: string;
  format?: string;
}

/** The unsigned Zilliqa transaction as the client sends it. */
export interface ProxiedZilTransaction {
  toAddr: string;
  /** Qa, decimal text. */
  amount: string;
  /** JSON text {_tag, params}. */
  data?: string;
  gasPrice: string;
  gasLimit: string;
  nonce: number;
}

export interface SentZilTransaction {
  tx: ProxiedZilTransaction;
  /** 64 hex digits, as the Zilliqa stand-in knows it. */
  id: string;
}

export interface SigningProxy {
  /** Transactions handed to the node, in order. */
  sent: SentTransaction[];
  /** Zilliqa transactions accepted, in order. */
  sentZil: SentZilTransaction[];
  /** Requests refused, with the reason. */
  refused: Array<{ body: unknown; reason: string }>;
  /** When it returns a text, the request is answered {success: false, message: text} and not sent. */
  refuseWhen?: (tx: ProxiedTransaction) => string | undefined;
  /** The same for Zilliqa transactions. */
  refuseZilWhen?: (tx: ProxiedZilTransaction) => string | undefined;
  /** When it returns true, the request is answered HTTP 403 (a recipient the server has not verified) and not sent. */
  forbidWhen?: (tx: ProxiedTransaction) => boolean;
  /** Blocks the node mines after each BNB Smart Chain send, so the transaction gathers confirmations. */
  mineAfterSend: number;
  /** When set, every request waits for it before it is looked at (a server that is slow to sign). */
  hold?: Promise<void>;
  /**
   * A fault after a BNB Smart Chain transaction was handed to the node: when it returns a reply
   * (a 5xx, a body that is not JSON, a reset connection), that is the answer instead of the hash.
   */
  answerAfterSend?: (sent: SentTransaction) => Reply | undefined;
}

const QUANTITY = /^0x(0|[1-9a-f][0-9a-f]*)$/;
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const HEX = /^0x([0-9a-fA-F]{2})*$/;
const FIELDS = new Set(['to', 'from', 'data', 'nonce', 'gasLimit', 'gasPrice', 'value']);

function check(data: unknown): ProxiedTransaction | string {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return 'data is not an object';
  const tx = data as Record<string, unknown>;
  for (const key of Object.keys(tx)) if (!FIELDS.has(key)) return `unexpected field ${key}`;
  if (typeof tx.to !== 'string' || !ADDRESS.test(tx.to)) return 'bad to';
  if (tx.from !== undefined && (typeof tx.from !== 'string' || !ADDRESS.test(tx.from))) return 'bad from';
  for (const key of ['nonce', 'gasLimit', 'gasPrice']) if (typeof tx[key] !== 'string' || !QUANTITY.test(tx[key] as string)) return `bad ${key}`;
  if (tx.value !== undefined && (typeof tx.value !== 'string' || !QUANTITY.test(tx.value))) return 'bad value';
  if (tx.data !== undefined && (typeof tx.data !== 'string' || !HEX.test(tx.data))) return 'bad data';
  return tx as unknown as ProxiedTransaction;
}

const ZIL_FIELDS = new Set(['toAddr', 'amount', 'data', 'gasPrice', 'gasLimit', 'nonce']);
const BASE16 = /^0x[0-9a-fA-F]{40}$/;
const DECIMAL = /^(0|[1-9]\d*)$/;

function checkZil(data: unknown): ProxiedZilTransaction | string {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return 'data is not an object';
  const tx = data as Record<string, unknown>;
  for (const key of Object.keys(tx)) if (!ZIL_FIELDS.has(key)) return `unexpected field ${key}`;
  if (typeof tx.toAddr !== 'string' || !BASE16.test(tx.toAddr)) return 'bad toAddr';
  for (const key of ['amount', 'gasPrice', 'gasLimit']) if (typeof tx[key] !== 'string' || !DECIMAL.test(tx[key] as string)) return `bad ${key}`;
  if (typeof tx.nonce !== 'number' || !Number.isSafeInteger(tx.nonce) || tx.nonce < 0) return 'bad nonce';
  if (tx.data !== undefined) {
    if (typeof tx.data !== 'string') return 'bad data';
    let call: unknown;
    try {
      call = JSON.parse(tx.data);
    } catch {
      return 'data is not JSON';
    }
    const { _tag, params, ...rest } = (call ?? {}) as Record<string, unknown>;
    if (typeof _tag !== 'string' || !_tag || !Array.isArray(params) || Object.keys(rest).length) return 'bad data';
    const isParam = (p: unknown) => typeof p === 'object' && p !== null && typeof (p as Record<string, unknown>).vname === 'string' && typeof (p as Record<string, unknown>).type === 'string' && 'value' in p;
    if (!params.every(isParam)) return 'bad params';
    const expected = TRANSITION_PARAMS[_tag];
    if (expected) {
      const given = params as Array<{ vname: string; type: string; value: unknown }>;
      if (given.length !== expected.length) return `bad ${_tag} params`;
      for (const [i, [vname, type, value]] of expected.entries()) {
        const p = given[i]!;
        const ok = typeof value === 'function' ? value(p.value) : typeof p.value === 'string' && value.test(p.value);
        if (p.vname !== vname || p.type !== type || !ok) return `bad ${_tag} ${vname}`;
      }
    }
  }
  return tx as unknown as ProxiedZilTransaction;
}

/** Transitions whose parameters the platform checks: name, Scilla type and value, in order. */
const TRANSITION_PARAMS: Record<string, Array<[string, string, RegExp | ((value: unknown) => boolean)]>> = {
  // the signature is r and s only: no recovery digits on Zilliqa
  ClaimRewards: [
    ['recipient', 'ByStr20', BASE16],
    ['nonce', 'Uint256', DECIMAL],
    ['token', 'ByStr20', BASE16],
    ['amount', 'Uint128', DECIMAL],
    ['signature', 'ByStr64', /^0x[0-9a-fA-F]{128}$/],
  ],
  FulfillMintOrder: [
    ['token_address', 'ByStr20', BASE16],
    ['perk_id', 'String', /^\S+$/],
    ['payment_token_address', 'ByStr20', BASE16],
    ['mint_price', 'Uint128', /^[1-9]\d*$/],
    ['dest', 'ByStr20', BASE16],
    ['redeem_on_mint', 'Bool', (value) => JSON.stringify(value) === JSON.stringify({ argtypes: [], arguments: [], constructor: 'True' })],
  ],
};

export interface SigningProxyOptions {
  nodeUrl: string;
  wallet: string;
  /** Zilliqa transactions become known to this node under the id returned. */
  zilliqa?: ZilliqaStandIn;
}

/**
 * The platform's signing proxy on "blockchain" "/user/transaction/proxy": it checks the unsigned
 * transaction and that it comes from the session's wallet (a transaction without `from` goes
 * out from it), then has the node's unlocked account send it with exactly the nonce, gas, price,
 * value and data given. Chain "zil" transactions are checked, recorded and handed to the
 * Zilliqa stand-in as final and successful.
 */
export function routeSigningProxy(platform: PlatformStandIn, options: SigningProxyOptions): SigningProxy {
  const proxy: SigningProxy = { sent: [], sentZil: [], refused: [], mineAfterSend: 0 };
  const refuse = (body: unknown, reason: string): Reply => {
    proxy.refused.push({ body, reason });
    return { body: { success: false, message: reason } };
  };
  platform.route('POST', 'blockchain', 'v2', '/user/transaction/proxy', async (call: ReceivedCall) => {
    await proxy.hold;
    const body = call.body as { chain?: unknown; data?: unknown; format?: unknown } | undefined;
    if (!body || typeof body.data !== 'string') return refuse(body, 'bad request');
    if (body.chain === 'zil' && options.zilliqa && body.format === undefined) return sendZil(body, body.data);
    if (body.chain !== 'bnb') return refuse(body, 'bad request');
    if (body.format !== undefined && body.format !== 'hex') return refuse(body, 'bad format');
    let parsed: unknown;
    try {
      parsed = JSON.parse(body.data);
    } catch {
      return refuse(body, 'data is not JSON');
    }
    const tx = check(parsed);
    if (typeof tx === 'string') return refuse(body, tx);
    if (tx.from !== undefined && tx.from.toLowerCase() !== options.wallet.toLowerCase()) return refuse(body, 'from is not the wallet of the session');
    const refusal = proxy.refuseWhen?.(tx);
    if (refusal) return refuse(body, refusal);
    if (proxy.forbidWhen?.(tx)) {
      proxy.refused.push({ body, reason: 'forbidden' });
      return { status: 403, body: { success: false, message: 'Forbidden' } };
    }
    const reply = await fetch(options.nodeUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        jsonrpc: '2.0',
        id: 1,
        method: 'eth_sendTransaction',
        params: [{ from: tx.from ?? options.wallet, to: tx.to, data: tx.data, value: tx.value ?? '0x0', nonce: tx.nonce, gas: tx.gasLimit, gasPrice: tx.gasPrice }],
      }),
    }).then((r) => r.json() as Promise<{ result?: string; error?: { message: string } }>);
    if (!reply.result) return refuse(body, reply.error?.message ?? 'not sent');
    const sent: SentTransaction = { tx, hash: reply.result, format: body.format as string | undefined };
    proxy.sent.push(sent);
    if (proxy.mineAfterSend > 0) {
      await fetch(options.nodeUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: 2, method: 'anvil_mine', params: ['0x' + proxy.mineAfterSend.toString(16)] }),
      });
    }
    return proxy.answerAfterSend?.(sent) ?? { body: { success: true, result: { transactionId: reply.result }, message: '' } };
  });
  const sendZil = (body: unknown, data: string): Reply => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return refuse(body, 'data is not JSON');
    }
    const tx = checkZil(parsed);
    if (typeof tx === 'string') return refuse(body, tx);
    const refusal = proxy.refuseZilWhen?.(tx);
    if (refusal) return refuse(body, refusal);
    const id = createHash('sha256').update(`${proxy.sentZil.length}:${data}`).digest('hex');
    proxy.sentZil.push({ tx, id });
    options.zilliqa!.fixtures.transactions[id] = {
      ID: id,
      toAddr: tx.toAddr.replace(/^0x/, '').toLowerCase(),
      amount: tx.amount,
      nonce: String(tx.nonce),
      gasPrice: tx.gasPrice,
      gasLimit: tx.gasLimit,
      receipt: { success: true, cumulative_gas: '1' },
    };
    return { body: { success: true, result: { transactionId: id }, message: '' } };
  };
  return proxy;
}
