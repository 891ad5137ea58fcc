import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import { CognitoUserPool } from 'amazon-cognito-identity-js';
import { bech32 } from 'bech32';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../../core/key-value-store.ts';
import { KeyValueSettingsBackend, SettingsStore } from '../../../core/settings-store.ts';
import { startCognitoLocal, type CognitoLocal } from '../../../test/stand-ins/cognito/server.ts';
import { startPlatformStandIn, type PlatformStandIn, type Reply } from '../../../test/stand-ins/platform/server.ts';
import { setApiRoots } from '../session/api-request.ts';
import { AuthStatus } from '../tables/enums.ts';
import { removeGovernanceToken } from '../governance/governance-client.ts';
import { currentSession, setUserPool, signIn, signOut } from '../session/identity.ts';
import { useUserInventory } from '../query-hooks/store-queries.ts';
import { useActiveNFT } from '../query-hooks/nft-queries.ts';
import { usePlayerMatch } from '../query-hooks/battle-queries.ts';
import { useUserTokens } from '../query-hooks/token-queries.ts';
import { queryKeys } from '../state/query-keys.ts';
import { forgetStoredSession } from '../session/refresh-session.ts';
import { ZOLV_TOKEN } from '../tables/token-records.ts';
import { useResetBattle } from './battle-mutations.ts';
import { useVote } from './governance-mutations.ts';
import { usePurchaseProduct } from './store-mutations.ts';

// The app's governance client reads its roots and key from the build settings: point them at a local stand-in.
const governance = vi.hoisted(() => ({
  standIn: undefined as unknown as import('../../../test/stand-ins/governance/server.ts').GovernanceStandIn,
  account: undefined as unknown as import('viem/accounts').PrivateKeyAccount,
}));
vi.mock('../../../core/build-config.ts', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../core/build-config.ts')>();
  const { generatePrivateKey, privateKeyToAccount } = await import('viem/accounts');
  const { startGovernanceStandIn } = await import('../../../test/stand-ins/governance/server.ts');
  governance.account = privateKeyToAccount(generatePrivateKey());
  governance.standIn = await startGovernanceStandIn({ signer: governance.account.address });
  const { url, publicKey } = governance.standIn;
  return { ...original, BuildConfig: Object.freeze({ ...original.BuildConfig, AUTH_API: url, GOVERNANCE_API_ROUTE: url, GOVERNANCE_PUBLIC_KEY: publicKey }) };
});

const PASSWORD = 'Secret-pass-1';

let cognito: CognitoLocal;
let platform: PlatformStandIn;
let queryClient: QueryClient;

beforeAll(async () => {
  [cognito, platform] = await Promise.all([startCognitoLocal(), startPlatformStandIn()]);
  await cognito.createUser('ada', PASSWORD, { email: 'ada@zolv.test' });
  setUserPool(new CognitoUserPool({ UserPoolId: cognito.poolId, ClientId: cognito.clientId, endpoint: cognito.url }), 'USER_PASSWORD_AUTH');
  setApiRoots({ service: platform.url, legacy: platform.url + 'api' });
  await signIn('ada', PASSWORD);
  platform.accessToken = (await currentSession()).getAccessToken().getJwtToken();
});

afterAll(async () => {
  await signOut();
  await Promise.all([cognito?.close(), platform?.close(), governance.standIn?.close()]);
});

beforeEach(() => {
  SettingsStore.setInstance(new SettingsStore(async () => new KeyValueSettingsBackend(new MemoryKeyValueStore())));
  forgetStoredSession();
  platform.calls.length = 0;
  platform.refused.length = 0;
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  queryClient.setQueryData(queryKeys.getSessionStore(), { username: 'ada', authStatus: AuthStatus.SignedIn });
  queryClient.setQueryData(queryKeys.getActiveNFT(), { tokenId: '12' });
});

