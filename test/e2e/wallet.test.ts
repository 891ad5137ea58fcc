/*
 * Runs the wallet service inside the test process, with a local relay and a local verify server
 * between it and the dApp clients. Each test starts its own service over an in-memory store and a
 * recording browser, lets a dApp propose a session through a pairing URI, then checks the answers,
 * the opened windows, the log or the stored state. The servers are started once and shared, and
 * each wallet and dApp is put on a list when it is created so that the teardown can close it. The
 * teardown also asserts that nothing was blocked or refused, so a stray call in one test fails the
 * suite at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WalletService, type ServerSessionProposal } from '../../background/wallet-service.ts';
import type { PopupWindowData, WalletBrowser } from '../../background/wallet-browser.ts';
import { startRelayStandIn, type RelayStandIn } from '../stand-ins/walletconnect-relay/server.ts';
import { routeFetch, startVerifyStandIn, type VerifyStandIn } from '../stand-ins/walletconnect-relay/verify.ts';
import { PROJECT_ID, startDapp } from '../stand-ins/walletconnect-relay/dapp.ts';
import { captureLogLines } from '../log-lines.ts';

// Each client here stands for another process (a dApp, a service worker before and after a
// restart); the library would otherwise share one core among all clients of the process.
process.env.DISABLE_GLOBAL_CORE = 'true';

const ADMITTED = ['https://vote.zolv.example', 'https://lock.zolv.example'];
const ADDRESS = '0x1234567890abcdef1234567890abcdef12345678';
/**
 * The dApp proposes all six as optional chains, while the settled session is expected to hold
 * eip155:56 alone. The extra entries are what gives that check its meaning.
 */
const CHAINS = ['eip155:1', 'eip155:137', 'eip155:56', 'eip155:97', 'eip155:5611', 'eip155:204'];
/** Bound on every step that waits for the relay: the clients retry forever when none answers. */
const RELAY_WAIT_MS = 15_000;

/**
 * Turns a wait that would hang into an error naming the step. The race does not cancel the work:
 * after a timeout it goes on and its result is ignored. If the work fails first, its own error
 * comes through unchanged. The timer is cleared on both outcomes, so a finished step leaves
 * nothing pending.
 */
