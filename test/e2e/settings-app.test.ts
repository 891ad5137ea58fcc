/*
 * Runs the built web app and the built extension in Chromium against local servers for the user
 * pool, the platform API, the BNB node and the Zilliqa node, and checks that the header's balances
 * follow the chosen network and the chosen BNB endpoint. The amounts differ from node to node and
 * from endpoint to endpoint, so the header itself shows which one answered. One stand serves both
 * suites, and the browser reaches its ports through the `hosts` map. The web tests share one
 * signed-in page, so the second starts from what the first leaves behind.
 */
import { join, resolve } from 'node:path';
import { bech32 } from 'bech32';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BSC_RPC_ENDPOINTS } from '../../app/data/bsc/bsc-client.ts';
import { startBscNodeStandIn, type BscNodeStandIn } from '../stand-ins/bsc-node/server.ts';
import { startCognitoLocal, type CognitoLocal } from '../stand-ins/cognito/server.ts';
import { startPlatformStandIn, type PlatformStandIn, type ReceivedCall, type Reply } from '../stand-ins/platform/server.ts';
import { startZilliqaStandIn, type ZilliqaStandIn } from '../stand-ins/zilliqa/server.ts';
import { LIVE_TOKENS } from '../fixtures/platform/live-tokens.ts';
import { TEST_DIST, TEST_HOSTS } from '../test-build-settings.ts';
import { chromiumPath, hostRules, launchExtension, QUIET_FLAGS, type LaunchedExtension } from './chromium.ts';
import { IPHONE_UA, serveBuild, webSettings } from './signin-stand.ts';
import { appField } from './early-screen-page.ts';

const root = resolve(import.meta.dirname, '../..');
const USER = { username: 'settingsuser', password: 'Passw0rd!Settings', email: 'settings@zolv.test' };

/**
 * Forty hex digits, the 20 bytes of an address. The bech32 form in WALLET encodes the same bytes,
 * so this one key finds the holder in the BNB and the Zilliqa fixtures alike.
 */
const HOLDER = '0x' + 'ab'.repeat(20);
const WALLET = {
  wallet: true,
  pending: false,
  ethereum: HOLDER,
  zilliqa: bech32.encode('zil', bech32.toWords(Buffer.from(HOLDER.slice(2), 'hex'))),
  publicKey: '',
};

/**
 * Pads the fraction with zeros and joins the digits as text, which avoids floating point: '3.25'
 * with 12 decimals becomes '3' + '250000000000', so 3250000000000n. The fraction must not be
 * longer than `decimals`: padEnd cuts nothing off, and the amount would come out too large.
 */
const units = (amount: string, decimals = 18) => {
  const [whole, part = ''] = amount.split('.');
  return BigInt(whole + part.padEnd(decimals, '0'));
};

// the build's default endpoint and the endpoint the user picks answer differently
const CHOSEN_ENDPOINT = BSC_RPC_ENDPOINTS[2];
const CHOSEN_HOST = new URL(CHOSEN_ENDPOINT).hostname;
const bscFixtures = (zolv: string, bnb: string, vexo: string) => ({
  coin: { [HOLDER]: units(bnb) },
  tokens: { [webSettings.ZOLV_BNB_HASH!]: { [HOLDER]: units(zolv) }, [webSettings.BNB_VEXO_HASH!]: { [HOLDER]: units(vexo) } },
});
/**
 * All three amounts differ between the two hosts, so a header filled from the wrong endpoint
 * cannot match the expected one.
 */
const BSC_FIXTURES = {
  [TEST_HOSTS.bsc]: bscFixtures('1234.5678', '0.5', '12'),
  [CHOSEN_HOST]: bscFixtures('3', '7.25', '1234.56'),
};
/** The balance query's refetch interval. */
const BALANCES_REFETCH_MS = 45_000;
const HEADER_ON_DEFAULT = [['ZOLV', '1.23K'], ['BNB', '0.5'], ['VEXO', '12']];
/**
 * The two tokens are shortened differently: 1234.56 VEXO is expected as 1K, while 1234.5678 ZOLV
 * on the default endpoint is expected as 1.23K.
 */
const HEADER_ON_CHOSEN = [['ZOLV', '3'], ['BNB', '7.25'], ['VEXO', '1K']];
/**
 * The Zilliqa fixtures also hold 5 VEXO, but the header is expected to list just these two items
 * on that network.
 */
const HEADER_ON_ZILLIQA = [['ZOLV', '42'], ['ZIL', '3.25']];

interface Stand {
  cognito: CognitoLocal;
  platform: PlatformStandIn;
  bsc: BscNodeStandIn;
  zilliqa: ZilliqaStandIn;
  hosts: Record<string, number>;
  close(): Promise<void>;
}