afterEach(() => {
  vi.useRealTimers();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>
    <MemoryRouter>{children}</MemoryRouter>
  </QueryClientProvider>
);

const envelope = (result: unknown, success = true): Reply => ({ body: { success, result } });
const calledPaths = () => platform.calls.map((c) => c.path);

const realTimeout = globalThis.setTimeout;
const realSleep = (ms: number) => new Promise<void>((resolve) => realTimeout(resolve, ms));

async function run<T>(operation: () => Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await operation();
  });
  return value;
}

describe('useResetBattle', () => {
  it('reads the match, the inventory and the active NFT again, each after the one before has come back', async () => {
    queryClient.setQueryData(queryKeys.getPlayerMatch(), { id: 'm0' });
    queryClient.setQueryData(queryKeys.getUserInventory(), [{ id: 'i1' }]);
    const order: string[] = [];
    platform.route('GET', 'matchmaking', 'v2', '/user/player/match', async () => {
      order.push('match asked');
      await new Promise((resolve) => setTimeout(resolve, 150));
      order.push('match answered');
      return envelope({ id: 'm1' });
    });
    platform.route('GET', 'inventory', 'v2', '/user/inventory', () => (order.push('inventory asked'), envelope([{ id: 'i2' }])));
    platform.route('GET', 'vexo', 'v2', '/user/token/active', () => (order.push('active NFT asked'), envelope({ tokenId: '15' })));

    const { result } = renderHook(
      () => {
        usePlayerMatch();
        useUserInventory();
        useActiveNFT();
        return useResetBattle();
      },
      { wrapper },
    );
    await run(() => result.current.mutateAsync());

    expect(order).toEqual(['match asked', 'match answered', 'inventory asked', 'active NFT asked']);
    expect(queryClient.getQueryData(queryKeys.getPlayerMatch())).toEqual({ id: 'm1' });
    expect(queryClient.getQueryData(queryKeys.getUserInventory())).toEqual([{ id: 'i2' }]);
    expect(queryClient.getQueryData(queryKeys.getActiveNFT())).toEqual({ tokenId: '15' });
    expect(platform.calls.find((c) => c.path === '/user/player/match')?.query.get('range')).toBe('0');
    expect(platform.refused).toEqual([]);
  });
});

describe('useVote', () => {
  const holder = '4baf5fada8e5db92c3d3242618c5b4733bae003c';
  const wallet = () => ({
    wallet: true,
    pending: false,
    zilliqa: bech32.encode('zil', bech32.toWords(Buffer.from(holder, 'hex'))),
    ethereum: governance.account.address,
    publicKey: '02abcdef',
  });

  beforeEach(() => {
    governance.standIn.calls.length = 0;
    governance.standIn.refused.length = 0;
    governance.standIn.votes.clear();
    removeGovernanceToken();
    // the platform signs the login message with the user's custodial key
    platform.route('POST', 'blockchain', 'v2', '/user/transaction/sign', async (call) => {
      const { data } = call.body as { chain: string; data: string };
      return { body: { success: true, result: { signature: { v: 27 }, value: await governance.account.signMessage({ message: data }) } } };
    });
    queryClient.setQueryData(queryKeys.getWallet(), wallet());
    for (const key of [queryKeys.getProposalItemList(), queryKeys.getProposalItem('7'), queryKeys.getProposalItem('8')]) {
      queryClient.setQueryData(key, { cached: true });
    }
  });

  it('votes with the wallet of the user, then marks the proposal list and this proposal stale', async () => {
    const { result } = renderHook(() => useVote('7'), { wrapper });
    const answer = await run(() => result.current.mutateAsync({ proposalId: '7', chosenVote: 1, tokenProps: ZOLV_TOKEN, chain: 'ZIL' }));

    expect(answer).toEqual({ message: 'Vote successfully placed!', info: 'Your vote was cast less than a minute ago' });
    expect(governance.standIn.refused).toEqual([]);
    const vote = governance.standIn.calls.find((c) => c.method === 'POST' && c.url === '/proposal/7/vote');
    expect(vote?.body).toEqual({ token_key: 'ZOLV_ZIL_MAINNET', option_index: 1, address: wallet().zilliqa });
    expect(platform.calls.find((c) => c.path === '/user/transaction/sign')?.body).toMatchObject({ chain: 'zil' });
    expect(queryClient.getQueryState(queryKeys.getProposalItemList())?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(queryKeys.getProposalItem('7'))?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(queryKeys.getProposalItem('8'))?.isInvalidated).toBe(false);
  });

  it('gives the refusal of a second vote as the answer', async () => {
    governance.standIn.votes.set('7', new Set([wallet().zilliqa]));
    const { result } = renderHook(() => useVote('7'), { wrapper });
    const answer = await run(() => result.current.mutateAsync({ proposalId: '7', chosenVote: 0, tokenProps: ZOLV_TOKEN, chain: 'ZIL' }));
    expect(answer).toEqual({ error: 'Address has already voted' });
  });
});