function within<T>(work: Promise<T>, what: string, ms = RELAY_WAIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`timed out: ${what}`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** Extension local storage as the browser keeps it: values are copied in and out. */
class LocalArea {
  readonly items = new Map<string, unknown>();
  /**
   * Counts calls of set, not keys; remove does not raise it.
   */
  writes = 0;
  async get(key: string) {
    // Presence is tested with has, so a stored null, 0 or undefined still comes back under its
    // key, and only an absent key gives the empty object.
    return this.items.has(key) ? { [key]: structuredClone(this.items.get(key)) } : {};
  }
  async set(items: Record<string, unknown>) {
    this.writes++;
    for (const [k, v] of Object.entries(items)) this.items.set(k, structuredClone(v));
  }
  async remove(key: string) {
    this.items.delete(key);
  }
}

/** The browser side of the wallet: records windows and what the service saw at that moment. */
function testBrowser(local: LocalArea, activeTab?: string) {
  const windows: Array<{ data: PopupWindowData; pendingAtOpen: unknown }> = [];
  // Filled in by attach after construction, because the service needs the browser as a constructor
  // argument. Until then a window would be recorded with an undefined request.
  let service: WalletService | undefined;
  const browser: WalletBrowser = {
    localStorage: local,
    popupPageUrl: () => 'chrome-extension://zolv/index.html',
    async createWindow(data) {
      // The pending request is read before the push, so an entry shows up in the list only when
      // its snapshot is complete. Tests can therefore poll the length and use pendingAtOpen
      // straight away.
      windows.push({ data, pendingAtOpen: await service?.getTransaction() });
    },
    activeTabUrl: async () => activeTab,
  };
  return { browser, windows, attach: (s: WalletService) => (service = s) };
}

type Dapp = Awaited<ReturnType<typeof startDapp>>;

async function propose(dapp: Dapp, wallet: WalletService) {
  const { uri, approval } = await within(
    dapp.connect({ optionalNamespaces: { eip155: { chains: CHAINS, methods: ['eth_sendTransaction', 'personal_sign'], events: ['accountsChanged', 'chainChanged'] } } }),
    'connect',
  );
  // The listener has to be in place before createPair, since the proposal may arrive while that
  // call is still running. The same event also carries refusals, so callers must look at the
  // result before treating it as a real proposal.
  const proposal = new Promise<ServerSessionProposal>((resolve) => wallet.once('ServerSessionProposal', resolve));
  await wallet.createPair({ data: { uri: uri! } });
  return { uri: uri!, approval, proposal: await within(proposal, 'proposal') };
}

describe('WalletConnect wallet service against a relay stand-in', () => {
  let relay: RelayStandIn;
  let verify: VerifyStandIn;
  let fetchRoute: ReturnType<typeof routeFetch>;
  const services: WalletService[] = [];
  const dapps: Dapp[] = [];

  const startWallet = async (local: LocalArea, activeTab?: string) => {
    const t = testBrowser(local, activeTab);
    const wallet = new WalletService(t.browser, { relayUrl: relay.url, projectId: PROJECT_ID, admittedProposers: ADMITTED, relayTimeoutMs: RELAY_WAIT_MS });
    t.attach(wallet);
    // Registered before the wait for its start, so a wallet that times out there is still stopped
    // in the teardown.
    services.push(wallet);
    await within(wallet.ready, 'wallet start');
    expect(wallet.walletClient).toBeDefined();
    return { wallet, windows: t.windows };
  };
  // The origin is what the verify server vouches for, and declaredUrl is what the dApp says of
  // itself in its metadata. Keeping them apart lets a test make the two disagree.
  const dapp = async (origin: string, declaredUrl?: string, isScam?: boolean) => {
    const client = await startDapp(relay.url, verify, origin, declaredUrl, isScam);
    dapps.push(client);
    return client;
  };

  beforeAll(async () => {
    relay = await startRelayStandIn({ projectId: PROJECT_ID });
    verify = await startVerifyStandIn();
    // Needs the address of the running verify server, so it comes after its start.
    fetchRoute = routeFetch(verify.url);
  });

  afterAll(async () => {
    // Clients go before the servers because they would keep retrying against a closed relay. The
    // restart test has already stopped its first wallet, so stop must bear a second call. The
    // assertions come last, so a failing one leaves no server open.
    for (const s of services) await s.stop();
    for (const d of dapps) await d.core.relayer.transportClose().catch(() => undefined);
    fetchRoute.restore();
    await relay.close();
    await verify.close();
    expect(fetchRoute.blocked).toEqual([]);
    expect(relay.refused).toEqual([]);
  });

  it('pairs, approves an admitted dApp with its one account, answers requests, and keeps all over a restart', async () => {
    const local = new LocalArea();
    // The active tab lies on the dApp's origin, with a path behind it, and isConnected is expected
    // to be true. After the restart the tab is on another site and the same session gives false.
    const first = await startWallet(local, 'https://vote.zolv.example/ballot/7');
    const vote = await dapp('https://vote.zolv.example');

    const { proposal, approval } = await propose(vote, first.wallet);
    // A refusal carries an error and no params, in which case the expression is false and the
    // match fails.
    expect('params' in proposal && proposal.verifyContext.verified).toMatchObject({ origin: 'https://vote.zolv.example', validation: 'VALID' });
    expect(verify.calls.some((c) => /^\/attestation\/[0-9a-f]{64}\?v2Supported=true$/.test(c))).toBe(true);

    await first.wallet.approveSession(proposal, ADDRESS);
    const session = await within(approval(), 'session settle');
    // only the chain the wallet signs for is offered
    expect(session.namespaces.eip155.accounts).toEqual([`eip155:56:${ADDRESS}`]);
    expect(Object.keys(await first.wallet.getSessions())).toEqual([session.topic]);
    expect(await first.wallet.isConnected()).toBe(true);
    // the popup's copy of a proposal is not enough once it has been used
    await expect(first.wallet.approveSession(proposal, ADDRESS)).rejects.toThrow('Unknown session proposal');

    // personal_sign, approved
    const signed = vote.request({ topic: session.topic, chainId: 'eip155:56', request: { method: 'personal_sign', params: ['0x68656c6c6f', ADDRESS] } });
    await within(waitFor(() => first.windows.length === 1), 'request window');
    const signRequest = first.windows[0].pendingAtOpen as { id: number; topic: string; params: { request: { method: string } } };
    expect(first.windows[0].data).toEqual({ url: 'chrome-extension://zolv/index.html?notification=true', type: 'popup', top: 0, width: 360, height: 600 });
    expect(signRequest.params.request.method).toBe('personal_sign');
    // an answer on another topic, or for an id never shown, goes nowhere
    await expect(first.wallet.approveTransaction(signRequest.id, 'a'.repeat(64), '0xforged', 'page-1')).rejects.toThrow('Unknown session request');
    await expect(first.wallet.approveTransaction(signRequest.id + 1, session.topic, '0xforged', 'page-1')).rejects.toThrow('Unknown session request');
    // one page gets the request, once; only that page answers it
    expect(await first.wallet.claimTransaction(signRequest.id, 'a'.repeat(64), 'page-1')).toBe(false);
    // The id and topic are right this time, but the claim just above named a wrong topic and took
    // nothing, so the error differs from that for an unknown request.
    await expect(first.wallet.approveTransaction(signRequest.id, session.topic, '0x5ig', 'page-1')).rejects.toThrow('Session request not claimed');
    // Three claims are started together and only the first wins. The winning page gets false when
    // it asks again, so a claim cannot be repeated as a way to check ownership.
    expect(await Promise.all(['page-1', 'page-2', 'page-1'].map((page) => first.wallet.claimTransaction(signRequest.id, session.topic, page)))).toEqual([true, false, false]);
    await expect(first.wallet.approveTransaction(signRequest.id, session.topic, '0xforged', 'page-2')).rejects.toThrow('Session request not claimed');
    await first.wallet.approveTransaction(signRequest.id, session.topic, '0x5ig', 'page-1');
    expect(await within(signed, 'sign result')).toBe('0x5ig');
    await expect(first.wallet.approveTransaction(signRequest.id, session.topic, '0x5ig', 'page-1')).rejects.toThrow('Unknown session request');
    expect(await first.wallet.claimTransaction(signRequest.id, session.topic, 'page-3')).toBe(false);

    // eth_sendTransaction, rejected
    const sent = vote.request({
      topic: session.topic,
      chainId: 'eip155:56',
      request: { method: 'eth_sendTransaction', params: [{ from: ADDRESS, to: ADDRESS, value: '0x0', data: '0x' }] },
    });
    // Both outcomes are handled at once, so the rejection has a handler while the test is still
    // busy with the window. An unexpected success becomes a plain string, which fails the later
    // match.
    const sentOutcome = sent.then(
      () => 'answered',
      (error: unknown) => error,
    );
    await within(waitFor(() => first.windows.length === 2), 'second request window');
    const sendRequest = first.windows[1].pendingAtOpen as { id: number; params: { request: { method: string } } };
    expect(sendRequest.params.request.method).toBe('eth_sendTransaction');
    expect(await first.wallet.claimTransaction(sendRequest.id, session.topic, 'page-1')).toBe(true);
    await first.wallet.rejectTransaction(sendRequest.id, session.topic, 'page-1');
    expect(await within(sentOutcome, 'rejection')).toMatchObject({ code: 500, message: 'User rejected' });
    // An answered request stays readable although it can no longer be claimed or answered.
    expect(await first.wallet.getTransaction()).toMatchObject({ id: sendRequest.id });

    // the store was written as it changed; a new background instance starts from it
    expect(local.writes).toBeGreaterThan(3);
    const stored = local.items.get('walletconnect') as { localStorage: Record<string, unknown> };
    expect(Object.keys(stored.localStorage).some((k) => k.endsWith('//session'))).toBe(true);
    // The first instance must be down before the next one opens the same store, or both would be
    // live on one session and either could pick up the next request.
    await first.wallet.stop();

    const second = await startWallet(local, 'https://elsewhere.example/');
    expect(Object.keys(await second.wallet.getSessions())).toEqual([session.topic]);
    expect(await second.wallet.isConnected()).toBe(false);
    const again = vote.request({ topic: session.topic, chainId: 'eip155:56', request: { method: 'personal_sign', params: ['0x6869', ADDRESS] } });
    await within(waitFor(() => second.windows.length === 1), 'request window after restart');
    const afterRestart = second.windows[0].pendingAtOpen as { id: number };
    expect(await second.wallet.claimTransaction(afterRestart.id, session.topic, 'page-4')).toBe(true);
    await second.wallet.approveTransaction(afterRestart.id, session.topic, '0xafter', 'page-4');
    expect(await within(again, 'result after restart')).toBe('0xafter');

    await second.wallet.removeSession(session.topic);
    expect(await second.wallet.getSessions()).toEqual({});
    const afterRemove = local.items.get('walletconnect') as { localStorage: Record<string, unknown[]> };
    const sessionKey = Object.keys(afterRemove.localStorage).find((k) => k.endsWith('//session'))!;
    // Removing the last session leaves its key in place with an empty list.
    expect(afterRemove.localStorage[sessionKey]).toEqual([]);
  });

  // The columns are the case name, the attested origin, the declared URL and the scam flag. The
  // last three cases each use a listed name with one thing wrong, so loosening the exact match,
  // the trust in the attested origin or the scam check would show up in its own case.
  it.each([
    ['an unlisted origin', 'https://unlisted.example', 'https://unlisted.example', false],
    ['a listed origin declared with a trailing "/"', 'https://vote.zolv.example', 'https://vote.zolv.example/', false],
    ['metadata claiming a listed origin that verify does not confirm', 'https://evil.example', 'https://vote.zolv.example', false],
    ['a listed origin flagged as a scam', 'https://lock.zolv.example', 'https://lock.zolv.example', true],
  ])('turns away %s and ends its pairing', async (_name, origin, declared, isScam) => {
    const log = captureLogLines();
    const { wallet } = await startWallet(new LocalArea());
    const other = await dapp(origin, declared, isScam);
    const { uri, proposal } = await propose(other, wallet);
    // A refusal gives the id as a string of digits, while approveSession takes a number, hence the
    // conversion further down.
    expect(proposal).toEqual({ id: expect.stringMatching(/^\d+$/), error: 'Dapp not admitted' });
    const pairingTopic = /^wc:([0-9a-f]{64})@/.exec(uri)![1];
    expect(wallet.walletClient!.core.pairing.getPairings().map((p) => p.topic)).not.toContain(pairingTopic);
    await expect(wallet.approveSession({ id: Number((proposal as { id: string }).id) }, ADDRESS)).rejects.toThrow('Unknown session proposal');
    // The log holds the attested origin, so the third case is expected to name evil.example and
    // not the listed URL it declared.
    expect(notAdmitted(log)).toMatchObject({ origin, isScam });
  });

  it('admits nobody when verify cannot confirm the origin, whatever the metadata says', async () => {
    const log = captureLogLines();
    const { wallet } = await startWallet(new LocalArea());
    const unverified = await dapp('https://vote.zolv.example');
    unverified.core.verify.register = async () => undefined as unknown as string; // nothing reaches verify
    const { proposal } = await propose(unverified, wallet);
    expect(proposal).toMatchObject({ error: 'Dapp not admitted' });
    expect(notAdmitted(log)).toMatchObject({ origin: 'https://vote.zolv.example', validation: 'UNKNOWN' });
  });

  it('reports a pairing failure to the popup', async () => {
    const log = captureLogLines();
    const { wallet } = await startWallet(new LocalArea());
    const failure = new Promise<ServerSessionProposal>((resolve) => wallet.once('ServerSessionProposal', resolve));
    await wallet.createPair({ data: { uri: 'wc:not-a-pairing' } });
    // No proposal exists to lend an id, so the URI itself stands in its place. createPair resolves
    // here, and the failure is told through the event alone.
    expect(await within(failure, 'pair failure')).toEqual({ id: 'wc:not-a-pairing', error: expect.any(String) });
    expect(log).toEqual([expect.stringMatching(/^\[WalletService\] pairing failed Error: Missing or invalid\. pair\(\) uri/)]);
  });
});

const NOT_ADMITTED = '[WalletService] proposal not admitted ';

/** The verify context of the one proposal the wallet turned away, as it logged it. */
function notAdmitted(log: string[]): unknown {
  // The whole log is compared, so any second line written during the test fails it too.
  expect(log).toEqual([expect.stringMatching(/^\[WalletService\] proposal not admitted \{/)]);
  return JSON.parse(log[0].slice(NOT_ADMITTED.length));
}

/**
 * Has no limit of its own and is meant to be wrapped in within. The first check runs before any
 * sleep, so a condition that already holds costs no delay.
 */
async function waitFor(check: () => boolean, everyMs = 20): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, everyMs));
}
