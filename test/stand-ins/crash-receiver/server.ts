/*
 * Runs a local HTTP or HTTPS endpoint that accepts crash-report envelopes and keeps them in memory
 * for inspection. A request passes the route, project and key checks, then its body is read,
 * unzipped if needed, scanned for tokens and parsed. What passes lands in `envelopes`, while
 * refusals and handler failures land in `refused`. Both arrays are handed out live, so a caller
 * sees new entries without asking again.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { startLocalServer } from '../local-server.ts';
import { tokenLeak } from './token-leak.ts';

/** One envelope item: its header and its payload (parsed when JSON). */
export interface EnvelopeItem {
  type: string;
  header: Record<string, unknown>;
  payload: unknown;
}

export interface Envelope {
  project: string;
  header: Record<string, unknown>;
  items: EnvelopeItem[];
  /**
   * The body text after any gunzip, before parsing.
   */
  raw: string;
}

export interface CrashReceiver {
  /** The DSN that points at this receiver. */
  dsn: string;
  url: string;
  port: number;
  envelopes: Envelope[];
  /** The error events among the envelopes. */
  events(): Array<Record<string, any>>;
  refused: Array<{ url: string; reason: string }>;
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseEnvelope(project: string, raw: string): Envelope {
  const lines = raw.split('\n');
  const header = JSON.parse(lines[0]) as Record<string, unknown>;
  const items: EnvelopeItem[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    if (!lines[i]) continue;
    const itemHeader = JSON.parse(lines[i]) as Record<string, unknown>;
    let payload: unknown = lines[i + 1];
    try {
      payload = JSON.parse(lines[i + 1]);
    } catch {
      // attachments need not be JSON
    }
    items.push({ type: String(itemHeader.type), header: itemHeader, payload });
  }
  return { project, header, items, raw };
}

/**
 * The crash-report service: takes envelopes for one project and public key, and refuses any
 * report that carries a token.
 */
export async function startCrashReceiver(options: { https?: boolean; publicKey?: string; project?: string } = {}): Promise<CrashReceiver> {
  const publicKey = options.publicKey ?? 'e3f1c9b07d5b2846a0e9d1c3b7a5f248';
  const project = options.project ?? '1';
  const envelopes: Envelope[] = [];
  const refused: CrashReceiver['refused'] = [];

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
    // Preflights end here, before any check, so they never show up in `refused`.
    if (req.method === 'OPTIONS') return res.writeHead(204).end();
    const url = new URL(req.url ?? '/', 'https://crash.local');
    const refuse = (status: number, reason: string) => {
      refused.push({ url: req.url ?? '', reason });
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify({ detail: reason }));
    };
    const match = /^\/api\/([^/]+)\/envelope\/$/.exec(url.pathname);
    if (req.method !== 'POST' || !match) return refuse(404, 'not an envelope endpoint');
    if (match[1] !== project) return refuse(404, `unknown project ${match[1]}`);
    // The query parameter wins over the header. A header such as "Sentry sentry_version=7,
    // sentry_key=abc" yields "abc", as the match stops at a comma or whitespace.
    const auth = url.searchParams.get('sentry_key') ?? /sentry_key=([^,\s]+)/.exec(String(req.headers['x-sentry-auth'] ?? ''))?.[1];
    if (auth !== publicKey) return refuse(401, 'wrong public key');
    let body = await readBody(req);
    // Must come before the token scan, which could not see text inside compressed bytes. Bad gzip
    // data throws and ends in the listener's catch as a 500.
    if (req.headers['content-encoding'] === 'gzip') body = gunzipSync(body);
    const raw = body.toString('utf8');
    // Scans the whole text before parsing, so headers and non-JSON payloads are covered too.
    const leak = tokenLeak(raw) ?? tokenLeak(req.url ?? '');
    if (leak) return refuse(400, `report carries ${leak}`);
    let envelope: Envelope;
    try {
      envelope = parseEnvelope(match[1], raw);
    } catch {
      return refuse(400, 'malformed envelope');
    }
    envelopes.push(envelope);
    // The `null` keeps the `id` key in the reply, since JSON.stringify drops undefined values.
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ id: envelope.header.event_id ?? null }));
  };

  const listener = (req: IncomingMessage, res: ServerResponse) => {
    // Node ignores the promise a listener returns, so a rejection has to be caught here. The
    // `headersSent` test avoids a second writeHead, which would throw.
    handle(req, res).catch((error) => {
      refused.push({ url: req.url ?? '', reason: String(error) });
      if (!res.headersSent) res.writeHead(500).end();
    });
  };
  const { port, close } = await startLocalServer(listener, options);
  const url = `${options.https ? 'https' : 'http'}://127.0.0.1:${port}`;
  return {
    dsn: `${options.https ? 'https' : 'http'}://${publicKey}@127.0.0.1:${port}/${project}`,
    url,
    port,
    envelopes,
    refused,
    // Filters anew on each call, so it reflects envelopes that arrived since the last one.
    events: () =>
      envelopes.flatMap((e) => e.items.filter((i) => i.type === 'event').map((i) => i.payload as Record<string, any>)),
    close,
  };
}
