/*
 * Runs a local HTTP or HTTPS server that plays both the identity service and the event service,
 * and records what it receives. A client first asks for an identity, then trades it for
 * credentials, and only calls bearing those credentials reach the event routes. The identity, key
 * and session token are made once per start, so values from another run are refused. Requests land
 * in arrays that the caller holds by reference and can read while the server runs.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tokenLeak } from '../crash-receiver/token-leak.ts';
import { startLocalServer } from '../local-server.ts';

/** One analytics event as Pinpoint received it. */
export interface ReceivedEvent {
  /**
   * The key of the event's batch in the request, not a field of the event itself.
   */
  endpointId: string;
  eventId: string;
  type: string;
  attributes: Record<string, string>;
  sessionId?: string;
}

export interface AnalyticsCall {
  method: string;
  path: string;
  /**
   * The `x-amz-target` header, which names the operation in the identity calls.
   */
  target?: string;
  body: any;
}

export interface AnalyticsReceiver {
  /** Both the Pinpoint and the Cognito identity endpoint. */
  url: string;
  port: number;
  /**
   * Calls whose body parsed, including those refused afterwards. Preflights, leaking calls and
   * bodies that are not JSON are absent.
   */
  calls: AnalyticsCall[];
  events: ReceivedEvent[];
  /**
   * Holds the refusals and also the errors thrown while handling a request.
   */
  refused: Array<{ path: string; reason: string }>;
  close(): Promise<void>;
}

/**
 * The chunks are joined before decoding, so a character split across two of them stays whole.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Amazon Pinpoint with its Cognito identity pool: hands out an identity and temporary
 * credentials for the one pool, then takes events signed with exactly those credentials.
 */
export async function startAnalyticsReceiver(options: { https?: boolean; identityPoolId: string; appId: string }): Promise<AnalyticsReceiver> {
  const calls: AnalyticsCall[] = [];
  const events: ReceivedEvent[] = [];
  const refused: AnalyticsReceiver['refused'] = [];
  // Keeps the part of the pool id before the colon: "eu-west-1:abc" gives "eu-west-1:" and a
  // random UUID.
  const identityId = `${options.identityPoolId.split(':')[0]}:${randomUUID()}`;
  const accessKeyId = `ASIA${randomUUID().replace(/-/g, '').slice(0, 16).toUpperCase()}`;
  const sessionToken = `session-${randomUUID()}`;

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
    res.setHeader('Access-Control-Expose-Headers', 'x-amzn-requestid, x-amzn-errortype');
    // Preflights end here, before the body is read or anything is recorded.
    if (req.method === 'OPTIONS') return res.writeHead(204).end();
    const path = new URL(req.url ?? '/', 'https://analytics.local').pathname;
    const raw = await readBody(req);
    const target = req.headers['x-amz-target'] as string | undefined;
    const json = (status: number, body: unknown, type = 'application/json') =>
      res.writeHead(status, { 'content-type': type, 'x-amzn-requestid': randomUUID() }).end(JSON.stringify(body));
    const refuse = (status: number, reason: string) => {
      refused.push({ path, reason });
      json(status, { message: reason }, 'application/json');
    };
    // Checked before the call is recorded, so a leaking body does not enter `calls`; the refusal
    // keeps just the path and the reason.
    const leak = tokenLeak(raw) ?? tokenLeak(req.url ?? '');
    if (leak) return refuse(400, `call carries ${leak}`);
    let body: any;
    try {
      // An empty body counts as an empty object, so the field checks below can read from it.
      body = raw ? JSON.parse(raw) : {};
    } catch {
      return refuse(400, 'body is not JSON');
    }
    calls.push({ method: req.method ?? '', path, target, body });

    if (req.method === 'POST' && path === '/' && target === 'AWSCognitoIdentityService.GetId') {
      if (body.IdentityPoolId !== options.identityPoolId) return refuse(400, 'unknown identity pool');
      return json(200, { IdentityId: identityId }, 'application/x-amz-json-1.1');
    }
    if (req.method === 'POST' && path === '/' && target === 'AWSCognitoIdentityService.GetCredentialsForIdentity') {
      if (body.IdentityId !== identityId) return refuse(400, 'unknown identity');
      return json(
        200,
        {
          IdentityId: identityId,
          Credentials: { AccessKeyId: accessKeyId, SecretKey: 'stand-in-secret', SessionToken: sessionToken, Expiration: Math.floor(Date.now() / 1000) + 3600 },
        },
        'application/x-amz-json-1.1',
      );
    }

    // "/v1/apps/a1/endpoints/e9" gives "a1", "endpoints/e9" and "e9"; for ".../events" the third
    // group is undefined.
    const app = /^\/v1\/apps\/([^/]+)\/(events|endpoints\/([^/]+))$/.exec(path);
    if (!app) return refuse(404, 'unknown operation');
    if (app[1] !== options.appId) return refuse(404, 'unknown application');
    const authorization = String(req.headers.authorization ?? '');
    // Both the key id and the session token must be the ones issued by this start.
    if (!authorization.startsWith(`AWS4-HMAC-SHA256 Credential=${accessKeyId}/`) || req.headers['x-amz-security-token'] !== sessionToken) {
      return refuse(403, 'not signed with the identity pool credentials');
    }
    if (req.method === 'POST' && app[2] === 'events') {
      const results: Record<string, unknown> = {};
      // Batches are keyed by endpoint and their events by event id; the reply repeats that nesting
      // with a 202 for each event.
      for (const [endpointId, batch] of Object.entries<any>(body.BatchItem ?? {})) {
        const items: Record<string, unknown> = {};
        for (const [eventId, event] of Object.entries<any>(batch.Events ?? {})) {
          events.push({ endpointId, eventId, type: event.EventType, attributes: event.Attributes ?? {}, sessionId: event.Session?.Id });
          items[eventId] = { StatusCode: 202, Message: 'Accepted' };
        }
        results[endpointId] = { EndpointItemResponse: { StatusCode: 202, Message: 'Accepted' }, EventsItemResponse: items };
      }
      return json(202, { Results: results });
    }
    // The third group is set only for endpoint paths, so a PUT to the events path falls through to
    // the 405.
    if (req.method === 'PUT' && app[3]) return json(202, { Message: 'Accepted', RequestID: randomUUID() });
    return refuse(405, 'method not allowed');
  };

  const listener = (req: IncomingMessage, res: ServerResponse) => {
    // `handle` is async, so its errors arrive as a rejection. The 500 is sent only if no headers
    // have gone out, since a second set would throw.
    handle(req, res).catch((error) => {
      refused.push({ path: req.url ?? '', reason: String(error) });
      if (!res.headersSent) res.writeHead(500).end();
    });
  };
  const { url, port, close } = await startLocalServer(listener, options);
  return {
    url,
    port,
    calls,
    events,
    refused,
    close,
  };
}
