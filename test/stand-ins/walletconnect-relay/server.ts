import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { selfSignedCertificate } from '../tls.ts';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

/** One JSON-RPC request as the relay received it. */
export interface RelayCall {
  /** The client's id: the `iss` of its relay auth token. */
  client: string;
  method: string;
  params: Record<string, unknown>;
}

interface StoredMessage {
  seq: number;
  topic: string;
  message: string;
  publishedAt: number;
  attestation?: string;
  /** Who published it; the relay never hands a message back to its publisher. */
  from: string;
}

interface Connection {
  socket: WebSocket;
  client: string;
  /** subscription id -> topic */
  subscriptions: Map<string, string>;
}

export interface RelayStandIn {
  /** ws URL of the relay; give it to the clients as their relay URL. */
  url: string;
  /** Port of the same relay over TLS, when asked for: for a browser that knows it by the name in `tlsUrl`. */
  tlsPort?: number;
  calls: RelayCall[];
  /** Frames refused for a wrong form, with the reason. */
  refused: Array<{ frame: string; reason: string }>;
  /** Connections refused at the handshake (no project id or auth token). */
  refusedConnections: string[];
  /** Number of open client connections. */
  connections(): number;
  /** Drops every client connection (a relay outage); clients then reconnect. */
  dropConnections(): void;
  close(): Promise<void>;
}

const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;

/**
 * The client's identity, the `iss` (its did:key) of a relay auth JWT made for this relay and
 * not expired; undefined when the token is not one.
 */