/**
 * The user pool comes up first because the platform's routes ask it about each token they receive.
 */
async function startStand(): Promise<Stand> {
  const cognito = await startCognitoLocal({ https: true, poolId: webSettings.USER_POOL_ID, clientId: webSettings.CLIENT_ID });
  await cognito.createUser(USER.username, USER.password, { email: USER.email, email_verified: 'true' });
  const platform = await startPlatformStandIn({ https: true });
  // the API takes only an access token that the user pool knows
  const signedInOnly =
    (body: unknown) =>
    async (call: ReceivedCall): Promise<Reply> => {
      // The whole authorization header goes to GetUser as the token, so the app has to send it
      // bare, with no scheme in front. A rejected call becomes undefined and ends in the 401, as
      // does a token that belongs to another user.
      const user = await cognito.call('GetUser', { AccessToken: String(call.headers.authorization ?? '') }).catch(() => undefined);
      return user?.Username === USER.username ? { body } : { status: 401, body: { success: false, message: 'Unauthorized' } };
    };
  platform.route('GET', 'app', 'v2', '/pub/config', signedInOnly({ success: true, result: { config: [] } }), { auth: false });
  platform.route('GET', 'app', 'v2', '/user/notification', signedInOnly({ success: true, result: [] }), { auth: false });
  platform.route('GET', 'blockchain', 'v2', '/user/wallet', signedInOnly({ success: true, result: WALLET }), { auth: false });
  platform.routePath('GET', '/api/extension/tokens/live', signedInOnly(LIVE_TOKENS), { auth: false });
  const bsc = await startBscNodeStandIn(BSC_FIXTURES, { https: true });
  const holder = HOLDER.toLowerCase();
  const zilliqa = await startZilliqaStandIn(
    {
      contracts: {
        [webSettings.ZIL_ZOLV_HASH!]: { balances: { [holder]: units('42').toString() } },
        [webSettings.ZIL_VEXO_HASH!]: { balances: { [holder]: units('5').toString() } },
      },
      accounts: { [holder]: { balance: units('3.25', 12).toString(), nonce: 0 } },
    },
    { https: true },
  );
  const hosts: Record<string, number> = {
    [TEST_HOSTS.api]: platform.port,
    [TEST_HOSTS.ws]: platform.port,
    [TEST_HOSTS.cognito]: cognito.port,
    [TEST_HOSTS.bsc]: bsc.port,
    [TEST_HOSTS.zilliqa]: zilliqa.port,
  };
  // every listed endpoint is played by the same node, which tells them apart by name
  for (const endpoint of BSC_RPC_ENDPOINTS) hosts[new URL(endpoint).hostname] = bsc.port;
  return {
    cognito,
    platform,
    bsc,
    zilliqa,
    hosts,
    // The user pool closes last, since the platform's routes still call it while they answer.
    async close() {
      await Promise.all([bsc.close(), zilliqa.close(), platform.close()]);
      await cognito.close();
    },
  };
}

const field = appField;
/**
 * Ionic keeps earlier pages in the DOM and marks them hidden. Without this filter a locator could
 * also match the same control on a page that is no longer on show.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

/**
 * The page must already show the sign-in form. The visible tab bar marks the end of the sign-in,
 * so callers can go on at once.
 */
async function signIn(page: Page): Promise<void> {
  await field(page, 'Enter a username or email').fill(USER.username);
  await field(page, 'Enter your password').fill(USER.password);
  await field(page, 'Enter your password').press('Enter');
  await page.locator('nav.main-tab-bar >> visible=true').waitFor({ timeout: 30_000 });
}

/** The header's balance items as [symbol, shown amount], once the balances are in. */
function headerBalances(page: Page): Promise<string[][]> {
  // evaluateAll does not wait for a match and gives [] while the header has no items, so callers
  // poll this function until the expected rows appear.
  return page
    .locator('ion-header.app-header .header-balance')
    .evaluateAll((items) => items.map((item) => [(item as HTMLElement).dataset.balance ?? '', item.textContent ?? '']));
}

/**
 * The options open in a popover outside the page element, so they are looked up from the whole
 * document. An ion-radio and the ion-item around it can both match the text, hence first().
 */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await shown(page).locator(`[data-testid="${select}"]`).click();
  await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: option }).first().click();
}

/** The Host names the BNB node was asked under since a count of its calls. */
const bscHostsSince = (stand: Stand, count: number) => [...new Set(stand.bsc.calls.slice(count).map((c) => c.host))];

