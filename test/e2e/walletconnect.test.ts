/*
 * Drives the built extension in a browser against local servers for the chain, relay, verify
 * service, sign-in, platform and public data, while the dApp is a library client in the test
 * process. The tests depend on their order: they share one browser, one popup page and one dApp,
 * and the first test stores the session topic on which the later ones send requests. A request
 * travels from the dApp through the relay to the background, which opens a window where the test
 * signs or rejects. The outcome is then compared in several places: the dApp's answer, the
 * signer's list of sent transactions and, in some tests, the chain itself. The Disconnect test
 * ends the session, and the sign-out test pairs again.
 */
import type { Page } from 'playwright-core';
import { encodeFunctionData, erc20Abi, erc721Abi, formatUnits, maxUint256, parseEther, parseUnits, recoverMessageAddress, toHex, type Address, type Hex } from 'viem';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BUILD_DEFAULTS } from '../../scripts/build-settings.ts';
import { startChainFixture, type ChainFixture } from '../fixtures/contracts/chain-fixture.ts';
import { startRpcFront, type RpcFront } from '../stand-ins/anvil/rpc-front.ts';
import { startCognitoLocal, type CognitoLocal } from '../stand-ins/cognito/server.ts';
import { startPlatformStandIn, type PlatformStandIn } from '../stand-ins/platform/server.ts';
import { startPublicDataStandIn, type PublicDataStandIn } from '../stand-ins/public-data/server.ts';
import type { SigningProxy } from '../stand-ins/signing-proxy/signing-proxy.ts';
import { PROJECT_ID, startDapp } from '../stand-ins/walletconnect-relay/dapp.ts';
import { startRelayStandIn, type RelayStandIn } from '../stand-ins/walletconnect-relay/server.ts';
import { startVerifyStandIn, VERIFY_ORIGIN, type VerifyStandIn } from '../stand-ins/walletconnect-relay/verify.ts';
import { startZilliqaStandIn, type ZilliqaStandIn } from '../stand-ins/zilliqa/server.ts';
import { TEST_BUILD_SETTINGS, TEST_HOSTS } from '../test-build-settings.ts';
import { launchExtension, type LaunchedExtension } from './chromium.ts';
import { screenFaults, watchPictures } from './screen-checks.ts';
import { signInExtensionPopup, TEST_USER } from './signed-in-web-app.ts';
import { QUERY_CACHE_STORAGE_KEY } from '../../app/data/state/query-client.ts';
import { testBuild } from './test-builds.ts';
import { routeWalletPlatform, STAND_ZIL_WALLET } from './wallet-stand.ts';

// the dApps and the extension's worker are separate WalletConnect clients
process.env.DISABLE_GLOBAL_CORE = 'true';

/** Admitted, and one of the vote dApps (its signatures carry 27 or 28). */
const VOTE_DAPP = 'https://vote.zolv.example';
const STRANGER = 'https://stranger.example';
const CHAINS = ['eip155:1', 'eip155:137', 'eip155:56', 'eip155:97', 'eip155:5611', 'eip155:204'];
const NAMESPACES = { optionalNamespaces: { eip155: { chains: CHAINS, methods: ['eth_sendTransaction', 'personal_sign'], events: ['accountsChanged'] } } };
/**
 * Four-byte selector of the ERC-20 transfer(address,uint256), under which the extension looks up a
 * function name.
 */
const TRANSFER_SELECTOR = '0xa9059cbb';
/** The second user of the pool: signs in after the first signed out. */
const SECOND_USER = { username: 'seconduser', password: 'Passw0rd!Second', email: 'second@zolv.test' };

type Dapp = Awaited<ReturnType<typeof startDapp>>;

/** Bound on a dApp's wait for the wallet: a wallet that never answers fails the test, it does not hang it. */
function within<T>(work: Promise<T>, what: string, ms = 45_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The promise body runs at once, so the timer is set before the race can settle and the cleanup
  // has something to clear.
  return Promise.race([work, new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`timed out: ${what}`)), ms)))]).finally(() => clearTimeout(timer));
}