function clientOf(token: string | null, relayUrl: string): string | undefined {
  if (!token) return undefined;
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as { alg?: unknown };
    const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as { iss?: unknown; aud?: unknown; exp?: unknown };
    if (header.alg !== 'EdDSA' || payload.aud !== relayUrl) return undefined;
    if (typeof payload.exp !== 'number' || payload.exp * 1000 < Date.now()) return undefined;
    return isText(payload.iss) && payload.iss.startsWith('did:key:z6Mk') ? payload.iss : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A WalletConnect relay on 127.0.0.1: subscriptions, publishing, the session propose/approve
 * publishes and batch fetch, with messages stored for clients that subscribe later.
 */
export async function startRelayStandIn(options: { projectId: string; tlsUrl?: string }): Promise<RelayStandIn> {
  const calls: RelayCall[] = [];
  const refused: RelayStandIn['refused'] = [];
  const refusedConnections: string[] = [];
  const stored: StoredMessage[] = [];
  const delivered = new Map<string, Set<number>>(); // client -> seqs
  const open = new Set<Connection>();
  let seq = 0;

  const server: Server = createServer((_req, res) => {
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const relayUrl = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const wss = new WebSocketServer({ noServer: true });
  // over TLS the clients know the relay by the URL of their build, and sign their tokens for it
  const tlsServer = options.tlsUrl ? createTlsServer(selfSignedCertificate(), (_req, res) => res.writeHead(404).end()) : undefined;
  if (tlsServer) await new Promise<void>((resolve) => tlsServer.listen(0, '127.0.0.1', resolve));
  const upgrade = (audience: string) => (req: import('node:http').IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://relay');
    const client = clientOf(url.searchParams.get('auth'), audience);
    if (url.searchParams.get('projectId') !== options.projectId || !client) {
      refusedConnections.push(req.url ?? '');
      socket.end('HTTP/1.1 401 Unauthorized\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, client));
  };
  server.on('upgrade', upgrade(relayUrl));
  if (tlsServer && options.tlsUrl) tlsServer.on('upgrade', upgrade(options.tlsUrl));

  const seen = (client: string) => {
    let set = delivered.get(client);
    if (!set) delivered.set(client, (set = new Set()));
    return set;
  };

  const push = (conn: Connection, subscriptionId: string, m: StoredMessage) => {
    seen(conn.client).add(m.seq);
    const data: Record<string, unknown> = { topic: m.topic, message: m.message, publishedAt: m.publishedAt };
    if (m.attestation !== undefined) data.attestation = m.attestation;
    conn.socket.send(
      JSON.stringify({ id: Date.now() * 1000 + (seq++ % 1000), jsonrpc: '2.0', method: 'irn_subscription', params: { id: subscriptionId, data } }),
    );
  };

  const pending = (client: string, topic: string) =>
    stored.filter((m) => m.topic === topic && m.from !== client && !seen(client).has(m.seq));

  const publish = (from: string, topic: string, message: string, attestation?: string) => {
    const m: StoredMessage = { seq: seq++, topic, message, publishedAt: Date.now(), from, attestation };
    stored.push(m);
    for (const conn of open) {
      if (conn.client === from) continue;
      for (const [subId, t] of conn.subscriptions) {
        if (t === topic && !seen(conn.client).has(m.seq)) push(conn, subId, m);
      }
    }
  };

  const subscribe = (conn: Connection, topic: string): string => {
    // the id clients compute themselves for subscriptions they do not ask for
    const id = createHash('sha256').update(topic + conn.client).digest('hex');
    if (conn.subscriptions.has(id)) return id;
    conn.subscriptions.set(id, topic);
    // a late subscriber gets what was published before it came
    queueMicrotask(() => {
      for (const m of pending(conn.client, topic)) push(conn, id, m);
    });
    return id;
  };

  type Params = Record<string, unknown>;
  const methods: Record<string, (conn: Connection, p: Params) => unknown> = {
    irn_subscribe: (conn, p) => {
      if (!isText(p.topic)) throw new Error('topic');
      return subscribe(conn, p.topic);
    },
    irn_batchSubscribe: (conn, p) => {
      if (!Array.isArray(p.topics) || !p.topics.every(isText)) throw new Error('topics');
      return p.topics.map((t) => subscribe(conn, t));
    },
    irn_unsubscribe: (conn, p) => {
      if (!isText(p.topic) || !isText(p.id)) throw new Error('id/topic');
      if (conn.subscriptions.get(p.id) === p.topic) conn.subscriptions.delete(p.id);
      return true;
    },
    irn_batchUnsubscribe: (conn, p) => {
      if (!Array.isArray(p.subscriptions)) throw new Error('subscriptions');
      for (const s of p.subscriptions as Params[]) methods.irn_unsubscribe(conn, s);
      return true;
    },
    irn_publish: (conn, p) => {
      if (!isText(p.topic) || !isText(p.message) || typeof p.ttl !== 'number' || typeof p.tag !== 'number') throw new Error('publish params');
      publish(conn.client, p.topic, p.message, typeof p.attestation === 'string' ? p.attestation : undefined);
      return true;
    },
    irn_batchPublish: (conn, p) => {
      if (!Array.isArray(p.messages)) throw new Error('messages');
      for (const m of p.messages as Params[]) methods.irn_publish(conn, m);
      return true;
    },
    irn_batchFetchMessages: (conn, p) => {
      if (!Array.isArray(p.topics) || !p.topics.every(isText)) throw new Error('topics');
      const messages = (p.topics as string[]).flatMap((t) => pending(conn.client, t));
      for (const m of messages) seen(conn.client).add(m.seq);
      return {
        messages: messages.map((m) => ({ topic: m.topic, message: m.message, publishedAt: m.publishedAt, attestation: m.attestation })),
        hasMore: false,
      };
    },
    wc_proposeSession: (conn, p) => {
      if (!isText(p.pairingTopic) || !isText(p.sessionProposal)) throw new Error('proposal params');
      // the proposer is subscribed to the pairing topic by the relay, to hear the answer
      subscribe(conn, p.pairingTopic);
      publish(conn.client, p.pairingTopic, p.sessionProposal, typeof p.attestation === 'string' ? p.attestation : undefined);
      return true;
    },
    wc_approveSession: (conn, p) => {
      if (!isText(p.sessionTopic) || !isText(p.pairingTopic) || !isText(p.sessionProposalResponse) || !isText(p.sessionSettlementRequest)) {
        throw new Error('approve params');
      }
      // and the approver to the new session's topic
      subscribe(conn, p.sessionTopic);
      publish(conn.client, p.pairingTopic, p.sessionProposalResponse);
      publish(conn.client, p.sessionTopic, p.sessionSettlementRequest);
      return true;
    },
  };

  function accept(socket: WebSocket, client: string) {
    const conn: Connection = { socket, client, subscriptions: new Map() };
    open.add(conn);
    const ping = setInterval(() => socket.ping(), 5000);
    socket.on('close', () => {
      clearInterval(ping);
      open.delete(conn);
    });
    socket.on('message', (raw) => {
      const frame = raw.toString();
      let msg: { id?: unknown; jsonrpc?: unknown; method?: unknown; params?: unknown; result?: unknown; error?: unknown };
      try {
        msg = JSON.parse(frame);
      } catch {
        refused.push({ frame, reason: 'not JSON' });
        return;
      }
      if (msg.jsonrpc !== '2.0' || (typeof msg.id !== 'number' && typeof msg.id !== 'string')) {
        refused.push({ frame, reason: 'not JSON-RPC 2.0' });
        return;
      }
      // acknowledgements of our pushes
      if (msg.method === undefined && ('result' in msg || 'error' in msg)) return;
      const method = typeof msg.method === 'string' ? methods[msg.method] : undefined;
      const params = (msg.params ?? {}) as Params;
      if (!method || typeof params !== 'object') {
        refused.push({ frame, reason: `unknown method ${String(msg.method)}` });
        socket.send(JSON.stringify({ id: msg.id, jsonrpc: '2.0', error: { code: -32601, message: 'Method not found' } }));
        return;
      }
      calls.push({ client, method: msg.method as string, params });
      try {
        const result = method(conn, params);
        socket.send(JSON.stringify({ id: msg.id, jsonrpc: '2.0', result }));
      } catch (error) {
        refused.push({ frame, reason: `bad params: ${(error as Error).message}` });
        socket.send(JSON.stringify({ id: msg.id, jsonrpc: '2.0', error: { code: -32602, message: 'Invalid params' } }));
      }
    });
  }

  return {
    url: relayUrl,
    tlsPort: tlsServer ? (tlsServer.address() as AddressInfo).port : undefined,
    calls,
    refused,
    refusedConnections,
    connections: () => open.size,
    dropConnections() {
      for (const conn of open) conn.socket.terminate();
    },
    async close() {
      for (const conn of open) conn.socket.terminate();
      wss.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      if (tlsServer) await new Promise<void>((resolve) => tlsServer.close(() => resolve()));
    },
  };
}
