import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { exportSPKI, generateKeyPair, importPKCS8, importSPKI, jwtVerify, SignJWT, type CryptoKey } from 'jose';
import { createPublicKey } from 'node:crypto';
import { verifyMessage, type Address, type Hex } from 'viem';
import { selfSignedCertificate } from '../tls.ts';

/** One request as the stand-in received it. */
export interface GovernanceCall {
  method: string;
  /** The raw path as sent. */
  url: string;
  /** The path's segments, each decoded on its own. */
  segments: string[];
  headers: IncomingMessage['headers'];
  body: unknown;
  /** The token of the Authorization header, when it verified. */
  token?: string;
}

export interface GovernanceStandIn {
  /** Root of both the auth and the governance API (no trailing "/"). */
  url: string;
  /** PEM of the RSA key that signs the issued tokens: made at start unless one is given. */
  publicKey: string;
  calls: GovernanceCall[];
  /** Requests refused for a bad form, signature or token. */
  refused: Array<{ url: string; reason: string }>;
  /** Tokens issued by POST /api/auth, in order. */
  issued: string[];
  proposals: Map<string, unknown>;
  /** proposal id -> addresses that voted */
  votes: Map<string, Set<string>>;
  /** The `data` of a 201 vote reply; by default {created_at: now as ISO text}. */
  voteReplyData: () => unknown;
  /** A token signed with the stand-in's key. */
  issueToken(claims?: Record<string, unknown>, lifetimeSeconds?: number): Promise<string>;
  close(): Promise<void>;
}

async function freshKeyPair() {
  const { publicKey, privateKey } = await generateKeyPair('RS256', { modulusLength: 2048, extractable: true });
  return { publicKey, privateKey, pem: await exportSPKI(publicKey as CryptoKey) };
}

async function fixedKeyPair(privatePem: string) {
  const pem = createPublicKey(privatePem).export({ type: 'spki', format: 'pem' }).toString();
  return { publicKey: await importSPKI(pem, 'RS256'), privateKey: await importPKCS8(privatePem, 'RS256'), pem };
}

const LOGIN_KEYS = ['chain', 'timestamp', 'signature', 'network', 'publicKey', 'version', 'uri', 'domain'];

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * A stand-in of the governance API and its auth API on 127.0.0.1. A login must carry the
 * wallet's signature over the fixed-form login message (checked against `signer`); it is
 * answered with an RS256 token. Governance routes need that token as a bearer token.
 */
