/**
 * A gate on 127.0.0.1 in front of cognito-local, for what cognito-local cannot do itself:
 *
 *   const gate = await startCognitoGate(cognito.url, cognito.poolId, cognito.clientId);
 *   gate.url        the endpoint to give the app's user pool instead of cognito.url
 *   gate.mode       "pass" (default): forwards every call; "throttle": answers every call with the
 *                   service's TooManyRequestsException; "offline": drops every connection unanswered
 *   gate.calls      the API targets it received ("InitiateAuth", ...), in order
 *   gate.refusals   per API target, the service error to answer it with instead
 *                   ({ResendConfirmationCode: {type: "LimitExceededException", message: "..."}})
 *   gate.close()
 *
 * It answers ResendConfirmationCode itself (cognito-local lacks it) for users of the right app
 * client, with the delivery details of the user's e-mail.
 */
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type GateMode = 'pass' | 'throttle' | 'offline';

export interface CognitoGate {
  url: string;
  mode: GateMode;
  calls: string[];
  refusals: Record<string, { type: string; message: string }>;
  close(): Promise<void>;
}

const TARGET_PREFIX = 'AWSCognitoIdentityProviderService.';

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function reply(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/x-amz-json-1.1' }).end(JSON.stringify(body));
}

/** "a***@z***.test": what the service shows of an e-mail address. */
function masked(email: string): string {
  const [name, domain = ''] = email.split('@');
  return `${name.slice(0, 1)}***@${domain.slice(0, 1)}***`;
}

export async function startCognitoGate(target: string, poolId: string, clientId: string): Promise<CognitoGate> {
  const upstream = new URL(target);
  const sockets = new Set<Socket>();
  const gate = { mode: 'pass' as GateMode, calls: [] as string[], refusals: {} } as CognitoGate;

  const forward = (req: IncomingMessage, res: ServerResponse, body: Buffer) => {
    const headers = { ...req.headers, host: upstream.host };
    const out = request({ hostname: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    out.on('error', () => res.writeHead(502).end());
    out.end(body);
  };

  const resend = async (res: ServerResponse, body: Buffer) => {
    const { ClientId, Username } = JSON.parse(body.toString('utf8') || '{}') as { ClientId?: string; Username?: string };
    if (ClientId !== clientId) return reply(res, 400, { __type: 'ResourceNotFoundException', message: 'Client not found' });
    if (!Username) return reply(res, 400, { __type: 'InvalidParameterException', message: 'Missing Username' });
    const lookup = await fetch(target, {
      method: 'POST',
      headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': TARGET_PREFIX + 'AdminGetUser' },
      body: JSON.stringify({ UserPoolId: poolId, Username }),
    }).catch(() => undefined);
    const user = lookup?.ok ? ((await lookup.json()) as { UserAttributes?: Array<{ Name: string; Value: string }> }) : undefined;
    const email = user?.UserAttributes?.find((a) => a.Name === 'email')?.Value;
    if (!email) return reply(res, 400, { __type: 'UserNotFoundException', message: 'User does not exist.' });
    reply(res, 200, { CodeDeliveryDetails: { AttributeName: 'email', DeliveryMedium: 'EMAIL', Destination: masked(email) } });
  };

  const server = createServer(async (req, res) => {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Headers', 'content-type, x-amz-target, x-amz-user-agent, cache-control');
    res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
    res.setHeader('Access-Control-Expose-Headers', 'x-amzn-errortype');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    const body = await readBody(req);
    const targetHeader = String(req.headers['x-amz-target'] ?? '');
    const name = targetHeader.startsWith(TARGET_PREFIX) ? targetHeader.slice(TARGET_PREFIX.length) : targetHeader;
    gate.calls.push(name);
    if (gate.mode === 'offline') return void req.socket.destroy();
    if (gate.mode === 'throttle') return reply(res, 400, { __type: 'TooManyRequestsException', message: 'Too many requests' });
    const refusal = gate.refusals[name];
    if (refusal) return reply(res, 400, { __type: refusal.type, message: refusal.message });
    if (name === 'ResendConfirmationCode') return void (await resend(res, body));
    forward(req, res, body);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  gate.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  gate.close = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });
  return gate;
}
