import { createHmac } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer as createHttpServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import { createServer as createHttpsServer, request as httpsRequest } from 'node:https';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { resolveBuildConfig } from '../../scripts/build-settings.ts';
import { startCognitoLocal, type CognitoLocal } from '../stand-ins/cognito/server.ts';
import { startCrashReceiver, type CrashReceiver } from '../stand-ins/crash-receiver/server.ts';
import { startPlatformStandIn, type PlatformStandIn, type ReceivedCall } from '../stand-ins/platform/server.ts';
import { selfSignedCertificate } from '../stand-ins/tls.ts';
import { TEST_BUILD_SETTINGS, TEST_DIST, TEST_HOSTS } from '../test-build-settings.ts';
import { chromiumPath, hostRules, QUIET_FLAGS } from './chromium.ts';

const root = resolve(import.meta.dirname, '../..');
/**
 * The user pool is started with the pool id and client id from these same settings, so the two
 * sides must stay in step with the test build.
 */
export const webSettings = resolveBuildConfig({}, { ...TEST_BUILD_SETTINGS, PLATFORM: 'standalone' });

/** Safari on an iPhone with iOS 17: passes every check of the installed web app but the install. */
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

// ---- TOTP (RFC 6238 over RFC 4226, SHA-1, 30 s, 6 digits)

function base32Decode(text: string): Buffer {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  // Each character gives five bits, gathered as text and cut into bytes below. "MY" gives 01100
  // and 11000; the first eight bits make 0x66 ("f") and the two left over are dropped.
  let bits = '';
  for (const c of text.replace(/=+$/, '').toUpperCase()) {
    const v = alphabet.indexOf(c);
    // Without this check the -1 of an unknown character would become the text "-1" and spoil the
    // bit string.
    if (v < 0) throw new Error(`not base32: ${c}`);
    bits += v.toString(2).padStart(5, '0');
  }
  const bytes = [];
  for (let i = 0; i + 8 <= bits.length; i += 8) bytes.push(Number.parseInt(bits.slice(i, i + 8), 2));
  return Buffer.from(bytes);
}

/**
 * `at` is in milliseconds. The code depends on the 30-second window alone: 59,000 ms gives counter
 * 1, and so does any other moment from 30,000 up to 59,999.
 */
export function totpCode(secret: string, at = Date.now()): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(at / 1000 / 30)));
  const mac = createHmac('sha1', base32Decode(secret)).update(counter).digest();
  // The low four bits of the last byte pick an offset from 0 to 15, so the four bytes read end at
  // index 18 at the latest, within the 20 bytes of a SHA-1 MAC.
  const offset = mac[mac.length - 1] & 0x0f;
  // Clearing the top bit keeps the number below 2^31; the remainder then has up to six digits, and
  // 1234 is padded to "001234".
  const value = (mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return String(value).padStart(6, '0');
}

// ---- the user pool, behind a front that answers as the real pool where cognito-local does not

export const UNCONFIRMED_RESET =
  'Cannot reset password for the user as there is no registered/verified email or phone_number';

export interface CognitoFront {
  port: number;
  /** The sign-up codes that the front sent again, by user name. */
  resentCodes: Map<string, string>;
  /** The API targets called through the front, in order ("InitiateAuth", ...). */
  targets: string[];
  close(): Promise<void>;
}

/**
 * Collects the whole body before anything is decided, since the front both parses it and may have
 * to forward it unchanged.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

/**
 * HTTPS in front of cognito-local, answering as the real pool where cognito-local does not: a
 * password reset of an account that never confirmed its e-mail is refused, and a resend of the
 * sign-up code (which cognito-local lacks) makes a new code that confirms the account.
 */
