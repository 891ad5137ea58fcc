/**
 * The platform's app websocket on 127.0.0.1: connections at root + "app?auth=" + access token.
 *
 *   const socket = await startAppSocketStandIn({ https?, acceptToken });
 *   socket.url              the websocket root (ends in "/"): the value of EXTENSION_WS_SERVICE
 *   socket.connections      every accepted connection with its token
 *   socket.refused          every refused handshake with the reason
 *   socket.push(frame)      sends a text frame to every open connection
 *   socket.setDown(true)    refuses every handshake (HTTP 503) until set back
 *   socket.close()
 */
import { createServer as createHttpServer, type IncomingMessage, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { selfSignedCertificate } from '../tls.ts';

export interface AppSocketConnection {
  token: string;
  socket: WebSocket;
  at: number;
}

export interface AppSocketStandIn {
  url: string;
  port: number;
  connections: AppSocketConnection[];
  refused: Array<{ url: string; reason: string; at: number }>;
  push(frame: string): number;
  setDown(down: boolean): void;
  close(): Promise<void>;
}

export async function startAppSocketStandIn(options: {
  https?: boolean;
  acceptToken: (token: string) => boolean;
  /** Takes the handshakes of other paths (the "watch" socket on the same host). */
  otherSockets?: (req: IncomingMessage, socket: Duplex, head: Buffer) => void;
}): Promise<AppSocketStandIn> {
  const connections: AppSocketConnection[] = [];
  const refused: AppSocketStandIn['refused'] = [];
  let down = false;
  const server: Server = options.https
    ? (createHttpsServer(selfSignedCertificate(), (_req, res) => res.writeHead(404).end()) as unknown as Server)
    : createHttpServer((_req, res) => res.writeHead(404).end());
  const wss = new WebSocketServer({ noServer: true });
  const refuse = (socket: { end(text: string): void }, url: string, status: string, reason: string) => {
    refused.push({ url: url.replace(/auth=[^&]*/, 'auth=…'), reason, at: Date.now() });
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  };
  server.on('upgrade', (req, socket, head) => {
    // a client that gives up mid-handshake resets the connection: nothing to do about it here
    socket.on('error', () => undefined);
    const raw = req.url ?? '/';
    const url = new URL(raw, 'http://stand-in');
    if (down) return refuse(socket, raw, '503 Service Unavailable', 'down');
    if (url.pathname !== '/app' && options.otherSockets) return options.otherSockets(req, socket, head);
    if (url.pathname !== '/app') return refuse(socket, raw, '404 Not Found', 'not the app socket: ' + url.pathname);
    const token = url.searchParams.get('auth') ?? '';
    if (!token || !options.acceptToken(token)) return refuse(socket, raw, '401 Unauthorized', 'token refused');
    wss.handleUpgrade(req, socket, head, (ws) => {
      connections.push({ token, socket: ws, at: Date.now() });
      // the app never sends on this socket
      ws.on('message', () => ws.close(1008, 'unexpected message'));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `${options.https ? 'wss' : 'ws'}://127.0.0.1:${port}/`,
    port,
    connections,
    refused,
    push(frame) {
      let sent = 0;
      for (const c of connections) {
        if (c.socket.readyState === c.socket.OPEN) {
          c.socket.send(frame);
          sent++;
        }
      }
      return sent;
    },
    setDown(value) {
      down = value;
    },
    async close() {
      for (const c of wss.clients) c.terminate();
      wss.close();
      server.closeAllConnections?.();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
