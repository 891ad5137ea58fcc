import { createServer } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { selfSignedCertificate } from '../tls.ts';
import type { AddressInfo } from 'node:net';

/** The verify server that the WalletConnect core asks, fixed in the library. */
export const VERIFY_ORIGIN = 'https://verify.walletconnect.org';

export interface VerifyStandIn {
  url: string;
  /** Paths asked, in order. */
  calls: string[];
  /**
   * What a dApp page does through the verify iframe: records that the message with this
   * decrypted-payload hash was sent by a page of `origin`.
   */
  register(decryptedId: string, origin: string, isScam?: boolean): void;
  close(): Promise<void>;
}

/** The verify API's attestation look-up (GET /attestation/:hash) on 127.0.0.1. */
/** With `tls`, over HTTPS (for a browser that reaches it under the library's fixed verify host). */
export async function startVerifyStandIn(options: { tls?: boolean } = {}): Promise<VerifyStandIn & { port: number }> {
  const attested = new Map<string, { origin: string; isScam: boolean }>();
  const calls: string[] = [];
  const handle = (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://verify');
    calls.push(url.pathname + url.search);
    const match = /^\/attestation\/([0-9a-f]{64})$/.exec(url.pathname);
    const found = match && req.method === 'GET' ? attested.get(match[1]) : undefined;
    if (!found) {
      res.writeHead(404, { 'content-type': 'application/json', 'access-control-allow-origin': '*' }).end('{"error":"not found"}');
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' }).end(JSON.stringify(found));
  };
  const server = options.tls ? createTlsServer(selfSignedCertificate(), handle) : createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `${options.tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    port,
    calls,
    register(decryptedId, origin, isScam = false) {
      attested.set(decryptedId, { origin, isScam });
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Replaces the process's fetch: the verify server goes to the stand-in, 127.0.0.1 passes, and
 * every other host is refused and recorded, so no library reaches outside the machine.
 */
export function routeFetch(verifyUrl: string): { blocked: string[]; restore(): void } {
  const original = globalThis.fetch;
  const blocked: string[] = [];
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' || input instanceof URL ? input.toString() : input.url);
    if (url.origin === VERIFY_ORIGIN) return original(verifyUrl + url.pathname + url.search, init);
    if (url.hostname === '127.0.0.1') return original(input, init);
    blocked.push(url.toString());
    throw new TypeError('fetch failed');
  }) as typeof fetch;
  return {
    blocked,
    restore() {
      globalThis.fetch = original;
    },
  };
}
