import { createServer } from 'node:https';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { selfSignedCertificate } from '../tls.ts';

export interface RpcFront {
  port: number;
  /** JSON-RPC methods that passed, in order. */
  methods: string[];
  close(): Promise<void>;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * HTTPS with the CORS answers of a public node in front of a local JSON-RPC node, so that a page
 * under a ".test" host name reaches it as it reaches a real endpoint. Only JSON-RPC POSTs pass.
 */
export async function startRpcFront(target: string): Promise<RpcFront> {
  const methods: string[] = [];
  const server = createServer(selfSignedCertificate(), async (req, res) => {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Headers', 'content-type');
    res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    if (req.method !== 'POST') return void res.writeHead(405).end();
    const body = await readBody(req);
    try {
      const parsed = JSON.parse(body.toString('utf8')) as { method?: string } | Array<{ method?: string }>;
      for (const call of Array.isArray(parsed) ? parsed : [parsed]) methods.push(String(call.method));
    } catch {
      return void res.writeHead(400).end();
    }
    const answer = await fetch(target, { method: 'POST', headers: { 'content-type': 'application/json' }, body: body.toString('utf8') }).catch(() => undefined);
    if (!answer) return void res.writeHead(502).end();
    res.writeHead(answer.status, { 'content-type': 'application/json' }).end(Buffer.from(await answer.arrayBuffer()));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    methods,
    close: () => new Promise<void>((resolve) => (server.closeAllConnections(), server.close(() => resolve()))),
  };
}
