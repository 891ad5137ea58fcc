/**
 * cognito-local as the user pool of the tests, one process per start() on 127.0.0.1.
 *
 *   const cognito = await startCognitoLocal({ https?, poolId?, clientId?, tokenValidity?, usernameAttributes? });
 *   cognito.url                 the endpoint (ends in "/"): the value of COGNITO_ENDPOINT, or `endpoint`
 *                               of a CognitoUserPool; with https it serves the stand-ins' certificate
 *   cognito.poolId, clientId    the pool and app client it holds (fixed when given, so they can match
 *                               the USER_POOL_ID / CLIENT_ID of a build; random otherwise)
 *   cognito.createUser(name, password, attributes?)   a confirmed user
 *   cognito.signUp(name, password, attributes?)       an unconfirmed user, as the sign-up screen makes it
 *   cognito.confirmationCode(name)                    the code cognito-local keeps in its data folder
 *   cognito.confirmUser(name)                         confirms without a code
 *   cognito.signIn(name, password)                    USER_PASSWORD_AUTH: {accessToken, idToken, refreshToken}
 *   cognito.call(target, body)                        any other API target ("AdminGetUser", ...)
 *   cognito.close()                                   stops the process and deletes its data folder
 *
 * tokenValidity sets the app client's token lifetimes (default one hour for access and id tokens, in
 * `unit`, default "seconds"), so a test can let a session expire for real.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { selfSignedCertificate } from '../tls.ts';

/**
 * Three levels up from this folder is the project root, where node_modules is expected.
 */
const root = resolve(import.meta.dirname, '../../..');
const START_SCRIPT = join(root, 'node_modules/cognito-local/lib/bin/start.js');

export interface TokenValidity {
  accessToken?: number;
  idToken?: number;
  refreshToken?: number;
  /**
   * One unit for all three lifetimes. It also changes the defaults: without numbers, "hours" gives
   * one hour each, while "seconds" gives 3600, 3600 and 86400.
   */
  unit?: 'seconds' | 'minutes' | 'hours' | 'days';
}

export interface CognitoLocalOptions {
  https?: boolean;
  poolId?: string;
  clientId?: string;
  /** ["email"] makes e-mail addresses the user names; none by default. */
  usernameAttributes?: string[];
  tokenValidity?: TokenValidity;
}

export interface CognitoTokens {
  accessToken: string;
  idToken: string;
  refreshToken: string;
}

export interface CognitoLocal {
  url: string;
  port: number;
  poolId: string;
  clientId: string;
  /**
   * The temporary folder holding the configuration and the user database; it is gone after
   * `close`.
   */
  dataDir: string;
  call<T = any>(target: string, body: Record<string, unknown>): Promise<T>;
  createUser(username: string, password: string, attributes?: Record<string, string>): Promise<void>;
  signUp(username: string, password: string, attributes?: Record<string, string>): Promise<void>;
  confirmationCode(username: string): string | undefined;
  confirmUser(username: string): Promise<void>;
  signIn(username: string, password: string): Promise<CognitoTokens>;
  close(): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick an unused port. The probe server has to be closed
 * before the number is handed on, otherwise cognito-local could not bind to it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolvePort(port));
    });
  });
}

/**
 * Takes one random byte per character and wraps it into the 36-letter alphabet: byte 255 leaves
 * remainder 3, which is "d".
 */
function randomId(length: number): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
  return [...randomBytes(length)].map((b) => alphabet[b % alphabet.length]).join('');
}

async function poolDefaults(): Promise<Record<string, unknown>> {
  const { USER_POOL_AWS_DEFAULTS } = (await import('cognito-local/lib/services/cognitoService.js')) as {
    USER_POOL_AWS_DEFAULTS: Record<string, unknown>;
  };
  return USER_POOL_AWS_DEFAULTS;
}

/**
 * Turns {email: "x"} into [{Name: "email", Value: "x"}], the form the API takes; no attributes
 * gives an empty list.
 */
