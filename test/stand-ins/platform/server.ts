import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { selfSignedCertificate } from '../tls.ts';

/** One REST call as the stand-in received it. */
export interface ReceivedCall {
  method: string;
  /** The full path with its query, as sent. */
  url: string;
  service: string;
  version: string;
  /** The path after the version, without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: unknown;
  rawBody: string;
  /** When the request arrived, in milliseconds on a monotonic clock that fake timers leave alone. */
  receivedAt: number;
}

export interface Reply {
  status?: number;
  body?: unknown;
  /** Sent as it is, not as JSON. */
  raw?: string;
  /** No answer: the connection is reset. */
  reset?: boolean;
  headers?: Record<string, string>;
}

export type Handler = (call: ReceivedCall) => Reply | Promise<Reply>;

interface Route {
  method: string;
  service: string;
  version: string;
  path: string | RegExp;
  handler: Handler;
  auth: boolean;
}

export interface SocketConnection {
  path: string;
  query: URLSearchParams;
  socket: WebSocket;
}

export interface PlatformStandIn {
  /** The API root, ending in "/" (the value of EXTENSION_SERVICE). */
  url: string;
  /** The websocket root, ending in "/" (the value of EXTENSION_WS_SERVICE). */
  wsUrl: string;
  port: number;
  calls: ReceivedCall[];
  /** Calls refused for a wrong URL form, method or token. */
  refused: Array<{ method: string; url: string; reason: string }>;
  sockets: SocketConnection[];
  /** The access token every authorised call must carry as its Authorization header. */
  accessToken: string | undefined;
  /**
   * Other access tokens of the same sign-in, taken until they expire: a renewal does not end
   * the tokens issued before it, and renewals may land in any order.
   */
  earlierTokens: Set<string>;
  /** Whether an Authorization header carries a token this server takes. */
  acceptsToken(authorization: string | undefined): boolean;
  /** Registers an answer; `path` is matched after the version (exact text or pattern). */
  route(method: string, service: string, version: string, path: string | RegExp, handler: Handler | Reply, options?: { auth?: boolean }): void;
  /**
   * Registers an answer for a URL outside the service form (the second API root), matched on
   * the path without its query; such calls are recorded with service and version empty.
   */
  routePath(method: string, path: string, handler: Handler | Reply, options?: { auth?: boolean }): void;
  /** Called for each websocket connection (path after the root, e.g. "watch"). */
  onSocket(handler: (connection: SocketConnection) => void): void;
  /** Refuses the handshake (HTTP 503) of every websocket for which a gate returns false. */
  gateSockets(gate: (path: string, query: URLSearchParams) => boolean): void;
  /** Takes a websocket handshake that another server received (one host serving every socket). */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): Promise<void>;
}

/** The claims of a JWT, unchecked; empty when it is not one. */
export function jwtClaims(token: string): Record<string, unknown> {
  try {
    return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as Record<string, unknown>;
  } catch {
    return {};
  }
}

function jwtExpired(token: string): boolean {
  const exp = jwtClaims(token).exp;
  return typeof exp !== 'number' || exp * 1000 <= Date.now();
}

const API_PATH = /^\/([a-z]+)\/api\/(v\d+)(\/[^?]*)?(\?.*)?$/;

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * A stand-in of the platform's REST API and websockets on 127.0.0.1. It answers only routes
 * registered by the test; every call must have the form root + service + "/api/" + version
 * + path, and authorised routes must carry the raw access token.
 */