async function startCognitoFront(cognito: CognitoLocal): Promise<CognitoFront> {
  const targets: string[] = [];
  const resentCodes = new Map<string, string>();
  const server = createHttpsServer(selfSignedCertificate(), async (req, res) => {
    const body = await readBody(req);
    // The header has the form "Service.Operation", and the part after the last dot is kept. A CORS
    // preflight does not carry this header, so its target is empty and it goes straight to the
    // pool.
    const target = String(req.headers['x-amz-target'] ?? '').split('.').pop() ?? '';
    if (req.method === 'POST' && target) targets.push(target);
    // The page comes from another origin than the pool, so without the allow-origin header the
    // browser would withhold these replies from the app.
    const answer = (status: number, reply: unknown) => {
      res.writeHead(status, { 'content-type': 'application/x-amz-json-1.1', 'access-control-allow-origin': req.headers.origin ?? '*' });
      res.end(JSON.stringify(reply));
    };
    const request = target ? (JSON.parse(body.toString('utf8') || '{}') as { Username?: string; ConfirmationCode?: string }) : {};
    // A function rather than a value, so that the lookup runs just for the targets that need it. A
    // failed lookup counts as "no such user".
    const user = () => cognito.call('AdminGetUser', { UserPoolId: cognito.poolId, Username: request.Username }).catch(() => undefined);
    // The target is compared first, which spares other calls the lookup. Confirmed and unknown
    // users fall through to the pool's own answer.
    if (target === 'ForgotPassword' && (await user())?.UserStatus === 'UNCONFIRMED') {
      return answer(400, { __type: 'InvalidParameterException', message: UNCONFIRMED_RESET });
    }
    if (target === 'ResendConfirmationCode') {
      const found = await user();
      if (!found) return answer(400, { __type: 'UserNotFoundException', message: 'Username/client id combination not found.' });
      if (found.UserStatus !== 'UNCONFIRMED') return answer(400, { __type: 'InvalidParameterException', message: 'User is already confirmed.' });
      // Ranges from 100000 to 999999, so it has six digits without padding; a random value of 0.5
      // gives 550000.
      const code = String(100_000 + Math.floor(Math.random() * 900_000));
      // Stored under the name that the pool reports. Another resend replaces the earlier code,
      // which then no longer confirms the account.
      resentCodes.set(found.Username, code);
      const email = (found.UserAttributes as Array<{ Name: string; Value: string }>).find((a) => a.Name === 'email')?.Value;
      return answer(200, { CodeDeliveryDetails: { AttributeName: 'email', DeliveryMedium: 'EMAIL', Destination: email } });
    }
    // Applies just to users with a resent code. A first sign-up has none here, so its code is
    // checked by the pool itself.
    if (target === 'ConfirmSignUp' && request.Username && resentCodes.has(request.Username)) {
      if (resentCodes.get(request.Username) !== request.ConfirmationCode) {
        return answer(400, { __type: 'CodeMismatchException', message: 'Invalid verification code provided, please try again.' });
      }
      // Removing the entry makes the code good for one use; a later ConfirmSignUp for this user
      // goes to the pool.
      resentCodes.delete(request.Username);
      await cognito.confirmUser(request.Username);
      return answer(200, {});
    }
    // The scheme of the pool's URL picks the client. Its trailing slash is cut because `req.url`
    // already starts with one, and certificate checks are off because a local server has no
    // publicly signed certificate.
    const upstream = (cognito.url.startsWith('https') ? httpsRequest : httpRequest)(
      `${cognito.url.replace(/\/$/, '')}${req.url}`,
      { method: req.method, headers: { ...req.headers, host: `127.0.0.1:${cognito.port}` }, rejectUnauthorized: false },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    // The request stream was already consumed by `readBody`, so the buffer is sent instead of
    // piping the request.
    upstream.end(body);
  });
  // Port 0 lets the system choose a free port, so several stands can run side by side.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    port: (server.address() as AddressInfo).port,
    targets,
    resentCodes,
    // Kept-alive connections are cut first; otherwise the callback of `close` would wait for them.
    close: () => new Promise<void>((r) => (server.closeAllConnections(), server.close(() => r()))),
  };
}

// ---- the built app over HTTP

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Serves a build folder; paths without a file get the page (the router takes them). */
export async function serveBuild(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createHttpServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    // `join` normalises its result, so `dir` must itself be in normalised form for the prefix test
    // to hold.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      // A missing "/x.js" gets a 404 instead of HTML posing as a script, while "/signin" has no
      // extension and gets the page.
      if (extname(path)) return void res.writeHead(404).end();
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((r) => (server.closeAllConnections(), server.close(() => r()))),
  };
}

// ---- everything together