/**
 * The page starts with the balances of its restored query cache; the balance query's own timer
 * reads them again (the page's clock is moved past it).
 */
async function balancesReadAgain(page: Page): Promise<void> {
  // Works on a page whose context had its clock installed before the page was made. The jump of 46
  // seconds passes the 45-second interval once, so the query's timer comes due without a real
  // wait.
  await page.clock.fastForward(BALANCES_REFETCH_MS + 1000);
}

/**
 * Picks an endpoint in the advanced settings and follows the app's restart: the choice is stored
 * at once and the select waits disabled; the page starts anew from its entry page only after the
 * wait, and its BNB Smart Chain reads then go to the chosen endpoint.
 */
async function chooseEndpointAndFollowReload(page: Page, stand: Stand): Promise<void> {
  // A mark on the window object lives as long as this document. Its disappearance is how the wait
  // below recognises the restart.
  await page.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true));
  await shown(page).getByTestId('toggle-advancedSettings').click();
  await expect.poll(() => shown(page).getByTestId('advanced-settings').getAttribute('class')).toContain('open');
  await shown(page).getByTestId('endpoint-select').click();
  const options = page.locator('ion-popover ion-radio');
  await expect.poll(() => options.allTextContents()).toEqual([...BSC_RPC_ENDPOINTS]);
  await options.filter({ hasText: CHOSEN_ENDPOINT }).click();
  const chosenAt = Date.now();
  // Read once, without polling: the choice has to be in storage by the time the click returns,
  // well before the restart.
  expect(await page.evaluate(() => localStorage.getItem('rpcEndpoint'))).toBe(CHOSEN_ENDPOINT);
  await expect.poll(() => shown(page).getByTestId('endpoint-select').evaluate((el) => (el as HTMLIonSelectElement).disabled)).toBe(true);

  await page.waitForFunction(() => !(window as unknown as { beforeReload?: boolean }).beforeReload, undefined, { timeout: 15_000 });
  // Measured with the test's own clock from just after the click, so a restart that comes too
  // early fails here even though the wait above has passed.
  expect(Date.now() - chosenAt).toBeGreaterThanOrEqual(5_500);
  // Counted after the restart, so reads by the old page, which still used the former endpoint,
  // stay out of the check at the end.
  const calls = stand.bsc.calls.length;
  // Nothing signs in again here, so the tab bar also proves that the session outlived the restart.
  await page.locator('nav.main-tab-bar >> visible=true').waitFor({ timeout: 15_000 });
  expect(new URL(page.url()).pathname).toBe('/index.html');
  expect(await page.evaluate(() => localStorage.getItem('rpcEndpoint'))).toBe(CHOSEN_ENDPOINT);
  await balancesReadAgain(page);
  await expect.poll(() => headerBalances(page), { timeout: 15_000 }).toEqual(HEADER_ON_CHOSEN);
  // The exact list catches both errors: a read sent to another host adds a second name, and no
  // read at all leaves the list empty.
  expect(bscHostsSince(stand, calls)).toEqual([CHOSEN_HOST]);
}

