/*
 * Checks that a WalletConnect request survives a stop of the extension's service worker and still
 * reaches the dApp as one answer. A dApp in this process talks to the wallet in the worker through
 * a local relay, while an extension page plays the popup: it posts messages over a runtime port
 * and collects the replies. The single test runs through pairing, session approval, a signing
 * request, a claim on it, the worker's stop and the approval, and each step uses ids or topics
 * obtained in earlier ones.
 */
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRelayStandIn, type RelayStandIn } from '../stand-ins/walletconnect-relay/server.ts';
import { PROJECT_ID, startDapp } from '../stand-ins/walletconnect-relay/dapp.ts';
import { startVerifyStandIn, VERIFY_ORIGIN, type VerifyStandIn } from '../stand-ins/walletconnect-relay/verify.ts';
import { TEST_BUILD_SETTINGS, TEST_DIST, TEST_HOSTS } from '../test-build-settings.ts';
import { launchExtension, stopServiceWorker, type LaunchedExtension } from './chromium.ts';
import { until } from './watch-page.ts';

// Static imports are evaluated before this line, so it takes effect for code that reads the
// variable later, such as the start of the dApp in the hook below.
process.env.DISABLE_GLOBAL_CORE = 'true';

const root = resolve(import.meta.dirname, '../..');
const DAPP = 'https://vote.zolv.example';
const ADDRESS = '0x1234567890abcdef1234567890abcdef12345678';
const CHAINS = ['eip155:1', 'eip155:137', 'eip155:56', 'eip155:97', 'eip155:5611', 'eip155:204'];

interface Message {
  id: string;
  request: string;
  data?: any;
  sender: string;
}

/** An extension page's port to the worker, as the popup opens it; records what arrives. */
async function openPort(page: Page): Promise<void> {
  // Stopping the worker disconnects the port, and the listener then connects again, which also
  // wakes the worker. `heard` is created once outside `open`, so messages from before the stop
  // stay available.
  await page.evaluate(() => {
    const w = window as any;
    w.heard = [];
    const open = () => {
      w.port = chrome.runtime.connect({ name: 'tracking' });
      w.port.onMessage.addListener((m: unknown) => w.heard.push(m));
      w.port.onDisconnect.addListener(() => open());
    };
    open();
  });
}

/**
 * Returns the message's id, by which the caller finds the reply among everything heard. The port
 * is looked up at the time of posting, because a reconnect replaces it.
 */
const post = (page: Page, request: string, data: unknown) =>
  page.evaluate(({ request, data }) => {
    const id = crypto.randomUUID();
    (window as any).port.postMessage({ id, request, data, sender: 'Runtime' });
    return id;
  }, { request, data });

/**
 * The array comes back as a copy made at that moment, so a caller waiting for a message has to
 * call this again for each look.
 */
const heard = (page: Page) => page.evaluate(() => (window as any).heard as Message[]);

