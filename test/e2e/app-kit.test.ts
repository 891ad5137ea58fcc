import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveBuildConfig } from '../../scripts/build-settings.ts';
import { startAnalyticsReceiver, type AnalyticsReceiver } from '../stand-ins/analytics-receiver/server.ts';
import { startCrashReceiver, type CrashReceiver } from '../stand-ins/crash-receiver/server.ts';
import { TEST_BUILD_SETTINGS, TEST_HOSTS } from '../test-build-settings.ts';
import { chromiumPath, hostRules, QUIET_FLAGS } from './chromium.ts';
import { buildPageBundle } from './page-bundle.ts';

const root = resolve(import.meta.dirname, '../..');
const outDir = join(root, '.tmp/app-kit-gallery');
const settings = resolveBuildConfig(process.env, { ...TEST_BUILD_SETTINGS, PLATFORM: 'standalone' });

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml' };

/** Serves the gallery, the translation files at /locales/ and a probe that fails once. */
function serveGallery(missingLocales: Set<string>) {
  // Paths in the order they were requested, without their query. The log is never cleared, so a
  // test can tell that a file was asked for, but not by which test.
  const asked: string[] = [];
  let probeCalls = 0;
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://gallery').pathname;
    asked.push(path);
    // Only the very first call in the server's lifetime fails; the second already answers "loaded
    // after 2 calls". A further test that needs the failure would need a server of its own.
    if (path === '/probe/flaky') {
      probeCalls++;
      if (probeCalls === 1) return res.writeHead(500).end('first call fails');
      return res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ text: `loaded after ${probeCalls} calls` }));
    }
    let file: string;
    if (path.startsWith('/locales/')) {
      // The language is the third piece of the path: "/locales/fr/translation.json" splits into
      // "", "locales", "fr" and the file name.
      if (missingLocales.has(path.split('/')[2])) return res.writeHead(404).end();
      file = normalize(join(root, 'public', path));
      if (!file.startsWith(join(root, 'public', 'locales'))) return res.writeHead(403).end();
    } else {
      // The query is not part of the path, so "/?view=footer" gets index.html and the page itself
      // picks the view.
      file = normalize(join(outDir, path === '/' ? 'index.html' : path));
      if (!file.startsWith(outDir)) return res.writeHead(403).end();
    }
    if (!existsSync(file)) return res.writeHead(404).end();
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return {
    asked,
    probeCalls: () => probeCalls,
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    start: () => new Promise<string>((ok) => server.listen(0, '127.0.0.1', () => ok(`http://127.0.0.1:${(server.address() as AddressInfo).port}`))),
    close: () => new Promise<void>((ok) => {
      // close() waits for open connections to end, and a browser's keep-alive connections could
      // hold it up.
      server.closeAllConnections();
      server.close(() => ok());
    }),
  };
}