describe('settings in the signed-in app', () => {
  let stand: Stand;

  beforeAll(async () => {
    stand = await startStand();
  }, 60_000);
  // `stand` is still unset when starting it failed; the optional call keeps that first error from
  // being buried under a second one.
  afterAll(async () => {
    await stand?.close();
  });

  describe('in the installed web app', () => {
    let site: { url: string; close(): Promise<void> };
    let browser: Browser;
    let context: BrowserContext;
    let page: Page;
    const pageErrors: string[] = [];

    beforeAll(async () => {
      site = await serveBuild(join(root, TEST_DIST, 'web'));
      // Chromium will not start its sandbox as root, so the flag that turns it off is added for
      // user id 0 alone.
      browser = await chromium.launch({
        executablePath: chromiumPath(),
        headless: true,
        args: [...QUIET_FLAGS, '--ignore-certificate-errors', hostRules(stand.hosts), ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
      });
      context = await browser.newContext({ userAgent: IPHONE_UA, ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
      // Has to come before newPage, so that the app's timers are set on the clock that
      // balancesReadAgain moves. Until it is moved, the installed clock runs at normal speed.
      await context.clock.install();
      // launched from the home screen
      await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'standalone', { get: () => true }));
      page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await page.goto(`${site.url}/signin`);
      await signIn(page);
    }, 90_000);
    afterAll(async () => {
      await browser?.close();
      await site?.close();
    });

    it('switches the network with its notice, and the header follows with that chain\'s balances', async () => {
      await page.goto(`${site.url}/settings`);
      await shown(page).locator('h1', { hasText: 'Settings' }).waitFor();
      await expect.poll(() => headerBalances(page), { timeout: 15_000 }).toEqual(HEADER_ON_DEFAULT);

      // Taken before the switch, so the slice below holds just the calls that the switch caused.
      const zilCalls = stand.zilliqa.calls.length;
      await choose(page, 'network-select', 'Zilliqa');
      await page.getByText('Your network has been switched correctly').waitFor();
      await expect.poll(() => headerBalances(page), { timeout: 15_000 }).toEqual(HEADER_ON_ZILLIQA);
      // the balances of the Zilliqa wallet, read from the Zilliqa node
      const balanceReads = stand.zilliqa.calls.slice(zilCalls).flatMap((c) => c.requests).filter((r) => r.method === 'GetBalance');
      // The node is asked for the address without its 0x prefix, which is why the first two
      // characters are cut off.
      expect(balanceReads.map((r) => r.params)).toContainEqual([HOLDER.slice(2)]);
      expect(new URL(page.url()).pathname).toBe('/settings');

      // The second switch shows the same text. If the first toast were still there, the next wait
      // would be met by the old notice.
      await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 5_000 });
      await choose(page, 'network-select', 'BNB Chain');
      await page.getByText('Your network has been switched correctly').waitFor();
      await expect.poll(() => headerBalances(page), { timeout: 15_000 }).toEqual(HEADER_ON_DEFAULT);
      expect(stand.zilliqa.refused).toEqual([]);
      expect(stand.bsc.refused).toEqual([]);
    }, 60_000);

    it('stores a chosen endpoint and starts again on it; an unlisted stored value is never used', async () => {
      await page.goto(`${site.url}/settings`);
      await shown(page).locator('h1', { hasText: 'Settings' }).waitFor();
      // Depends on the test before, which ends by switching back to BNB Chain.
      await expect.poll(() => headerBalances(page), { timeout: 15_000 }).toEqual(HEADER_ON_DEFAULT);
      await chooseEndpointAndFollowReload(page, stand);

      await page.evaluate(() => localStorage.setItem('rpcEndpoint', 'https://evil.example/rpc'));
      // Counted before the navigation, so the reads made while the app starts are checked too, not
      // just the later refetch.
      const calls = stand.bsc.calls.length;
      await page.goto(`${site.url}/home`);
      await page.locator('nav.main-tab-bar >> visible=true').waitFor();
      await balancesReadAgain(page);
      await expect.poll(() => headerBalances(page), { timeout: 15_000 }).toEqual(HEADER_ON_DEFAULT);
      expect(bscHostsSince(stand, calls)).toEqual([TEST_HOSTS.bsc]);
      // Storage belongs to the shared context, so the unlisted value is removed rather than left
      // for whatever runs next on it.
      await page.evaluate(() => localStorage.removeItem('rpcEndpoint'));
      expect(pageErrors).toEqual([]);
    }, 60_000);
  });

  describe('in the extension popup', () => {
    let ext: LaunchedExtension;

    beforeAll(async () => {
      ext = await launchExtension(join(root, TEST_DIST, 'extension'), { hosts: stand.hosts });
      // Installed before the test opens its page, for the same reason as in the web suite: the
      // endpoint helper moves this clock.
      await ext.context.clock.install();
    }, 60_000);
    afterAll(async () => {
      await ext?.close();
    });

    // The extension runs in a browser of its own and shares no session with the web suite, so this
    // test signs in itself.
    it('stores a chosen endpoint and starts the popup again from its page file, signed in, on that endpoint', async () => {
      const popup = `chrome-extension://${ext.extensionId}/index.html`;
      const page = await ext.context.newPage();
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await page.goto(popup);
      await page.locator('ion-button[router-link="/signin"] >> visible=true').click();
      await signIn(page);
      // the popup keeps its routes in memory: open the settings from the side menu
      await page.locator('ion-menu-button >> visible=true').click();
      await page.locator('ion-menu ion-item', { hasText: 'Settings' }).click();
      await shown(page).locator('h1', { hasText: 'Settings' }).waitFor();
      // the closing menu still lies over the page and would take the next click
      await page.locator('ion-menu').waitFor({ state: 'hidden' });
      await expect.poll(() => headerBalances(page), { timeout: 15_000 }).toEqual(HEADER_ON_DEFAULT);

      await chooseEndpointAndFollowReload(page, stand);
      // The helper has already checked the path /index.html, which the web build has as well; the
      // protocol shows that the restart stayed inside the extension.
      expect(new URL(page.url()).protocol).toBe('chrome-extension:');
      expect(pageErrors).toEqual([]);
    }, 90_000);
  });
});