describe('usePurchaseProduct', () => {
  it('lowers the stock at once, refreshes the balances, and the inventory 6.5 s after them', async () => {
    queryClient.setQueryData(queryKeys.getProduct('p1'), { id: 'p1', stock: 3 });
    queryClient.setQueryData(queryKeys.getTokens(), [ZOLV_TOKEN]);
    queryClient.setQueryData(queryKeys.getUserTokens(), { balances: { VEXO: '120' }, pendingBalances: {} });
    queryClient.setQueryData(queryKeys.getUserInventory(), []);
    const bought = { id: 'p1', name: 'Boost', productType: 'PERK' };
    const seen: { stockAtBalances?: unknown; balancesAt?: number; inventoryAt?: number } = {};
    platform.route('POST', 'product', 'v2', '/user/purchase', envelope(bought));
    platform.route('GET', 'wallet', 'v1', '/wallet', () => {
      seen.stockAtBalances = queryClient.getQueryData<{ stock: number }>(queryKeys.getProduct('p1'))?.stock;
      seen.balancesAt = Date.now();
      return { body: [{ currencyId: 'VEXO', balance: 100, pendingBalance: 0 }] };
    });
    platform.route('GET', 'inventory', 'v2', '/user/inventory', () => {
      seen.inventoryAt = Date.now();
      return envelope([{ id: 'i9', productId: 'p1', state: 'READY' }]);
    });

    // The clock runs at its own pace, and jumps over the wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true });
    const { result } = renderHook(
      () => {
        useUserTokens();
        useUserInventory();
        return usePurchaseProduct();
      },
      { wrapper },
    );
    let purchase!: Promise<unknown>;
    act(() => {
      purchase = result.current.mutateAsync('p1');
    });
    await vi.waitFor(() => expect(queryClient.getQueryData(queryKeys.getUserTokens())).toEqual({ balances: { VEXO: '100' }, pendingBalances: { VEXO: '0' } }), {
      timeout: 5000,
    });
    expect(seen.stockAtBalances).toBe(2);
    // long enough for an inventory read to arrive if it did not wait
    await act(() => realSleep(300));
    expect(calledPaths()).toEqual(['/user/purchase', '/wallet']);

    await act(() => vi.advanceTimersByTimeAsync(6500));
    await act(async () => {
      expect(await purchase).toEqual(bought);
    });
    const settle = seen.inventoryAt! - seen.balancesAt!;
    expect(settle).toBeGreaterThanOrEqual(6500);
    expect(settle).toBeLessThan(7500);
    expect(calledPaths()).toEqual(['/user/purchase', '/wallet', '/user/inventory']);
    expect(platform.calls[0].body).toEqual({ productId: 'p1' });
    expect(queryClient.getQueryData(queryKeys.getUserInventory())).toEqual([{ id: 'i9', productId: 'p1', state: 'READY' }]);
    expect(queryClient.getQueryData(queryKeys.getProduct('p1'))).toEqual({ id: 'p1', stock: 2 });
    expect(platform.refused).toEqual([]);
  });
});