export async function startPlatformStandIn(options: { https?: boolean; accessToken?: string } = {}): Promise<PlatformStandIn> {
  const routes: Route[] = [];
  const pathRoutes: Array<{ method: string; path: string; handler: Handler; auth: boolean }> = [];
  const socketHandlers: Array<(c: SocketConnection) => void> = [];
  const socketGates: Array<(path: string, query: URLSearchParams) => boolean> = [];
  const standIn = {} as PlatformStandIn;
  const calls: ReceivedCall[] = [];
  const refused: PlatformStandIn['refused'] = [];
  const sockets: SocketConnection[] = [];

  const listener = async (req: IncomingMessage, res: ServerResponse) => {
    const origin = req.headers.origin;
    res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
    res.setHeader('Access-Control-Allow-Headers', 'authorization, content-type');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const receivedAt = Number(process.hrtime.bigint()) / 1e6;
    const url = req.url ?? '/';
    const rawBody = await readBody(req);
    const match = API_PATH.exec(url);
    const [pathname, pathSearch = ''] = url.split(/(?=\?)/);
    const pathRoute = match ? undefined : pathRoutes.find((r) => r.method === req.method && r.path === pathname);
    if (pathRoute) {
      if (pathRoute.auth && !standIn.acceptsToken(req.headers.authorization)) {
        refused.push({ method: req.method ?? '', url, reason: `bad authorization: ${req.headers.authorization ?? '(none)'}` });
        res.writeHead(401, { 'content-type': 'application/json' }).end(JSON.stringify({ success: false, message: 'Unauthorized' }));
        return;
      }
      let body: unknown = undefined;
      if (rawBody) {
        try {
          body = JSON.parse(rawBody);
        } catch {
          body = rawBody;
        }
      }
      const call: ReceivedCall = { method: req.method ?? '', url, service: '', version: '', path: pathname, query: new URLSearchParams(pathSearch), headers: req.headers, body, rawBody, receivedAt };
      calls.push(call);
      const reply = await pathRoute.handler(call);
      if (reply.reset) {
        req.socket.resetAndDestroy();
        return;
      }
      res.writeHead(reply.status ?? 200, { 'content-type': 'application/json', ...(reply.headers ?? {}) });
      res.end(reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body)));
      return;
    }
    if (!match) {
      refused.push({ method: req.method ?? '', url, reason: 'not an API URL' });
      res.writeHead(404).end();
      return;
    }
    const [, service, version, path = '', search = ''] = match;
    let body: unknown = undefined;
    if (rawBody) {
      try {
        body = JSON.parse(rawBody);
      } catch {
        body = rawBody;
      }
    }
    const call: ReceivedCall = {
      method: req.method ?? '',
      url,
      service,
      version,
      path,
      query: new URLSearchParams(search),
      headers: req.headers,
      body,
      rawBody,
      receivedAt,
    };
    const route = routes.find(
      (r) =>
        r.method === call.method &&
        r.service === service &&
        r.version === version &&
        (typeof r.path === 'string' ? r.path === path : r.path.test(path)),
    );
    if (!route) {
      refused.push({ method: call.method, url, reason: 'no such route' });
      res.writeHead(404, { 'content-type': 'application/json' }).end(JSON.stringify({ success: false, message: 'Not Found' }));
      return;
    }
    if (route.auth && !standIn.acceptsToken(req.headers.authorization)) {
      refused.push({ method: call.method, url, reason: `bad authorization: ${req.headers.authorization ?? '(none)'}` });
      res.writeHead(401, { 'content-type': 'application/json' }).end(JSON.stringify({ success: false, message: 'Unauthorized' }));
      return;
    }
    calls.push(call);
    try {
      const reply = await route.handler(call);
      if (reply.reset) {
        req.socket.resetAndDestroy();
        return;
      }
      const headers = { 'content-type': 'application/json', ...(reply.headers ?? {}) };
      res.writeHead(reply.status ?? 200, headers);
      res.end(reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body)));
    } catch (error) {
      res.writeHead(500, { 'content-type': 'application/json' }).end(JSON.stringify({ success: false, message: String(error) }));
    }
  };

  const server: Server = options.https
    ? (createHttpsServer(selfSignedCertificate(), (req, res) => void listener(req, res)) as unknown as Server)
    : createHttpServer((req, res) => void listener(req, res));
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const path = url.pathname.replace(/^\//, '');
    if (!socketGates.every((gate) => gate(path, url.searchParams))) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const connection: SocketConnection = { path: url.pathname.replace(/^\//, ''), query: url.searchParams, socket: ws };
      sockets.push(connection);
      for (const handler of socketHandlers) handler(connection);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const scheme = options.https ? 'https' : 'http';

  Object.assign(standIn, {
    url: `${scheme}://127.0.0.1:${port}/`,
    wsUrl: `${options.https ? 'wss' : 'ws'}://127.0.0.1:${port}/`,
    port,
    calls,
    refused,
    sockets,
    accessToken: options.accessToken,
    earlierTokens: new Set<string>(),
    acceptsToken(authorization: string | undefined) {
      if (standIn.accessToken === undefined || authorization === undefined) return false;
      if (authorization === standIn.accessToken) return true;
      return standIn.earlierTokens.has(authorization) && !jwtExpired(authorization);
    },
    route(method: string, service: string, version: string, path: string | RegExp, handler: Handler | Reply, opts: { auth?: boolean } = {}) {
      routes.unshift({
        method,
        service,
        version,
        path,
        handler: typeof handler === 'function' ? handler : () => handler,
        auth: opts.auth ?? true,
      });
    },
    routePath(method: string, path: string, handler: Handler | Reply, opts: { auth?: boolean } = {}) {
      pathRoutes.unshift({ method, path, handler: typeof handler === 'function' ? handler : () => handler, auth: opts.auth ?? true });
    },
    onSocket(handler: (c: SocketConnection) => void) {
      socketHandlers.push(handler);
    },
    gateSockets(gate: (path: string, query: URLSearchParams) => boolean) {
      socketGates.push(gate);
    },
    handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer) {
      server.emit('upgrade', req, socket, head);
    },
    async close() {
      for (const c of wss.clients) c.terminate();
      wss.close();
      server.closeAllConnections?.();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  });
  return standIn;
}