const attributeList = (attributes: Record<string, string> = {}) => Object.entries(attributes).map(([Name, Value]) => ({ Name, Value }));

/**
 * Writes the configuration, the pool and the app client to disk first, then starts the process on
 * them, and resolves only once its health check answers. The files must come before the spawn,
 * because the process finds its data under the folder it is started in.
 */
export async function startCognitoLocal(options: CognitoLocalOptions = {}): Promise<CognitoLocal> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zolv-cognito-'));
  const configDir = join(dataDir, '.cognito');
  const dbDir = join(configDir, 'db');
  mkdirSync(dbDir, { recursive: true });
  const port = await freePort();
  const poolId = options.poolId ?? `local_${randomId(8)}`;
  const clientId = options.clientId ?? randomId(26);
  const validity = options.tokenValidity ?? {};
  const unit = validity.unit ?? 'seconds';
  const now = new Date().toISOString();

  const serverConfig: Record<string, unknown> = { hostname: '127.0.0.1', port };
  if (options.https) {
    // The server configuration takes file paths rather than the PEM text, so both are stored
    // beside it first.
    const { key, cert } = selfSignedCertificate();
    writeFileSync(join(configDir, 'key.pem'), key);
    writeFileSync(join(configDir, 'cert.pem'), cert);
    Object.assign(serverConfig, { https: true, key: join(configDir, 'key.pem'), cert: join(configDir, 'cert.pem') });
  }
  writeFileSync(join(configDir, 'config.json'), JSON.stringify({ ServerConfig: serverConfig }));
  // The file is named after the pool id, and `confirmationCode` reads this same path later. The
  // defaults are spread first so that the id, name, user name attributes and MFA setting here
  // override them.
  writeFileSync(
    join(dbDir, `${poolId}.json`),
    JSON.stringify({
      Users: {},
      Options: { ...(await poolDefaults()), Id: poolId, Name: 'zolv-test', UsernameAttributes: options.usernameAttributes ?? [], MfaConfiguration: 'OFF' },
    }),
  );
  // The id token follows the access token when only that is given: {accessToken: 5} yields 5
  // seconds for both and 86400 for the refresh token. The client must list each sign-in flow the
  // tests use, since `signIn` relies on the password flow.
  writeFileSync(
    join(dbDir, 'clients.json'),
    JSON.stringify({
      Clients: {
        [clientId]: {
          ClientId: clientId,
          ClientName: 'zolv-test',
          UserPoolId: poolId,
          ExplicitAuthFlows: ['ALLOW_USER_PASSWORD_AUTH', 'ALLOW_USER_SRP_AUTH', 'ALLOW_REFRESH_TOKEN_AUTH'],
          AccessTokenValidity: validity.accessToken ?? (unit === 'seconds' ? 3600 : 1),
          IdTokenValidity: validity.idToken ?? validity.accessToken ?? (unit === 'seconds' ? 3600 : 1),
          RefreshTokenValidity: validity.refreshToken ?? (unit === 'seconds' ? 86_400 : 1),
          TokenValidityUnits: { AccessToken: unit, IdToken: unit, RefreshToken: unit },
          CreationDate: now,
          LastModifiedDate: now,
        },
      },
    }),
  );

  const child: ChildProcess = spawn(process.execPath, [START_SCRIPT], {
    cwd: dataDir,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEBUG: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept for the startup error messages. Reading both pipes also matters afterwards, because a
  // full pipe that nobody drains would block the child.
  let output = '';
  child.stdout?.on('data', (chunk) => (output += String(chunk)));
  child.stderr?.on('data', (chunk) => (output += String(chunk)));
  // Registered right after the spawn so that an early exit is not missed; `close` waits on it.
  const exited = new Promise<void>((resolveExit) => child.once('exit', () => resolveExit()));

  const scheme = options.https ? 'https' : 'http';
  const url = `${scheme}://127.0.0.1:${port}/`;
  // node's fetch cannot be told to trust the self-signed certificate
  const post = (path: string, method: string, headers: Record<string, string>, body?: string) =>
    new Promise<{ status: number; text: string }>((resolveReply, reject) => {
      const send = options.https ? httpsRequest : httpRequest;
      // The base address already ends in a slash, so paths are passed without one: "health" for
      // the check, an empty path for API calls. Certificate checking is off for this local process
      // only and has no effect over plain http.
      const req = send(`${url}${path}`, { method, headers, rejectUnauthorized: false }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolveReply({ status: res.statusCode ?? 0, text }));
      });
      req.on('error', reject);
      req.end(body);
    });

  // Polls every 50 ms until the health check answers 200. The limit is tested after an attempt, so
  // it gives up after the 202nd, a little over ten seconds of waiting plus the time of the
  // requests.
  for (let i = 0; ; i++) {
    // A process that has already ended will not answer, so this stops at once and reports what it
    // printed.
    if (child.exitCode !== null) throw new Error(`cognito-local exited: ${output}`);
    try {
      const res = await post('health', 'GET', {});
      if (res.status === 200) break;
    } catch {
      // not listening yet
    }
    if (i > 200) {
      child.kill();
      throw new Error(`cognito-local did not start: ${output}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }

  // The base of the user helpers below. Takes the bare target name and adds the service prefix;
  // any status but 200 rejects with the target, status and reply text, and an empty reply becomes
  // {}. The type parameter is a promise by the caller, not a check.
  async function call<T = any>(target: string, body: Record<string, unknown>): Promise<T> {
    const { status, text } = await post(
      '',
      'POST',
      { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': `AWSCognitoIdentityProviderService.${target}` },
      JSON.stringify(body),
    );
    if (status !== 200) throw new Error(`${target}: ${status} ${text}`);
    return (text ? JSON.parse(text) : {}) as T;
  }

  return {
    url,
    port,
    poolId,
    clientId,
    dataDir,
    call,
    // Takes two calls: a user made by an administrator holds a temporary password that must be
    // changed at first sign-in, and setting the same password as permanent lifts that. SUPPRESS
    // keeps the invitation message from being sent.
    async createUser(username, password, attributes) {
      await call('AdminCreateUser', {
        UserPoolId: poolId,
        Username: username,
        TemporaryPassword: password,
        MessageAction: 'SUPPRESS',
        UserAttributes: attributeList(attributes),
      });
      await call('AdminSetUserPassword', { UserPoolId: poolId, Username: username, Password: password, Permanent: true });
    },
    async signUp(username, password, attributes) {
      // Goes through the app client rather than the pool, as a real sign-up does, so the user
      // stays unconfirmed until a code or `confirmUser` is used.
      await call('SignUp', { ClientId: clientId, Username: username, Password: password, UserAttributes: attributeList(attributes) });
    },
    confirmationCode(username) {
      // Reads the database file afresh on each call, so it sees the latest code written. The name
      // must be the key the user is stored under; an unknown user or one without a code gives
      // undefined.
      const db = JSON.parse(readFileSync(join(dbDir, `${poolId}.json`), 'utf8')) as { Users?: Record<string, { ConfirmationCode?: string }> };
      return db.Users?.[username]?.ConfirmationCode;
    },
    async confirmUser(username) {
      await call('AdminConfirmSignUp', { UserPoolId: poolId, Username: username });
    },
    async signIn(username, password) {
      const reply = await call<{ AuthenticationResult: { AccessToken: string; IdToken: string; RefreshToken: string } }>('InitiateAuth', {
        ClientId: clientId,
        AuthFlow: 'USER_PASSWORD_AUTH',
        AuthParameters: { USERNAME: username, PASSWORD: password },
      });
      const result = reply.AuthenticationResult;
      return { accessToken: result.AccessToken, idToken: result.IdToken, refreshToken: result.RefreshToken };
    },
    async close() {
      // The process must be gone before its folder is deleted, as it could still write there. A
      // second `close` does no harm: `exited` stays resolved and `force` accepts a missing folder.
      if (child.exitCode === null) {
        child.kill();
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