export interface SignInStand {
  cognito: CognitoLocal;
  front: CognitoFront;
  api: PlatformStandIn;
  crash: CrashReceiver;
  web: { url: string; close(): Promise<void> };
  browser: Browser;
  /**
   * Maps host names to local ports. It stays on the stand so that another browser, such as the one
   * with the extension, can be pointed at the same servers.
   */
  hosts: Record<string, number>;
  /** The remote configuration that the stand-in answers with ("/pub/config"). */
  config: Array<{ key: string; value: string }> | 'fail';
  configCalls(): ReceivedCall[];
  /** A fresh profile on an iPhone, launched from the home screen. */
  phone(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** The access token of a call, checked with the user pool: the user it belongs to, if any. */
async function tokenOwner(cognito: CognitoLocal, authorization: unknown): Promise<string | undefined> {
  // The header value is used as the access token as it stands, with no scheme prefix removed.
  if (typeof authorization !== 'string' || !authorization) return undefined;
  const user = await cognito.call('GetUser', { AccessToken: authorization }).catch(() => undefined);
  return user?.Username;
}

export async function startSignInStand(): Promise<SignInStand> {
  const webDir = join(root, TEST_DIST, 'web');
  // Checked before any server starts, so a forgotten build fails at once and leaves nothing
  // running.
  if (!existsSync(join(webDir, 'app.js'))) throw new Error(`no web build in ${webDir}: run npm test or buildAll first`);
  const cognito = await startCognitoLocal({ https: true, poolId: webSettings.USER_POOL_ID, clientId: webSettings.CLIENT_ID });
  // With MFA optional, users without an authenticator still sign in by password alone, while the
  // TOTP test can enrol one.
  await cognito.call('SetUserPoolMfaConfig', {
    UserPoolId: cognito.poolId,
    MfaConfiguration: 'OPTIONAL',
    SoftwareTokenMfaConfiguration: { Enabled: true },
  });
  const front = await startCognitoFront(cognito);
  const api = await startPlatformStandIn({ https: true });
  const crash = await startCrashReceiver({ https: true });
  const web = await serveBuild(webDir);

  // Created before the routes because their handlers close over it. `Object.assign` below fills
  // this same object, so a test that sets `stand.config` changes the next answer; returning a copy
  // would break that.
  const stand = { config: [] } as unknown as SignInStand;
  const signedInOnly = async (call: ReceivedCall, body: unknown) =>
    (await tokenOwner(cognito, call.headers.authorization)) ? { body } : { status: 401, body: { success: false, message: 'Unauthorized' } };
  api.route(
    'GET',
    'app',
    'v2',
    '/pub/config',
    async (call) => {
      // Tested before the token, so 'fail' gives a 500 to signed-out callers too.
      if (stand.config === 'fail') return { status: 500, body: { success: false, message: 'config down' } };
      return signedInOnly(call, { success: true, result: { config: stand.config } });
    },
    { auth: false },
  );
  api.route('GET', 'app', 'v2', '/user/notification', (call) => signedInOnly(call, { success: true, result: [] }), { auth: false });

  // API and WebSocket hosts share one port, and the user pool's host leads to the front, not to
  // the pool behind it.
  const hosts = {
    [TEST_HOSTS.api]: api.port,
    [TEST_HOSTS.ws]: api.port,
    [TEST_HOSTS.cognito]: front.port,
    [TEST_HOSTS.crash]: crash.port,
  };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...QUIET_FLAGS, '--ignore-certificate-errors', hostRules(hosts), ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });

  return Object.assign(stand, {
    cognito,
    front,
    api,
    crash,
    web,
    browser,
    hosts,
    configCalls: () => api.calls.filter((c) => c.service === 'app' && c.path === '/pub/config'),
    async phone() {
      const context = await browser.newContext({ userAgent: IPHONE_UA, ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
      // Lets a test read back what the app copied, which is how the TOTP test obtains its secret.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: web.url });
      // launched from the home screen
      await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'standalone', { get: () => true }));
      return { context, page: await context.newPage() };
    },
    async close() {
      // The browser goes first so that no page is still calling the servers, and the front goes
      // before the pool it forwards to.
      await browser?.close();
      await web?.close();
      await crash?.close();
      await api?.close();
      await front?.close();
      await cognito?.close();
    },
  });
}

/** Everything a page keeps: its history entry's state, local storage and every IndexedDB record. */
export function storedTexts(page: Page): Promise<string> {
  // The callback is serialised and run inside the page, so it can't use variables or imports of
  // this module.
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify(history.state)];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((ok, fail) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => ok(request.result);
          request.onerror = () => fail(request.error);
        });
        parts.push(name, storeName, JSON.stringify(values));
      }
      // An open connection would block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return parts.join('\n');
  });
}