describe('the WalletConnect wallet in the extension worker, over a worker restart', () => {
  let relay: RelayStandIn;
  let verify: VerifyStandIn & { port: number };
  let ext: LaunchedExtension;
  let dapp: Awaited<ReturnType<typeof startDapp>>;

  beforeAll(async () => {
    relay = await startRelayStandIn({ projectId: PROJECT_ID, tlsUrl: TEST_BUILD_SETTINGS.WALLET_CONNECT_RELAY_URL });
    verify = await startVerifyStandIn({ tls: true });
    ext = await launchExtension(join(root, TEST_DIST, 'extension'), {
      hosts: { [TEST_HOSTS.relay]: relay.tlsPort!, [new URL(VERIFY_ORIGIN).host]: verify.port },
    });
    dapp = await startDapp(relay.url, verify, DAPP);
  });

  afterAll(async () => {
    // A failure to close the dApp's connection is swallowed so that the browser and both servers
    // are still closed.
    await dapp?.core.relayer.transportClose().catch(() => undefined);
    await ext?.close();
    await relay?.close();
    await verify?.close();
  });

  it('answers the dApp exactly once when the worker stops between the request and the approval', async () => {
    const popup = await ext.context.newPage();
    // The manifest opens under the extension's own origin, which gives the page `chrome.runtime`
    // without starting the popup's own code.
    await popup.goto(`chrome-extension://${ext.extensionId}/manifest.json`);
    await openPort(popup);

    // The chains are optional, so the wallet may settle on fewer of them: six are asked for and
    // only eip155:56 comes back. `approval` can be awaited only after the wallet has been told to
    // approve, otherwise the test would wait on itself.
    const { uri, approval } = await dapp.connect({
      optionalNamespaces: { eip155: { chains: CHAINS, methods: ['eth_sendTransaction', 'personal_sign'], events: ['accountsChanged'] } },
    });
    await post(popup, 'WalletCreatePair', { uri });
    const [proposal] = await until('the proposal', async () => (await heard(popup)).filter((m) => m.request === 'WalletSessionProposal'), (p) => p.length > 0);
    expect(proposal.data.params).toBeDefined();
    await post(popup, 'WalletApproveSession', { proposal: { id: proposal.data.id }, address: ADDRESS });
    const session = await approval();
    // only the chain the wallet signs for is offered
    expect(session.namespaces.eip155.accounts).toEqual([`eip155:56:${ADDRESS}`]);

    // the headless browser lays windows out itself: the size asked for is read where it is asked
    await ext.worker.evaluate(() => {
      // The wrapper notes the arguments and passes them to the real function, so the window still
      // opens. The notes live in the worker's global scope and vanish when it stops, which is why
      // they are read before that.
      const create = chrome.windows.create.bind(chrome.windows);
      (globalThis as any).asked = [];
      (chrome.windows as any).create = (data: chrome.windows.CreateData) => {
        (globalThis as any).asked.push(data);
        return create(data);
      };
    });
    const answers: unknown[] = [];
    // Not awaited here: the promise settles only after the approval much further down.
    const signed = dapp.request({ topic: session.topic, chainId: 'eip155:56', request: { method: 'personal_sign', params: ['0x68656c6c6f', ADDRESS] } });
    // Both outcomes go into one list, so a rejection shows up in the comparison with '0x5ig'
    // instead of as an unhandled rejection.
    signed.then((r) => answers.push(r), (e) => answers.push(e));
    const windows = await until(
      'the request window',
      () => ext.worker.evaluate(() => chrome.windows.getAll({ populate: true })),
      (all) => all.some((w) => w.type === 'popup'),
    );
    const window = windows.find((w) => w.type === 'popup')!;
    const page = `chrome-extension://${ext.extensionId}/index.html?notification=true`;
    expect(window.tabs?.[0]?.url ?? window.tabs?.[0]?.pendingUrl).toBe(page);
    expect(await ext.worker.evaluate(() => (globalThis as any).asked)).toEqual([{ url: page, type: 'popup', top: 0, width: 360, height: 600 }]);
    // The request's id is assigned on the wallet's side, so the page has to ask for the pending
    // request before it can claim or approve it.
    const ask = await post(popup, 'WalletTransactionRequest', {});
    const pending = await until('the pending request', async () => (await heard(popup)).find((m) => m.id === ask), (m) => m !== undefined);
    const requestId = pending!.data.id as number;
    // The first claimant gets true and holds the request; the approval further down has to come
    // under the same name, 'page-1'.
    const claim = await post(popup, 'WalletClaimTransaction', { id: requestId, topic: session.topic, claimant: 'page-1' });
    const claimed = await until('the claim', async () => (await heard(popup)).find((m) => m.id === claim), (m) => m !== undefined);
    expect(claimed!.data).toBe(true);

    // From here on, whatever the worker held only in memory is gone; the late claim and the
    // approval test what it can restore.
    await stopServiceWorker(ext);
    // the page's port reopens at once; the approval comes while the new worker's wallet starts
    await until('the port again', () => popup.evaluate(() => (window as any).port !== undefined), (ok) => ok);
    // the claim outlives the worker: another page still gets nothing
    const late = await post(popup, 'WalletClaimTransaction', { id: requestId, topic: session.topic, claimant: 'page-2' });
    expect((await until('the late claim', async () => (await heard(popup)).find((m) => m.id === late), (m) => m !== undefined))!.data).toBe(false);
    await post(popup, 'WalletApproveTransaction', { id: requestId, topic: session.topic, transactionResult: '0x5ig', claimant: 'page-1' });
    await until('the dApp answered', () => answers, (a) => a.length > 0, 30_000);
    expect(answers).toEqual(['0x5ig']);

    // answered once: a second approval is refused, and no second window opened
    const again = await post(popup, 'WalletApproveTransaction', { id: requestId, topic: session.topic, transactionResult: '0xagain', claimant: 'page-1' });
    // The refusal carries the id of the second approval, so it can't be mistaken for a reply to
    // the first.
    const refusal = await until('the refusal', async () => (await heard(popup)).find((m) => m.id === again), (m) => m !== undefined);
    expect(refusal!.request).toBe('disconnect');
    // The windows outlive the worker, so a second request window opened after the restart would be
    // counted here.
    const popups = await ext.worker.evaluate(() => chrome.windows.getAll()).then((all) => all.filter((w) => w.type === 'popup'));
    expect(popups).toHaveLength(1);
    expect(relay.refused).toEqual([]);
    await popup.close();
  });
});
