/*
 * Wraps a caller's request listener in a running server and resolves once it accepts connections,
 * so the returned port and URL are usable at once.
 */
import { createServer as createHttpServer, type RequestListener, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { selfSignedCertificate } from './tls.ts';

export interface LocalServer {
  server: Server;
  port: number;
  /** The root URL, ending in "/". */
  url: string;
  close(): Promise<void>;
}

/** An HTTP (or HTTPS, with the stand-ins' certificate) server on a free port of 127.0.0.1. */
export async function startLocalServer(listener: RequestListener, options: { https?: boolean } = {}): Promise<LocalServer> {
  const server: Server = options.https
    ? (createHttpsServer(selfSignedCertificate(), listener) as unknown as Server)
    : createHttpServer(listener);
  // Port 0 lets the system choose; the address can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    server,
    port,
    url: `${options.https ? 'https' : 'http'}://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        // Drops open connections first, because the close callback waits until none remain.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