export async function startGovernanceStandIn(options: {
  signer: Address;
  https?: boolean;
  tokenLifetimeSeconds?: number;
  /** A fixed signing key (PKCS #8 PEM), so that builds given its public half stay the same from run to run. */
  signingKey?: string;
}): Promise<GovernanceStandIn> {
  const { publicKey, privateKey, pem } = options.signingKey ? await fixedKeyPair(options.signingKey) : await freshKeyPair();
  const calls: GovernanceCall[] = [];
  const refused: GovernanceStandIn['refused'] = [];
  const issued: string[] = [];
  const proposals = new Map<string, unknown>();
  const votes = new Map<string, Set<string>>();

  const standIn: GovernanceStandIn = {
    url: '',
    publicKey: pem,
    calls,
    refused,
    issued,
    proposals,
    votes,
    voteReplyData: () => ({ created_at: new Date().toISOString() }),
    issueToken: (claims = {}, lifetime = options.tokenLifetimeSeconds ?? 3600) =>
      new SignJWT({ role: 'voter', ...claims })
        .setProtectedHeader({ alg: 'RS256' })
        .setSubject(options.signer)
        .setIssuedAt()
        .setExpirationTime(Math.floor(Date.now() / 1000) + lifetime)
        .sign(privateKey),
    close: async () => {},
  };

  const send = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  };
  const refuse = (res: ServerResponse, url: string, reason: string, status = 400) => {
    refused.push({ url, reason });
    send(res, status, { status, statusText: reason });
  };

  async function login(req: IncomingMessage, res: ServerResponse, url: string, body: unknown) {
    if (req.headers['content-type'] !== 'application/json') return refuse(res, url, 'content type');
    if (typeof body !== 'object' || body === null) return refuse(res, url, 'body');
    const b = body as Record<string, unknown>;
    if (Object.keys(b).join() !== LOGIN_KEYS.join()) return refuse(res, url, 'body keys ' + Object.keys(b).join());
    if (b.chain !== 'ZIL' && b.chain !== 'BNB') return refuse(res, url, 'chain');
    if (b.network !== 'mainnet' || b.version !== 1 || typeof b.publicKey !== 'string') return refuse(res, url, 'network or version');
    if (typeof b.timestamp !== 'number' || Math.abs(Date.now() - b.timestamp) > 60_000) return refuse(res, url, 'timestamp');
    if (req.headers.origin !== undefined && b.uri !== req.headers.origin) return refuse(res, url, 'uri');
    // the auth API's host name as the client addressed it
    const host = new URL(`http://${req.headers.host ?? ''}`).hostname;
    const message = ['1', host, b.timestamp, 'authenticate', b.domain, b.uri].join('|');
    const valid = await verifyMessage({ address: options.signer, message, signature: b.signature as Hex }).catch(() => false);
    if (!valid) return refuse(res, url, 'signature', 401);
    // the chain of the login rides in the token, so tests can tell which login a request used
    const token = await standIn.issueToken({ chain: b.chain });
    issued.push(token);
    send(res, 200, { success: true, token, message: 'Authenticated' });
  }

  async function bearer(req: IncomingMessage): Promise<string | undefined> {
    const header = req.headers.authorization;
    if (!header?.startsWith('Bearer ')) return undefined;
    const token = header.slice('Bearer '.length);
    try {
      await jwtVerify(token, publicKey, { algorithms: ['RS256'] });
      return token;
    } catch {
      return undefined;
    }
  }

  function governance(req: IncomingMessage, res: ServerResponse, call: GovernanceCall) {
    const [root, id, vote, address] = call.segments;
    if (root !== 'proposal' || !id) return refuse(res, call.url, 'unknown path', 404);
    if (!call.token) return refuse(res, call.url, 'Forbidden', 403);
    if (req.method === 'GET' && call.segments.length === 2) {
      if (!proposals.has(id)) return send(res, 404, { status: 404, statusText: 'Not Found' });
      return send(res, 200, { status: 200, statusText: 'OK', data: proposals.get(id) });
    }
    if (req.method === 'GET' && vote === 'vote' && address && call.segments.length === 4) {
      const voted = votes.get(id)?.has(address) ?? false;
      return send(res, voted ? 200 : 404, { status: voted ? 200 : 404, statusText: voted ? 'OK' : 'Not Found' });
    }
    if (req.method === 'POST' && vote === 'vote' && call.segments.length === 3) {
      if (req.headers['content-type'] !== 'application/json') return refuse(res, call.url, 'content type');
      const b = call.body as Record<string, unknown> | undefined;
      if (typeof b?.token_key !== 'string' || typeof b.option_index !== 'number' || typeof b.address !== 'string') {
        return refuse(res, call.url, 'vote body');
      }
      const voters = votes.get(id) ?? new Set<string>();
      if (voters.has(b.address)) return send(res, 403, { status: 403, statusText: 'Address has already voted' });
      voters.add(b.address);
      votes.set(id, voters);
      return send(res, 201, { status: 201, statusText: 'Created', data: standIn.voteReplyData() });
    }
    return refuse(res, call.url, 'unknown route', 404);
  }

  const listener = async (req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Headers', 'authorization, content-type');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const url = req.url ?? '/';
    const rawBody = await readBody(req);
    let body: unknown;
    try {
      body = rawBody ? JSON.parse(rawBody) : undefined;
    } catch {
      body = rawBody;
    }
    let segments: string[];
    try {
      segments = url.split('?')[0].split('/').slice(1).map(decodeURIComponent);
    } catch {
      return refuse(res, url, 'bad path encoding');
    }
    const call: GovernanceCall = { method: req.method ?? '', url, segments, headers: req.headers, body, token: await bearer(req) };
    calls.push(call);
    if (url === '/api/auth' && req.method === 'POST') return login(req, res, url, body);
    governance(req, res, call);
  };

  const tls = options.https ? selfSignedCertificate() : undefined;
  const server = tls ? createHttpsServer(tls, listener) : createHttpServer(listener);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  standIn.url = `${tls ? 'https' : 'http'}://127.0.0.1:${port}`;
  standIn.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return standIn;
}