describe('the WalletConnect wallet in the extension', () => {
  let chain: ChainFixture;
  let rpc: RpcFront;
  let zilliqa: ZilliqaStandIn;
  let publicData: PublicDataStandIn;
  let relay: RelayStandIn;
  let verify: VerifyStandIn & { port: number };
  let cognito: CognitoLocal;
  let platform: PlatformStandIn;
  let signer: SigningProxy;
  let ext: LaunchedExtension;
  let popup: Page;
  let dapp: Dapp;
  let topic: string;
  // Uncaught errors from the extension's pages gather here over many tests and are asserted in the
  // Disconnect test, so a failure there may stem from an earlier step.
  const faults: string[] = [];

  // Ionic keeps visited pages in the document and marks them hidden, so a search without this
  // filter could hit a page that is not on screen.
  const shown = () => popup.locator('.ion-page:not(.ion-page-hidden)');
  // Modals can be stacked, and the last one in the document is taken as the one on top.
  const modal = (page: Page = popup) => page.locator('ion-modal.modal-zolv').last();

  async function openConnections() {
    await popup.locator('nav.main-tab-bar >> visible=true').getByText('Wallet').click();
    const chip = shown().getByTestId('wc-chip');
    await expect.poll(() => chip.textContent()).toContain('Wallet Connect');
    await chip.click();
    await modal().getByTestId('wc-connections').waitFor();
  }

  async function closeModal(page: Page = popup) {
    // The count is taken before the click because another modal may lie underneath. With two open,
    // the wait ends at one, not at zero. Closing the modal of a request window may close the whole
    // page, so a closed page is skipped, and one that vanishes during the poll counts as zero.
    const open = await page.locator('ion-modal.modal-zolv').count();
    await modal(page).getByRole('button', { name: 'close', exact: true }).first().click();
    if (!page.isClosed()) await expect.poll(() => page.locator('ion-modal.modal-zolv').count().catch(() => 0)).toBeLessThan(open);
  }

  async function pasteUri(uri: string) {
    await modal().getByTestId('wc-connect-dapp').click();
    await modal().locator('ion-input input').fill(uri);
    await modal().getByTestId('wc-connect-wallet').click();
  }

  /** A request of the dApp, with the window the background opens for it. */
  async function request(method: string, params: unknown[], chainId = 'eip155:56') {
    // The wait for the window starts before the request is sent, so a window that opens quickly is
    // not missed.
    const window = ext.context.waitForEvent('page', { predicate: (p) => p.url().includes('notification=true'), timeout: 30_000 });
    // Success and failure both become plain values. A rejection is thus handled while the window
    // is still awaited, and tests can compare the whole outcome, with an error cut down to its
    // code and message.
    const answer = dapp.request({ topic, chainId, request: { method, params } }).then(
      (result) => ({ result }),
      (error: { code?: number; message?: string }) => ({ error: { code: error.code, message: error.message } }),
    );
    // The answer is handed back as a pending promise inside the object, so the caller can first
    // act in the window. Its time limit starts only when the window is there.
    return { page: await window, answer: within(answer, method) };
  }

  const signatureRequest = (page: Page) => modal(page).getByTestId('wc-signature-request');

  /** Pairs the dApp from a pasted URI and confirms its proposal; the connected modal stays open. */
  async function pair() {
    await openConnections();
    const { uri, approval } = await dapp.connect(NAMESPACES);
    // The limit starts here, so it covers pasting the URI, showing the proposal and the press on
    // Confirm. This function returns with the proposal still open: the caller presses Confirm and
    // only then awaits approved.
    const approved = within(approval(), 'approval');
    await pasteUri(uri!);
    const proposal = modal().getByTestId('wc-proposal');
    await proposal.waitFor({ timeout: 30_000 });
    return { proposal, approved };
  }

  /** A request window opened anew on the pending request, as a second window or a reload would. */
  async function requestPage() {
    const page = await ext.context.newPage();
    await page.goto(`chrome-extension://${ext.extensionId}/index.html?notification=true`);
    return page;
  }

  // Counts mined transactions of the address, so one more payment raises it by exactly one.
  const nonceOf = (address: string) => chain.node.rpc<Hex>('eth_getTransactionCount', [address, 'latest']).then(Number);

  beforeAll(async () => {
    // The chain comes first because the RPC front needs its address and the extension is built
    // with its settings. The other servers must be up before the launch, which maps host names to
    // their ports.
    chain = await startChainFixture();
    rpc = await startRpcFront(chain.node.url);
    zilliqa = await startZilliqaStandIn({}, { https: true });
    publicData = await startPublicDataStandIn();
    publicData.price = '60050.5';
    // One selector with two candidate names. The request window is expected to show the entry with
    // id 145, marked as unverified, since a selector does not prove which function is meant.
    publicData.signatures.set(TRANSFER_SELECTOR, [
      { id: 145, text_signature: 'many_msg_babbage(bytes1)' },
      { id: 31780, text_signature: 'transfer(bytes4[9],bytes5[6],int48[11])' },
    ]);
    // One relay with two entrances: the dApps in this process use its plain URL, and the extension
    // reaches it over TLS under the host name it was built with.
    relay = await startRelayStandIn({ projectId: PROJECT_ID, tlsUrl: TEST_BUILD_SETTINGS.WALLET_CONNECT_RELAY_URL });
    verify = await startVerifyStandIn({ tls: true });
    // The pool and client ids are the build's defaults, so the extension signs in here without a
    // setting of its own.
    cognito = await startCognitoLocal({ https: true, poolId: BUILD_DEFAULTS.USER_POOL_ID, clientId: BUILD_DEFAULTS.CLIENT_ID });
    await cognito.createUser(TEST_USER.username, TEST_USER.password, { email: TEST_USER.email, email_verified: 'true' });
    await cognito.createUser(SECOND_USER.username, SECOND_USER.password, { email: SECOND_USER.email, email_verified: 'true' });
    platform = await startPlatformStandIn({ https: true });
    platform.route('GET', 'app', 'v2', '/pub/config', { body: { success: true, result: { config: [] } } }, { auth: false });
    const routed = routeWalletPlatform(platform, { chain, zilliqa, creatorSymbol: 'ABC', userSignsMessages: true });
    signer = routed.signer;
    // the server sends tokens only to verified contacts
    routed.addressBook.add({ address: chain.deployer, name: 'Deployer', network: 'bnb' });
    const dir = await testBuild('extension', { ...TEST_BUILD_SETTINGS, ...chain.buildConfig });
    ext = await launchExtension(dir, {
      hosts: {
        [TEST_HOSTS.api]: platform.port,
        [TEST_HOSTS.cognito]: cognito.port,
        [TEST_HOSTS.bsc]: rpc.port,
        [TEST_HOSTS.zilliqa]: zilliqa.port,
        [TEST_HOSTS.relay]: relay.tlsPort!,
        [TEST_HOSTS.ticker]: publicData.port,
        [TEST_HOSTS.signatures]: publicData.port,
        [new URL(VERIFY_ORIGIN).host]: verify.port,
      },
    });
    // Catches only pages opened from now on, which is why it stands before the popup is created.
    ext.context.on('page', (page) => page.on('pageerror', (error) => faults.push(error.message)));
    popup = await ext.context.newPage();
    await signInExtensionPopup(popup, ext.extensionId, platform);
    // The name holds the product word twice. The session list is expected to read "Vote Zolv", so
    // the leading one is dropped and the later one kept.
    dapp = await startDapp(relay.url, verify, VOTE_DAPP, VOTE_DAPP, false, 'Zolv Vote Zolv ');
  }, 240_000);

  afterEach(async (context) => {
    if (context.task.result?.state !== 'fail') return;
    await popup?.screenshot({ path: '.tmp/walletconnect-failed.png' }).catch(() => undefined);
    console.log('page errors', faults, 'relay refused', relay?.refused, relay?.calls.map((c) => `${c.client.slice(-6)} ${c.method} ${String((c.params as { topic?: string }).topic ?? '').slice(0, 6)}`));
  });

  afterAll(async () => {
    // The dApp and the browser are clients of the servers and go first; the chain goes last
    // because the RPC front stands before it. The optional calls let this run after a setup that
    // stopped halfway.
    await dapp?.core.relayer.transportClose().catch(() => undefined);
    await ext?.close();
    await Promise.all([relay?.close(), verify?.close(), platform?.close(), cognito?.close(), publicData?.close(), zilliqa?.close(), rpc?.close()]);
    await chain?.close();
  });

  it('pairs a dApp from a pasted URI and lists its session without the product word', async () => {
    const pictures = watchPictures(popup);
    const { proposal, approved } = await pair();
    expect(await proposal.textContent()).toContain(VOTE_DAPP);
    await popup.screenshot({ path: '.tmp/walletconnect-proposal.png' });
    await proposal.getByText('Confirm').click();
    await popup.getByTestId('wc-connected').getByText('Your wallet is now connected').waitFor({ timeout: 30_000 });
    const session = await approved;
    // Kept for the tests that follow, which send their requests on this session.
    topic = session.topic;
    // the chains the signing road refuses are not offered
    expect(session.namespaces.eip155.chains).toEqual(['eip155:56']);
    expect(session.namespaces.eip155.accounts).toEqual([`eip155:56:${chain.user}`]);
    await popup.screenshot({ path: '.tmp/walletconnect-connected.png' });
    // Closes the connected modal and uncovers the connections modal with the session list, which
    // the second call at the end closes.
    await closeModal();
    const list = modal().getByTestId('wc-session-list');
    await expect.poll(() => list.getByTestId('wc-session').allTextContents()).toEqual(['Vote Zolv Disconnect']);
    expect(await screenFaults(popup, pictures)).toEqual([]);
    await popup.screenshot({ path: '.tmp/walletconnect-sessions.png' });
    await closeModal();
  });

  it('refuses a dApp that is not admitted', async () => {
    // A client of its own, so the refusal leaves the shared dApp and its session untouched. It is
    // disconnected even when the test fails.
    const stranger = await startDapp(relay.url, verify, STRANGER);
    try {
      await openConnections();
      const { uri } = await stranger.connect(NAMESPACES);
      await pasteUri(uri!);
      await modal().getByText('Dapp not admitted').waitFor({ timeout: 30_000 });
      await closeModal();
    } finally {
      await stranger.core.relayer.transportClose().catch(() => undefined);
    }
  });

  it('signs a transfer in the request window: mined, the dApp gets the hash, the history prices it', async () => {
    const recipient = chain.deployer as Address;
    const data = encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [recipient, parseEther('1')] });
    // The signer's list grows over all tests, so each test remembers the length and looks only at
    // what came after.
    const before = signer.sent.length;
    const { page, answer } = await request('eth_sendTransaction', [{ from: chain.user, to: chain.contracts.vexo, data, value: '0x0' }]);
    const review = signatureRequest(page);
    await review.waitFor({ timeout: 30_000 });
    expect(await review.getByTestId('wc-to').textContent()).toContain(chain.contracts.vexo);
    // This is the native value of the call, which is zero; the token amount sits in the call data.
    expect(await review.getByTestId('wc-value').textContent()).toContain('0 BNB');
    expect(await review.getByTestId('wc-chain').textContent()).toContain('eip155:56');
    expect(await review.getByTestId('wc-fee').textContent()).toMatch(/Max fee0\.\d+ BNB/);
    expect(await review.getByTestId('wc-function').textContent()).toBe('Functionmany_msg_babbage(bytes1) (unverified)');
    expect(await review.getByTestId('wc-verified-origin').textContent()).toBe(`Verified origin: ${VOTE_DAPP}`);
    await page.screenshot({ path: '.tmp/walletconnect-request.png' });
    // Registered before the press on Sign, because the window may close before the dApp's answer
    // has been looked at.
    const closed = page.waitForEvent('close', { timeout: 60_000 });
    await review.getByText('Sign').click();
    const outcome = await answer;
    const { result } = outcome as { result?: Hex };
    // The signer's refusals serve as the failure message, so a missing result shows its likely
    // cause.
    expect(outcome, JSON.stringify(signer.refused)).toHaveProperty('result');
    expect(result).toMatch(/^0x[0-9a-f]{64}$/);
    expect(signer.sent.slice(before).map((s) => s.hash)).toEqual([result]);
    const receipt = await chain.node.minedReceipt<{ status: string; gasUsed: Hex; effectiveGasPrice: Hex }>(result!);
    expect(receipt.status).toBe('0x1');
    await closed;

    // a request window opened again on the answered request shows and sends nothing
    const again = await ext.context.newPage();
    await again.goto(`chrome-extension://${ext.extensionId}/index.html?notification=true`);
    await again.locator('nav.main-tab-bar, ion-router-outlet').first().waitFor({ state: 'attached', timeout: 30_000 });
    // a window for the answered request to show again, which it must not
    await again.waitForTimeout(3000);
    expect(await again.getByTestId('wc-signature-request').count()).toBe(0);
    // Still one transaction more than at the start: reopening the window did not send it again.
    expect(signer.sent.length).toBe(before + 1);
    await again.close();

    // The fee is gas used times the effective gas price, in wei. For example, 50,000 gas at 1 gwei
    // is 0.00005 BNB, which at 60050.5 is 3.002525 dollars.
    const fee = (BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice)).toString();
    const bnb = Number(fee) / 1e18;
    // Rounded to cents first and printed with three decimals, so the last digit is a zero:
    // 3.002525 becomes 3.000. Rounding straight to three decimals would give 3.003 and miss the
    // expected text.
    const usd = (Math.round(bnb * 60050.5 * 100) / 100).toFixed(3);
    // The request was signed in another page, so the popup is reloaded to start from the stored
    // state.
    await popup.reload();
    await openConnections();
    await modal().getByTestId('wc-segment-transactions').click();
    const record = modal().getByTestId('wc-record').first();
    await record.waitFor();
    // The function name is cut to its first 14 characters before the dots. The fee has three
    // decimals, so 0.00005 BNB would read as 0.000.
    expect(await record.textContent()).toBe(`many_msg_babba...Completed-$${usd} USD-${bnb.toFixed(3)} BNB`);
    expect(publicData.calls).toContain(`/api/v1/signatures?hex_signature=${TRANSFER_SELECTOR}&format=json`);
    expect(publicData.calls).toContain('/api/v3/ticker/price?symbol=BNBUSDT');
    expect(publicData.refused).toEqual([]);
    await popup.screenshot({ path: '.tmp/walletconnect-history.png' });
    await closeModal();
  });

  it('answers an approved send whose proxy reply was lost with its hash once the node holds it, never "User rejected"', async () => {
    const before = signer.sent.length;
    let faults = 0;
    // The first reply after a send is replaced by a server error, and later ones get undefined,
    // which leaves them as they are. The transaction itself has gone out by then, so the wallet
    // must find its hash by another road.
    signer.answerAfterSend = () => (faults++ === 0 ? { status: 500, body: { success: false, message: 'Internal Server Error' } } : undefined);
    try {
      const { page, answer } = await request('eth_sendTransaction', [{ from: chain.user, to: chain.deployer, value: '0x2' }]);
      const review = signatureRequest(page);
      await review.waitFor({ timeout: 30_000 });
      const closed = page.waitForEvent('close', { timeout: 60_000 });
      await review.getByText('Sign').click();
      const outcome = await answer;
      // Exactly one transaction: the lost reply must not lead to a second send.
      expect(signer.sent.length).toBe(before + 1);
      expect(outcome).toEqual({ result: signer.sent[before]!.hash });
      await closed;
    } finally {
      // The signer is shared, so its hook is taken off even when the test fails.
      signer.answerAfterSend = undefined;
    }
  });

  it('tells the dApp why an approved send was refused by the platform, never "User rejected"', async () => {
    const before = signer.sent.length;
    signer.refuseWhen = () => 'insufficient funds for gas * price + value';
    try {
      const { page, answer } = await request('eth_sendTransaction', [{ from: chain.user, to: chain.deployer, value: '0x3' }]);
      const review = signatureRequest(page);
      await review.waitFor({ timeout: 30_000 });
      await review.getByText('Sign').click();
      const outcome = (await answer) as { error?: { code: number; message: string } };
      expect(signer.sent.length).toBe(before);
      // A refusal by the platform and one by the user carry the same code, so the dApp can tell
      // them apart by the message alone.
      expect(outcome.error?.code).toBe(500);
      expect(outcome.error?.message).toContain('insufficient funds');
    } finally {
      signer.refuseWhen = undefined;
    }
  });

  it.each([
    ['two pages press Sign', false],
    ['the second page reloads while the first one signs', true],
  ])('pays one request once when %s: one transaction, one answer, "already answered" on the other page', async (_name, reload) => {
    const before = signer.sent.length;
    const nonce = await nonceOf(chain.user);
    const { page: first, answer } = await request('eth_sendTransaction', [{ from: chain.user, to: chain.deployer, value: '0x1' }]);
    const second = await requestPage();
    // Both pages must show the request before either signs, otherwise the second would not be
    // competing for it.
    await Promise.all([signatureRequest(first).waitFor({ timeout: 30_000 }), signatureRequest(second).waitFor({ timeout: 30_000 })]);
    let release!: () => void;
    // Holds the signer back, so the first page's signing stays under way while the second page
    // acts. The promise body runs at once, so release is set before it is used.
    signer.hold = new Promise<void>((resolve) => (release = resolve));
    const proxied = () => platform.calls.filter((c) => c.path === '/user/transaction/proxy').length;
    const proxiedBefore = proxied();
    try {
      const firstClosed = first.waitForEvent('close', { timeout: 60_000 });
      await signatureRequest(first).getByText('Sign').click();
      // The second page may act only after the first one's call has reached the platform; until
      // then it would be open which page wins.
      await expect.poll(proxied, { timeout: 30_000 }).toBe(proxiedBefore + 1);
      if (reload) {
        await second.reload();
        // The reloaded page shows the request again because it is not yet answered. Showing it
        // gives no right to sign it, as the next press proves.
        await signatureRequest(second).waitFor({ timeout: 30_000 });
      }
      await signatureRequest(second).getByText('Sign').click();
      await modal(second).getByText('Error: Request already answered').waitFor({ timeout: 30_000 });
      release();
      const outcome = await answer;
      expect(outcome, JSON.stringify(signer.refused)).toHaveProperty('result');
      await firstClosed;
      expect(signer.sent.slice(before).map((s) => s.hash)).toEqual([(outcome as { result: Hex }).result]);
      // The second page was turned away before it called the platform, not merely by the platform.
      expect(proxied()).toBe(proxiedBefore + 1);
      expect(await nonceOf(chain.user)).toBe(nonce + 1);
    } finally {
      // Frees the signer if a step failed before the release above. Releasing twice does nothing
      // more.
      release();
      signer.hold = undefined;
      await second.close();
    }
  });

  // Each case brings its own way to settle the request, and both must give the dApp the same
  // answer and close the window.
  it.each([
    ['Reject', (page: Page) => signatureRequest(page).getByText('Reject').click()],
    ['the close icon', (page: Page) => closeModal(page)],
  ])('%s answers "User rejected" and sends nothing', async (_name, settle) => {
    const before = signer.sent.length;
    const { page, answer } = await request('eth_sendTransaction', [{ from: chain.user, to: chain.deployer, value: '0x1' }]);
    await signatureRequest(page).waitFor({ timeout: 30_000 });
    const closed = page.waitForEvent('close', { timeout: 30_000 });
    await settle(page);
    expect(await answer).toEqual({ error: { code: 500, message: 'User rejected' } });
    await closed;
    expect(signer.sent.length).toBe(before);
  });

  it('offers no chain it does not sign for: a request on another chain never leaves the dApp', async () => {
    const windows = ext.context.pages().length;
    // Sent through the dApp directly, because the request helper would wait for a window that must
    // not open. The session holds only eip155:56, so the client itself rejects chain 1.
    await expect(dapp.request({ topic, chainId: 'eip155:1', request: { method: 'eth_sendTransaction', params: [{ from: chain.user, to: chain.deployer, value: '0x1' }] } })).rejects.toThrow(/eip155:1/);
    expect(ext.context.pages().length).toBe(windows);
  });

  // Nobody presses a button here: the window judges the request, answers it and closes by itself.
  it.each([['a foreign sender', 'eip155:56', () => '0x000000000000000000000000000000000000dEaD']])('refuses %s without signing', async (_name, chainId, from) => {
    const proxied = platform.calls.filter((c) => c.path === '/user/transaction/proxy').length;
    const { page, answer } = await request('eth_sendTransaction', [{ from: from(), to: chain.deployer, value: '0x1' }], chainId);
    const closed = page.waitForEvent('close', { timeout: 30_000 });
    expect(await answer).toEqual({ error: { code: 500, message: 'User rejected' } });
    await closed;
    expect(platform.calls.filter((c) => c.path === '/user/transaction/proxy').length).toBe(proxied);
  });

  // The calls are functions because this table is built before the setup has filled in the chain.
  // The first two amounts lie below the uint256 maximum and must still bring the warning, so a
  // test for the exact maximum would not do. ZOLV has 9 decimals: 1.5 is 1500000000 units, which
  // read with 18 decimals would show as 0.0000000015.
  it.each([
    ['an approval of 2^256-2', () => ({ to: chain.contracts.vexo, data: encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [chain.deployer as Address, maxUint256 - 1n] }) }), 'Spender', `${formatUnits(maxUint256 - 1n, 18)} VEXO`, true],
    ['an approval of 2^255', () => ({ to: chain.contracts.vexo, data: encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [chain.deployer as Address, 1n << 255n] }) }), 'Spender', `${formatUnits(1n << 255n, 18)} VEXO`, true],
    ['an operator for all Quibs', () => ({ to: chain.contracts.quib, data: encodeFunctionData({ abi: erc721Abi, functionName: 'setApprovalForAll', args: [chain.deployer as Address, true] }) }), 'Operator', 'All tokens', true],
    ['an approval of 1.5 ZOLV (9 decimals)', () => ({ to: chain.contracts.zolv, data: encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [chain.deployer as Address, parseUnits('1.5', 9)] }) }), 'Spender', '1.5 ZOLV', false],
    ['a transfer of 0.25 VEXO', () => ({ to: chain.contracts.vexo, data: encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [chain.deployer as Address, parseEther('0.25')] }) }), 'Recipient', '0.25 VEXO', false],
  ])('reviews %s: its party and amount in token units, the warning when unlimited', async (_name, call, role, amount, unlimited) => {
    const { page, answer } = await request('eth_sendTransaction', [{ from: chain.user, ...call() }]);
    const review = signatureRequest(page);
    await review.waitFor({ timeout: 30_000 });
    // Compared in lower case, since the same address may be written with or without checksum
    // capitals.
    expect((await review.getByTestId('wc-party').textContent())?.toLowerCase()).toBe(`${role}${chain.deployer}`.toLowerCase());
    expect(await review.getByTestId('wc-amount').textContent()).toBe(`Amount${amount}`);
    expect(await review.getByTestId('wc-unlimited').count()).toBe(unlimited ? 1 : 0);
    if (unlimited) expect(await review.getByTestId('wc-unlimited').textContent()).toBe('Unlimited approval: this dApp may spend all of this token.');
    await page.screenshot({ path: `.tmp/walletconnect-token-call-${role.toLowerCase()}.png` });
    // Rejected each time, so no approval or transfer from this table reaches the chain that the
    // other tests share.
    await review.getByText('Reject').click();
    expect(await answer).toEqual({ error: { code: 500, message: 'User rejected' } });
  });

  it('answers a transaction that reverts and closes the window', async () => {
    // Asks for the largest possible amount, more than the wallet holds, so the transfer reverts.
    // The window answers without any press.
    const data = encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [chain.deployer as Address, maxUint256] });
    const { page, answer } = await request('eth_sendTransaction', [{ from: chain.user, to: chain.contracts.vexo, data }]);
    const closed = page.waitForEvent('close', { timeout: 30_000 });
    expect(await answer).toEqual({ error: { code: 500, message: 'User rejected' } });
    await closed;
  });

  it('signs a message that viem recovers to the wallet, with a vote dApp recovery byte', async () => {
    const message = 'Vote for proposal 7';
    const { page, answer } = await request('personal_sign', [toHex(message), chain.user]);
    const review = signatureRequest(page);
    await review.waitFor({ timeout: 30_000 });
    // The dApp sends the message as hex, and the window must show the readable text that is being
    // signed.
    expect(await review.getByTestId('wc-message').textContent()).toBe(message);
    await page.screenshot({ path: '.tmp/walletconnect-personal-sign.png' });
    await review.getByText('Sign').click();
    const { result } = (await answer) as { result?: Hex };
    // The last byte of the signature is the recovery byte: 1b is 27 and 1c is 28, the form vote
    // dApps get.
    expect(result?.slice(-2)).toMatch(/^1[bc]$/);
    expect((await recoverMessageAddress({ message, signature: result! })).toLowerCase()).toBe(chain.user.toLowerCase());
  });

  it.each([
    ['message first', (message: Hex) => [message, chain.user]],
    ['address first', (message: Hex) => [chain.user, message]],
  ])('signs a message of exactly 20 bytes, %s', async (_name, params) => {
    // Exactly 20 bytes, the length of an address, so length alone cannot tell the message from the
    // signer. Both parameter orders must lead to the same message and the same sender.
    const message = 'twenty bytes message';
    const { page, answer } = await request('personal_sign', params(toHex(message)));
    const review = signatureRequest(page);
    await review.waitFor({ timeout: 30_000 });
    expect(await review.getByTestId('wc-message').textContent()).toBe(message);
    expect((await review.locator('.wc-from').textContent())?.toLowerCase()).toBe(`from: ${chain.user}`.toLowerCase());
    await review.getByText('Sign').click();
    const { result } = (await answer) as { result?: Hex };
    expect((await recoverMessageAddress({ message, signature: result! })).toLowerCase()).toBe(chain.user.toLowerCase());
  });

  it('waits for a wallet that is read late before it judges the request', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    // Answers only after the release, and the counter shows that the question has arrived. The
    // route stays in place after this test, but from then on it answers without delay.
    platform.route('GET', 'blockchain', 'v2', '/user/wallet', async () => {
      asked += 1;
      await held;
      return { body: { success: true, result: { wallet: true, pending: false, ethereum: chain.user, zilliqa: STAND_ZIL_WALLET, publicKey: '' } } };
    });
    // the window starts without the cached wallet, as on the first request after a sign-in
    await popup.goto(`chrome-extension://${ext.extensionId}/manifest.json`);
    // The popup stands on a plain file of the extension, which shares its storage but runs no app
    // code. No open app in that page can write the cached wallet back after the removal.
    await popup.evaluate((key) => localStorage.removeItem(key), QUERY_CACHE_STORAGE_KEY);
    try {
      const message = 'Read late';
      const { page, answer } = await request('personal_sign', [toHex(message), chain.user]);
      // Only when the wallet has been asked for is the answer let go, so the request window has
      // really started without it.
      await expect.poll(() => asked, { timeout: 30_000 }).toBeGreaterThan(0);
      release();
      const review = signatureRequest(page);
      await review.waitFor({ timeout: 30_000 });
      await review.getByText('Sign').click();
      const { result } = (await answer) as { result?: Hex };
      expect((await recoverMessageAddress({ message, signature: result! })).toLowerCase()).toBe(chain.user.toLowerCase());
    } finally {
      release();
      // The popup was left on the plain file, and the next tests need the app in it.
      await popup.goto(`chrome-extension://${ext.extensionId}/index.html`);
      await popup.locator('nav.main-tab-bar >> visible=true').waitFor({ timeout: 30_000 });
    }
  });

  it('refuses a message that is not UTF-8', async () => {
    // The byte c3 opens a two-byte character, but 28 cannot continue it, and ff does not occur in
    // UTF-8 at all. There is no faithful text to show, so the request is turned down without a
    // press.
    const { page, answer } = await request('personal_sign', ['0xc328ff', chain.user]);
    const closed = page.waitForEvent('close', { timeout: 30_000 });
    expect(await answer).toEqual({ error: { code: 500, message: 'User rejected' } });
    await closed;
  });

  it('on "zil" shows only the switch to BNB', async () => {
    // Changes only the network in the stored state and keeps the rest. The key is passed in
    // because the function runs in the page and cannot see the test's variables; the reload then
    // makes the app read the change.
    await popup.evaluate((key) => {
      const stored = JSON.parse(localStorage.getItem(key) ?? '{}');
      stored.state = { ...stored.state, network: 'zil' };
      localStorage.setItem(key, JSON.stringify(stored));
    }, 'zolv.app.state');
    await popup.reload();
    await openConnections();
    const view = modal().getByTestId('wc-connections');
    await view.getByText('You must set network as BNB').waitFor();
    expect(await view.locator('ion-button').allTextContents()).toEqual(['Switch to BNB chain']);
    expect(await view.getByTestId('wc-session-list').count()).toBe(0);
    // Also puts the network back to BNB, which the tests after this one rely on.
    await modal().getByText('Switch to BNB chain').click();
    await modal().getByTestId('wc-session-list').waitFor();
    await closeModal();
  });

  it('Disconnect ends the session at the dApp', async () => {
    // Listens before the press, so a quick end of the session is not missed.
    const deleted = new Promise<{ topic: string }>((resolve) => dapp.on('session_delete', resolve));
    await openConnections();
    await modal().getByTestId('wc-session').getByText('Disconnect').click();
    expect((await within(deleted, 'session delete')).topic).toBe(topic);
    await expect.poll(() => modal().getByTestId('wc-session').count()).toBe(0);
    await closeModal();
    // Looks back over the whole run so far: no refused relay call and no page error in any earlier
    // test.
    expect(relay.refused).toEqual([]);
    expect(faults).toEqual([]);
  });

  it('ends every session at a sign-out from a page that never opened the Wallet tab; the next user sees nothing of it', async () => {
    const { proposal, approved } = await pair();
    await proposal.getByText('Confirm').click();
    await popup.getByTestId('wc-connected').getByText('Your wallet is now connected').waitFor({ timeout: 30_000 });
    const session = await approved;
    topic = session.topic;
    await closeModal();
    // Two modals are open after pairing, the connected one on top of the connections, hence two
    // calls.
    await closeModal();
    const signed = await request('eth_sendTransaction', [{ from: chain.user, to: chain.deployer, value: '0x1' }]);
    await signatureRequest(signed.page).waitFor({ timeout: 30_000 });
    const signedClosed = signed.page.waitForEvent('close', { timeout: 60_000 });
    await signatureRequest(signed.page).getByText('Sign').click();
    expect(await signed.answer).toHaveProperty('result');
    await signedClosed;
    // Waits until the history row is really stored. Without it, the check for an empty history
    // after the second sign-in would prove nothing.
    await expect.poll(() => popup.evaluate((key) => Object.keys(JSON.parse(localStorage.getItem(key) ?? '{}').state?.transactionHistoryWC ?? {}).length, 'zolv.app.state'), { timeout: 30_000 }).toBeGreaterThan(0);
    const deleted: string[] = [];
    const onDelete = ({ topic: ended }: { topic: string }) => void deleted.push(ended);
    dapp.on('session_delete', onDelete);
    // Left unanswered on purpose, with its window open, to see what the sign-out does to a waiting
    // request.
    const { page: waiting, answer } = await request('personal_sign', [toHex('Left waiting'), chain.user]);
    await signatureRequest(waiting).waitFor({ timeout: 30_000 });

    // the first user signs out on a page of its own, on the home tab
    await popup.goto(`chrome-extension://${ext.extensionId}/manifest.json`);
    // The popup has just been moved to a plain file, so this fresh page, which goes no further
    // than the home tab, has to end the sessions.
    const other = await ext.context.newPage();
    await other.goto(`chrome-extension://${ext.extensionId}/index.html`);
    await other.locator('nav.main-tab-bar >> visible=true').waitFor({ timeout: 30_000 });
    await other.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    await other.locator('ion-item >> visible=true').filter({ hasText: 'Log Out' }).click();
    await other.locator('ion-button >> visible=true').filter({ hasText: /^\s*Confirm\s*$/ }).click();
    await expect.poll(() => deleted, { timeout: 30_000 }).toContain(session.topic);
    dapp.off('session_delete', onDelete);
    // The sign-out itself answers the waiting request; nobody pressed Reject.
    expect(await answer).toEqual({ error: { code: 500, message: 'User rejected' } });
    // An empty object means that the key is gone from the store, not that it holds an empty value.
    await expect.poll(() => ext.worker.evaluate(() => chrome.storage.local.get('walletconnect')), { timeout: 30_000 }).toEqual({});
    expect(await ext.worker.evaluate(() => chrome.storage.session.get('walletRequests'))).toMatchObject({ walletRequests: { answerable: [], proposals: [] } });
    // the window left open answers nothing any more
    const proxied = platform.calls.filter((c) => c.path === '/user/transaction/sign').length;
    await signatureRequest(waiting).getByText('Sign').click();
    await modal(waiting).getByText('Error: Request already answered').waitFor({ timeout: 30_000 });
    // A message goes through the sign path, not the proxy path of transactions. The unchanged
    // count shows that the old window was stopped before it reached the platform.
    expect(platform.calls.filter((c) => c.path === '/user/transaction/sign').length).toBe(proxied);
    await waiting.close();
    await other.close();

    // the second user sees no session, no history row and no request of the first
    await signInExtensionPopup(popup, ext.extensionId, platform, SECOND_USER);
    await openConnections();
    await modal().getByText("You don't have any dapp connected yet").waitFor();
    await modal().getByTestId('wc-segment-transactions').click();
    await modal().getByText("You don't have any transaction yet").waitFor();
    await closeModal();
    // The session is gone on the dApp's side as well, so its request fails there, and the last
    // check shows that no request window is open.
    await expect(dapp.request({ topic: session.topic, chainId: 'eip155:56', request: { method: 'personal_sign', params: [toHex('hi'), chain.user] } })).rejects.toThrow();
    expect(ext.context.pages().filter((p) => p.url().includes('notification=true'))).toEqual([]);
  });
});