describe('the app kit in chromium', () => {
  let browser: Browser;
  let crash: CrashReceiver;
  let analytics: AnalyticsReceiver;
  let site: ReturnType<typeof serveGallery>;
  let base: string;

  // The browser comes last because its host rules need the ports the receivers were given.
  beforeAll(async () => {
    await buildPageBundle({ entry: 'test/pages/app-kit-gallery.tsx', outDir, name: 'gallery', settings });
    crash = await startCrashReceiver({ https: true });
    analytics = await startAnalyticsReceiver({ https: true, identityPoolId: settings.IDENTITY_POOL_ID!, appId: settings.PINPOINT_APP_ID! });
    // French is reported missing although the browser may ask for it, which drives the fallback
    // test.
    site = serveGallery(new Set(['fr']));
    base = await site.start();
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        ...QUIET_FLAGS,
        '--ignore-certificate-errors',
        hostRules({ [TEST_HOSTS.crash]: crash.port, [TEST_HOSTS.analytics]: analytics.port }),
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
  });
  // The optional calls let the clean-up work when the set-up failed halfway. The browser goes
  // first, so no page is still talking to the servers as they close.
  afterAll(async () => {
    await browser?.close();
    await Promise.all([crash?.close(), analytics?.close(), site?.close()]);
  });

  // A new context starts with empty storage, so a language stored by one test does not decide the
  // next one. The caller closes the context.
  async function open(view: string, locale = 'en-US'): Promise<{ page: Page; errors: string[] }> {
    const context = await browser.newContext({ locale, viewport: { width: 360, height: 600 } });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the navigation, so that exceptions thrown while the page loads are collected
    // too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${base}/?view=${view}`);
    return { page, errors };
  }

  // The French file answers 404, so the text is the English "Copy" while the language remains
  // "fr"; German shows its own text.
  it.each([
    ['de-DE', 'de', 'Kopieren', '/locales/de/translation.json'],
    ['fr-FR', 'fr', 'Copy', '/locales/fr/translation.json'],
  ])('with browser locale %s loads the %s file or falls back to English', async (locale, language, text, file) => {
    const { page } = await open('i18n', locale);
    const ready = page.locator('#i18n-ready');
    await ready.waitFor({ timeout: 15_000 });
    expect(await ready.getAttribute('data-language')).toBe(language);
    expect(await ready.getAttribute('data-stored')).toBe(language);
    expect(await page.locator('#copy-text').textContent()).toBe(text);
    expect(site.asked).toContain(file);
    // The English file is requested in both cases, not only when the other one is missing.
    expect(site.asked).toContain('/locales/en/translation.json');
    // off the phone there is never an update to offer, so nothing fails and nothing is reported
    await page.locator('#update-availability').filter({ hasText: /\d/ }).waitFor();
    expect(await page.locator('#update-availability').textContent()).toBe('1');
    await page.context().close();
  });

  // The last column is the number of probe calls the view may cause: one failing and one after
  // Retry for the query, none for the render error. Two calls also prove that the query is not
  // repeated on its own before the retry page shows.
  it.each([
    ['query', '#flaky-loaded', 2],
    ['render', '#thrower-ok', 0],
  ])('a failing %s shows the retry page, and Retry renders it anew', async (view, shown, probeCalls) => {
    // The server counts over the whole suite, so only the difference belongs to this test.
    const before = site.probeCalls();
    const { page } = await open(view);
    await page.getByText('Whoops...').waitFor({ timeout: 15_000 });
    expect(await page.getByText('Unfortunately, an error has occured. Please try again.').count()).toBe(1);
    // Called before Retry in both cases; it is a hook the gallery page puts on its window.
    await page.evaluate(() => (window as unknown as { mendRender(): void }).mendRender());
    await page.locator('#trigger-button').click();
    await page.locator(shown).waitFor({ timeout: 15_000 });
    expect(site.probeCalls() - before).toBe(probeCalls);
    await page.context().close();
  });

  // The failing render view serves as the source of a crash report, and opening it also produces
  // the analytics events.
  it('sends crash reports without any token, and analytics through the identity pool', async () => {
    const { page } = await open('render');
    await page.getByText('Whoops...').waitFor({ timeout: 15_000 });
    // Reports are sent in the background, after the error page is already visible, hence the
    // polling.
    await expect.poll(() => crash.events().length, { timeout: 20_000 }).toBeGreaterThan(0);
    expect(crash.refused).toEqual([]);
    const messages = crash.events().flatMap((e) => (e.exception?.values ?? []).map((v: any) => String(v.value)));
    // At least one message must carry the filter's mark, which shows that something was cut out
    // before sending.
    expect(messages.some((m) => m.includes('[Filtered]'))).toBe(true);
    expect(crash.events().every((e) => e.user === undefined || Object.keys(e.user).length === 0)).toBe(true);

    // Other events and any order are accepted; only these two types have to arrive.
    await expect.poll(() => analytics.events.map((e) => e.type), { timeout: 20_000 }).toEqual(expect.arrayContaining(['_session.start', 'page']));
    expect(analytics.refused).toEqual([]);
    expect(analytics.events.find((e) => e.type === 'page')?.attributes).toEqual({ path: '/gallery' });
    // Calls without a target are left out. The remaining ones must include both steps of the
    // identity pool: getting an id, then credentials for it.
    expect(analytics.calls.map((c) => c.target).filter(Boolean)).toEqual(
      expect.arrayContaining(['AWSCognitoIdentityService.GetId', 'AWSCognitoIdentityService.GetCredentialsForIdentity']),
    );
    await page.context().close();
  });

  // The steps build on each other: the drag needs the strip already scrolled by the button, and
  // the last check needs the pointer to have been over the bar.
  it('shows the segment bar scroll buttons on hover and scrolls by them and by dragging', async () => {
    const { page } = await open('segments');
    const bar = page.locator('.segment-bar');
    await bar.waitFor();
    const strip = page.locator('.segment-bar ion-segment');
    const buttons = page.locator('.segment-bar .scroll-button');
    // At the far left there is nothing to scroll back to, so only the right button exists; it
    // stays hidden until the pointer is over the bar.
    await expect.poll(() => buttons.evaluateAll((els) => els.map((e) => e.getAttribute('data-position')))).toEqual(['right']);
    expect(await buttons.first().getAttribute('data-visible')).toBe('false');

    await bar.hover();
    await expect.poll(() => buttons.first().getAttribute('data-visible')).toBe('true');
    await expect.poll(() => buttons.first().evaluate((e) => getComputedStyle(e).opacity)).toBe('1');

    await buttons.first().click();
    await expect.poll(() => strip.evaluate((e) => e.scrollLeft)).toBeGreaterThan(100);
    await expect.poll(() => buttons.evaluateAll((els) => els.map((e) => e.getAttribute('data-position')))).toEqual(['left', 'right']);

    // the button scrolls smoothly: measure only a strip at rest
    const atRest = () =>
      expect
        .poll(() => strip.evaluate(async (e) => {
          // Two readings 150 ms apart that agree count as rest; otherwise the poll tries again.
          const before = e.scrollLeft;
          await new Promise((r) => setTimeout(r, 150));
          return e.scrollLeft === before;
        }))
        .toBe(true);
    await atRest();
    const box = (await strip.boundingBox())!;
    const start = await strip.evaluate((e) => e.scrollLeft);
    // Dragging from 200 to 150 moves the pointer 50 pixels left, in five moves of 10, and must
    // raise scrollLeft by the same 50.
    await page.mouse.move(box.x + 200, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 150, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    // the release lands on the button the drag began on: it must not choose it and scroll it into view
    await atRest();
    // Rounded because scrollLeft can be fractional.
    expect(Math.round((await strip.evaluate((e) => e.scrollLeft)) - start)).toBe(50);
    expect(await page.locator('#segment-value').textContent()).toBe('earn');
    await expect.poll(() => strip.evaluate((e) => (e as HTMLIonSegmentElement).value)).toBe('earn');
    // a press without a drag still chooses the button
    await strip.locator('ion-segment-button').filter({ hasText: /^connections$/i }).click();
    await expect.poll(() => page.locator('#segment-value').textContent()).toBe('connections');

    // 300 pixels below the bar's top edge, so the pointer has left it and the buttons hide again.
    await page.mouse.move(box.x + 10, box.y + 300);
    await expect.poll(() => buttons.first().getAttribute('data-visible')).toBe('false');
    await page.context().close();
  });

  it('shows the fee footer: the fee before the submit, then the deposit variant and a buy page without opener or referrer', async () => {
    const { page, errors } = await open('footer');
    const buyPage = new URL(settings.BUY_ZOLV_URL!);
    // Set on the context, since a route on the page would not cover the popup. The reply stands in
    // for the buy page and writes down what it can see of its opener.
    await page.context().route(`${buyPage.origin}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p id="seen"></p><script>seen.textContent = JSON.stringify({ opener: window.opener === null, referrer: document.referrer })</script>' }),
    );
    await page.locator('#footer-ready').waitFor({ timeout: 15_000 });
    await page.getByText('Calculate Transaction Fee').waitFor({ timeout: 15_000 });
    expect(await page.getByText('Calculated In Next Step').count()).toBe(1);
    await page.getByText('Calculate Transaction Fee').click();
    await page.getByText('≈ 0.0000756 BNB').waitFor();
    expect(await page.getByText('Sent from your wallet').count()).toBe(1);
    // The picture is kept for people to look at; no check reads it.
    mkdirSync(join(root, '.tmp'), { recursive: true });
    await page.screenshot({ path: join(root, '.tmp/transaction-footer.png'), fullPage: true });
    await page.getByText('Send', { exact: true }).click();
    await expect.poll(() => page.locator('#footer-ready').getAttribute('data-sent')).toBe('1');
    // After the submit the footer returns to its first state and offers the calculation anew.
    await page.getByText('Calculate Transaction Fee').waitFor();

    // The wait starts together with the click, so a popup that opens at once is not missed.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByText('Buy BNB').click()]);
    await popup.locator('#seen').filter({ hasText: /opener/ }).waitFor();
    // Here "opener: true" means that window.opener is null.
    expect(JSON.parse((await popup.locator('#seen').textContent())!)).toEqual({ opener: true, referrer: '' });
    expect(popup.url()).toContain('defaultCryptoCurrencyCode=BNB');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
