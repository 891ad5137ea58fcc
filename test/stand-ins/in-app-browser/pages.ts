import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { selfSignedCertificate } from '../tls.ts';

export interface PageStandIn {
  port: number;
  /** host + path of every page asked for. */
  calls: string[];
  close(): Promise<void>;
}

/**
 * The pages the in-app browser shows in the bridge test, over HTTPS: a bare YouTube watch page
 * for youtube.com hosts, and a page of some other site for any other host.
 */
export async function startPageStandIn(): Promise<PageStandIn> {
  const calls: string[] = [];
  const server = createServer(selfSignedCertificate(), (req, res) => {
    const host = (req.headers.host ?? '').split(':')[0];
    calls.push(host + (req.url ?? ''));
    const youtube = host === 'youtube.com' || host.endsWith('.youtube.com');
    const body = youtube
      ? '<!doctype html><html><head><title>Video - YouTube</title></head><body><div id="player"><video muted></video></div></body></html>'
      : '<!doctype html><html><head><title>Elsewhere</title></head><body><p>not YouTube</p></body></html>';
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    calls,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
