import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One HTTP request that passed the proxy. */
export interface ProxiedRequest {
  /** The JSON-RPC methods it carried, in order (a batch carries several). */
  methods: string[];
  batch: boolean;
}

export interface CountingProxy {
  url: string;
  requests: ProxiedRequest[];
  /** Forgets the requests seen so far. */
  reset(): void;
  close(): Promise<void>;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * An HTTP proxy on 127.0.0.1 in front of a JSON-RPC node that records every request it passes,
 * so tests can tell how many HTTP requests a read costs. Anything that is not a JSON-RPC POST
 * is refused.
 */
export async function startCountingProxy(target: string): Promise<CountingProxy> {
  const requests: ProxiedRequest[] = [];
  const server = createServer(async (req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'content-type');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const body = await readBody(req);
    let parsed: unknown;
    try {
      parsed = JSON.parse(body.toString('utf8'));
    } catch {
      parsed = undefined;
    }
    const entries = Array.isArray(parsed) ? parsed : [parsed];
    if (req.method !== 'POST' || !entries.length || !entries.every((e) => e && typeof e.method === 'string' && e.jsonrpc === '2.0')) {
      res.writeHead(400, { 'content-type': 'application/json' }).end(JSON.stringify({ error: 'not a JSON-RPC request' }));
      return;
    }
    requests.push({ methods: entries.map((e) => e.method as string), batch: Array.isArray(parsed) });
    try {
      const upstream = await fetch(target, { method: 'POST', headers: { 'content-type': 'application/json' }, body: body.toString('utf8') });
      const reply = Buffer.from(await upstream.arrayBuffer());
      res.writeHead(upstream.status, { 'content-type': 'application/json' }).end(reply);
    } catch (error) {
      res.writeHead(502, { 'content-type': 'application/json' }).end(JSON.stringify({ error: String(error) }));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reset: () => void requests.splice(0),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
