import { createServer } from 'node:https';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { selfSignedCertificate } from '../tls.ts';

/** One JSON-RPC call as the front receives it. */
export interface RpcCall {
  id?: unknown;
  method?: string;
  params?: unknown[];
}

export interface RpcFront {
  port: number;
  /** JSON-RPC methods that passed, in order. */
  methods: string[];
  /** When it gives a text for a call, that call is answered with a JSON-RPC error of that message instead of reaching the node. */
  failWhen?: (call: RpcCall) => string | undefined;
  close(): Promise<void>;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Another server for some of the calls: those `takes` picks go to `send` in place of the node. */
export interface RpcElsewhere {
  takes(call: RpcCall): boolean;
  /** Sends a request body as it stands (one call or a batch) and gives the reply's body. */
  send(body: string): Promise<string>;
}

/**
 * HTTPS with the CORS answers of a public node in front of a local JSON-RPC node, so that a page
 * under a ".test" host name reaches it as it reaches a real endpoint. Only JSON-RPC POSTs pass.
 */
export async function startRpcFront(target: string, elsewhere?: RpcElsewhere): Promise<RpcFront> {
  const forward = async (body: string) => {
    const answer = await fetch(target, { method: 'POST', headers: { 'content-type': 'application/json' }, body }).catch(() => undefined);
    return answer ? { status: answer.status, text: await answer.text() } : undefined;
  };
  const server = createServer(selfSignedCertificate(), async (req, res) => {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Headers', 'content-type');
    res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    if (req.method !== 'POST') return void res.writeHead(405).end();
    const body = (await readBody(req)).toString('utf8');
    let parsed: RpcCall | RpcCall[];
    try {
      parsed = JSON.parse(body) as RpcCall | RpcCall[];
    } catch {
      return void res.writeHead(400).end();
    }
    const calls = Array.isArray(parsed) ? parsed : [parsed];
    const failures = calls.map((call) => front.failWhen?.(call));
    const away = calls.filter((call, i) => failures[i] === undefined && elsewhere?.takes(call));
    if (away.length === calls.length) return void res.writeHead(200, { 'content-type': 'application/json' }).end(await elsewhere!.send(body));
    const passing = calls.filter((call, i) => failures[i] === undefined && !away.includes(call));
    for (const call of passing) front.methods.push(String(call.method));
    if (passing.length === calls.length) {
      const answer = await forward(body);
      if (!answer) return void res.writeHead(502).end();
      return void res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.text);
    }
    // the node answers the calls that pass, the other server those it takes; the front the others, with their error
    const [answered, awayText] = await Promise.all([
      passing.length ? forward(JSON.stringify(passing)) : { status: 200, text: '[]' },
      away.length ? elsewhere!.send(JSON.stringify(away)) : '[]',
    ]);
    if (!answered) return void res.writeHead(502).end();
    const replies = [...(JSON.parse(answered.text) as Array<{ id?: unknown }>), ...(JSON.parse(awayText) as Array<{ id?: unknown }>)];
    const all = calls.map((call, i) =>
      failures[i] === undefined ? replies.find((reply) => reply.id === call.id) : { jsonrpc: '2.0', id: call.id, error: { code: -32000, message: failures[i] } },
    );
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(Array.isArray(parsed) ? all : all[0]));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const front: RpcFront = {
    port: (server.address() as AddressInfo).port,
    methods: [],
    close: () => new Promise<void>((resolve) => (server.closeAllConnections(), server.close(() => resolve()))),
  };
  return front;
}
