import type { PlatformStandIn, ReceivedCall, Reply } from '../platform/server.ts';

/** The unsigned BNB Smart Chain transaction as the client sends it. */
export interface ProxiedTransaction {
  to: string;
  from: string;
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

export interface SigningProxy {
  /** Transactions handed to the node, in order. */
  sent: SentTransaction[];
  /** Requests refused, with the reason. */
  refused: Array<{ body: unknown; reason: string }>;
  /** When it returns a text, the request is answered {success: false, message: text} and not sent. */
  refuseWhen?: (tx: ProxiedTransaction) => string | undefined;
}

const QUANTITY = /^0x(0|[1-9a-f][0-9a-f]*)$/;
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const HEX = /^0x([0-9a-fA-F]{2})*$/;
const FIELDS = new Set(['to', 'from', 'data', 'nonce', 'gasLimit', 'gasPrice', 'value']);

function check(data: unknown): ProxiedTransaction | string {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return 'data is not an object';
  const tx = data as Record<string, unknown>;
  for (const key of Object.keys(tx)) if (!FIELDS.has(key)) return `unexpected field ${key}`;
  for (const key of ['to', 'from']) if (typeof tx[key] !== 'string' || !ADDRESS.test(tx[key] as string)) return `bad ${key}`;
  for (const key of ['nonce', 'gasLimit', 'gasPrice']) if (typeof tx[key] !== 'string' || !QUANTITY.test(tx[key] as string)) return `bad ${key}`;
  if (tx.value !== undefined && (typeof tx.value !== 'string' || !QUANTITY.test(tx.value))) return 'bad value';
  if (tx.data !== undefined && (typeof tx.data !== 'string' || !HEX.test(tx.data))) return 'bad data';
  return tx as unknown as ProxiedTransaction;
}

/**
 * The platform's signing proxy on "blockchain" "/user/transaction/proxy": it checks the unsigned
 * transaction and that it comes from the session's wallet, then has the node's unlocked account
 * send it with exactly the nonce, gas, price, value and data given.
 */
export function routeSigningProxy(platform: PlatformStandIn, options: { nodeUrl: string; wallet: string }): SigningProxy {
  const proxy: SigningProxy = { sent: [], refused: [] };
  const refuse = (body: unknown, reason: string): Reply => {
    proxy.refused.push({ body, reason });
    return { body: { success: false, message: reason } };
  };
  platform.route('POST', 'blockchain', 'v2', '/user/transaction/proxy', async (call: ReceivedCall) => {
    const body = call.body as { chain?: unknown; data?: unknown; format?: unknown } | undefined;
    if (!body || body.chain !== 'bnb' || typeof body.data !== 'string') return refuse(body, 'bad request');
    if (body.format !== undefined && body.format !== 'hex') return refuse(body, 'bad format');
    let parsed: unknown;
    try {
      parsed = JSON.parse(body.data);
    } catch {
      return refuse(body, 'data is not JSON');
    }
    const tx = check(parsed);
    if (typeof tx === 'string') return refuse(body, tx);
    if (tx.from.toLowerCase() !== options.wallet.toLowerCase()) return refuse(body, 'from is not the wallet of the session');
    const refusal = proxy.refuseWhen?.(tx);
    if (refusal) return refuse(body, refusal);
    const reply = await fetch(options.nodeUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        jsonrpc: '2.0',
        id: 1,
        method: 'eth_sendTransaction',
        params: [{ from: tx.from, to: tx.to, data: tx.data, value: tx.value ?? '0x0', nonce: tx.nonce, gas: tx.gasLimit, gasPrice: tx.gasPrice }],
      }),
    }).then((r) => r.json() as Promise<{ result?: string; error?: { message: string } }>);
    if (!reply.result) return refuse(body, reply.error?.message ?? 'not sent');
    proxy.sent.push({ tx, hash: reply.result, format: body.format as string | undefined });
    return { body: { success: true, result: { transactionId: reply.result }, message: '' } };
  });
  return proxy;
}
