/**
 * The installed web app in chromium, signed in against cognito-local, with the platform API and
 * the app websocket as local stand-ins.
 *
 *   const app = await startSignedInWebApp({ settings? });
 *   app.page, app.base, app.platform, app.appSocket, app.cognito
 *   app.accessToken()   the access token the page holds
 *   app.close()
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { BuildConfigTable } from '../../core/build-config-keys.ts';
import { QUERY_CACHE_STORAGE_KEY } from '../../app/data/state/query-client.ts';
import { BUILD_DEFAULTS } from '../../scripts/build-settings.ts';
import { startAppSocketStandIn, type AppSocketStandIn } from '../stand-ins/app-socket/server.ts';
import { startCognitoLocal, type CognitoLocal } from '../stand-ins/cognito/server.ts';
import { jwtClaims, startPlatformStandIn, type PlatformStandIn } from '../stand-ins/platform/server.ts';
import { TEST_BUILD_SETTINGS, TEST_HOSTS } from '../test-build-settings.ts';
import { chromiumPath, hostRules, QUIET_FLAGS } from './chromium.ts';
import { testBuild } from './test-builds.ts';
import { appField } from './early-screen-page.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/** Serves a web build; every path without a file gets the app page, as the web host does. */
function serveWebBuild(dir: string): Promise<{ base: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://web').pathname);
    const file = normalize(join(dir, path));
    if (!file.startsWith(dir)) return res.writeHead(403).end();
    const target = existsSync(file) && !file.endsWith('/') && extname(file) ? file : join(dir, 'index.html');
    if (!existsSync(target)) return res.writeHead(404).end();
    res.writeHead(200, { 'content-type': TYPES[extname(target)] ?? 'application/octet-stream' }).end(readFileSync(target));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server })));
}

/**
 * A web build of the tests' settings, without the install checks (chromium is no installed iPhone
 * app); the run builds each set of settings once and shares it.
 */
export function buildWebApp(settings: BuildConfigTable = {}): Promise<string> {
  return testBuild('web', { ...TEST_BUILD_SETTINGS, PWA_CHECKS_ENABLED: 'false', ...settings });
}

/** The access token the identity client keeps in the page's local storage. */
export function pageAccessToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith('CognitoIdentityServiceProvider.') && key.endsWith('.accessToken')) return localStorage.getItem(key) ?? '';
    }
    return '';
  });
}

/** Signs the test user in on the extension's popup page; the platform stand-in then takes its token. */
export async function signInExtensionPopup(page: Page, extensionId: string, platform: PlatformStandIn, user: { username: string; password: string } = TEST_USER): Promise<void> {
  await page.goto(`chrome-extension://${extensionId}/index.html`);
  await page.locator('ion-button[router-link="/signin"] >> visible=true').click();
  await appField(page, 'Enter a username or email').fill(user.username);
  await appField(page, 'Enter your password').fill(user.password);
  await appField(page, 'Enter your password').press('Enter');
  await page.locator('nav.main-tab-bar >> visible=true').waitFor({ timeout: 30_000 });
  platform.accessToken = await pageAccessToken(page);
}

export const TEST_USER = { username: 'shelluser', password: 'Passw0rd!Shell', email: 'shell@zolv.test' };

export interface SignedInWebApp {
  /** The web build the app is served from, shared with other tests: read it, never write it. */
  dir: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  base: string;
  platform: PlatformStandIn;
  appSocket: AppSocketStandIn;
  cognito: CognitoLocal;
  accessToken(): Promise<string>;
  /**
   * Opens a path from the address bar (the page loads anew; the session stays). With freshCache
   * the load starts without the persisted query cache, so every query reads the stand-in anew.
   */
  go(path: string, options?: { freshCache?: boolean }): Promise<void>;
  close(): Promise<void>;
}

export async function startSignedInWebApp(options: {
  /** Ignored: builds are shared by their settings whatever a caller names them. */
  buildName?: string;
  settings?: BuildConfigTable;
  prepare?: (platform: PlatformStandIn) => void;
  /** More host names mapped to local ports (other stand-ins the test runs). */
  hosts?: Record<string, number>;
  /** The remote configuration's entries ("/pub/config"); none by default. */
  remoteConfig?: Array<{ key: string; value: string }>;
}): Promise<SignedInWebApp> {
  const dir = await buildWebApp(options.settings);
  const cognito = await startCognitoLocal({ https: true, poolId: BUILD_DEFAULTS.USER_POOL_ID, clientId: BUILD_DEFAULTS.CLIENT_ID });
  await cognito.createUser(TEST_USER.username, TEST_USER.password, { email: TEST_USER.email, email_verified: 'true' });
  const platform = await startPlatformStandIn({ https: true });
  // the socket takes only an access token of the test user that has not expired
  const appSocket = await startAppSocketStandIn({
    https: true,
    // one websocket host: the "watch" socket goes on to the platform stand-in
    otherSockets: (req, socket, head) => platform.handleUpgrade(req, socket, head),
    acceptToken: (token) => {
      const claims = jwtClaims(token);
      return claims.token_use === 'access' && claims.username === TEST_USER.username && Number(claims.exp) * 1000 > Date.now();
    },
  });
  platform.route('GET', 'app', 'v2', '/pub/config', { body: { success: true, result: { config: options.remoteConfig ?? [] } } }, { auth: false });
  options.prepare?.(platform);
  const { base, server } = await serveWebBuild(dir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...QUIET_FLAGS,
      '--ignore-certificate-errors',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      hostRules({ ...options.hosts, [TEST_HOSTS.api]: platform.port, [TEST_HOSTS.ws]: appSocket.port, [TEST_HOSTS.cognito]: cognito.port }),
    ],
  });
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: base });
  const page = await context.newPage();
  // runs before the app's scripts on every load: the app cannot write the cache back in between
  await page.addInitScript((key) => {
    if (!sessionStorage.getItem('test.freshCache')) return;
    sessionStorage.removeItem('test.freshCache');
    localStorage.removeItem(key);
  }, QUERY_CACHE_STORAGE_KEY);

  const accessToken = () => pageAccessToken(page);

  // The app renews its tokens now and then (reading the MFA status does, through the identity
  // client): the platform stand-in takes the newest access token before the app has it.
  await page.route(`https://${TEST_HOSTS.cognito}/**`, async (route) => {
    if (!route.request().headers()['x-amz-target']?.endsWith('.InitiateAuth')) return route.continue();
    const response = await route.fetch({ url: `https://127.0.0.1:${cognito.port}/` });
    const body = (await response.json().catch(() => undefined)) as { AuthenticationResult?: { AccessToken?: string } } | undefined;
    const renewed = body?.AuthenticationResult?.AccessToken;
    if (renewed && platform.accessToken !== undefined) {
      // a renewal begun on a page that has since unloaded may land after a later one
      platform.earlierTokens.add(platform.accessToken);
      platform.earlierTokens.add(renewed);
      platform.accessToken = renewed;
    }
    await route.fulfill({ response });
  });

  await page.goto(base + '/signin');
  await appField(page, 'Enter a username or email').fill(TEST_USER.username);
  await appField(page, 'Enter your password').fill(TEST_USER.password);
  await page.locator('#root ion-button.auth-submit').click();
  await page.waitForURL((url) => url.pathname === '/home', { timeout: 30_000 });
  platform.accessToken = await accessToken();

  return {
    dir,
    browser,
    context,
    page,
    base,
    platform,
    appSocket,
    cognito,
    accessToken,
    async go(path: string, goOptions: { freshCache?: boolean } = {}) {
      if (goOptions.freshCache) await page.evaluate(() => sessionStorage.setItem('test.freshCache', '1'));
      await page.goto(base + path);
      await page.locator('ion-router-outlet#main').waitFor({ state: 'attached', timeout: 15_000 });
    },
    async close() {
      await browser.close();
      await new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      });
      await Promise.all([appSocket.close(), platform.close(), cognito.close()]);
    },
  };
}
