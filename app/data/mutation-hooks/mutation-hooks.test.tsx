import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import { CognitoUserPool } from 'amazon-cognito-identity-js';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../core/key-value-store.ts';
import { KeyValueSettingsBackend, SettingsStore } from '../../../core/settings-store.ts';
import { startCognitoLocal, type CognitoLocal } from '../../../test/stand-ins/cognito/server.ts';
import { startPlatformStandIn, type PlatformStandIn } from '../../../test/stand-ins/platform/server.ts';
import { setApiRoots } from '../session/api-request.ts';
import { appStateStore, DEFAULT_APP_STATE } from '../state/app-state.ts';
import { AuthStatus, SupportedNetwork } from '../tables/enums.ts';
import { currentSession, setUserPool, signIn, signOut } from '../session/identity.ts';
import { queryKeys } from '../state/query-keys.ts';
import { forgetStoredSession } from '../session/refresh-session.ts';
import { getTokenDecimals, VEXO_TOKEN } from '../tables/token-records.ts';
import { TransactionType } from '../history/transaction-history.ts';
import { isInAppPath } from './account-mutations.ts';
import { useSetActiveNFT } from './active-nft-mutations.ts';
import { useDeleteAddressBookEntry } from './address-book-mutations.ts';
import { useSetBattleAttribute } from './battle-mutations.ts';
import { useCreateWatchParty, useRemoveWatchPartyMember, useUpdateWatchParty } from './watch-party-mutations.ts';
import { PURCHASE_FAILED, useClaimInventoryItem, usePurchaseExternalProduct, usePurchaseProduct } from './store-mutations.ts';
import { captureLogLines } from '../../../test/log-lines.ts';

const PASSWORD = 'Secret-pass-1';
/**
 * Forty hex digits, the length of a 20-byte address, in lower case and without the 0x prefix.
 */
const ADDRESS = 'ab'.repeat(20);
const PRODUCT = { id: 'p1', name: 'Boost', stock: 3, productType: 'PERK' };
const BATTLE = { id: 'b1', state: 'ROUND_1' };

let cognito: CognitoLocal;
let platform: PlatformStandIn;
let queryClient: QueryClient;

beforeAll(async () => {
  [cognito, platform] = await Promise.all([startCognitoLocal(), startPlatformStandIn()]);
  await cognito.createUser('ada', PASSWORD, { email: 'ada@zolv.test' });
  // The pool and the API roots must point at the local servers before signIn, which already uses
  // them.
  setUserPool(new CognitoUserPool({ UserPoolId: cognito.poolId, ClientId: cognito.clientId, endpoint: cognito.url }), 'USER_PASSWORD_AUTH');
  setApiRoots({ service: platform.url, legacy: platform.url + 'api' });
  await signIn('ada', PASSWORD);
  platform.accessToken = (await currentSession()).getAccessToken().getJwtToken();
});

afterAll(async () => {
  await signOut();
  // The optional calls cover a setup that failed before the servers were assigned.
  await Promise.all([cognito?.close(), platform?.close()]);
});

beforeEach(() => {
  SettingsStore.setInstance(new SettingsStore(async () => new KeyValueSettingsBackend(new MemoryKeyValueStore())));
  // Clears session data that the previous test may have left outside the query client.
  forgetStoredSession();
  // The network chosen here decides which address book the delete hook edits, and the repair case
  // expects its record in the BSC history.
  appStateStore.setState({ ...DEFAULT_APP_STATE, network: SupportedNetwork.BNB });
  platform.calls.length = 0;
  // Seeded entries never go stale, so mounting a hook does not fetch over them, and a failed read
  // is not repeated.
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  queryClient.setQueryData(queryKeys.getSessionStore(), { username: 'ada', authStatus: AuthStatus.SignedIn });
  // The watch-party cases depend on this watchPartyId: it names the party they cache under w1.
  queryClient.setQueryData(queryKeys.getActiveNFT(), { tokenId: '12', watchPartyId: 'w1' });
});

/**
 * Reads queryClient at render time, so each test gets the client made by its own beforeEach.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>
    <MemoryRouter>{children}</MemoryRouter>
  </QueryClientProvider>
);

/** Runs the operation to its end; gives its error, if any. */
async function run<T>(operation: () => Promise<T>): Promise<{ value?: T; error?: Error }> {
  // A rejection becomes a value here, so act itself does not reject and the checks after a failed
  // operation still run.
  let outcome: { value?: T; error?: Error } = {};
  await act(async () => {
    outcome = await operation().then(
      (value) => ({ value }),
      (error: Error) => ({ error }),
    );
  });
  return outcome;
}

/**
 * Undefined results vanish when the body is written as JSON, so a refusal carries only success:
 * false.
 */
const envelope = (result: unknown, success = true) => ({ body: { success, result } });
const failure = { status: 500, body: { success: false, message: 'boom' } };

describe('mutation hooks against the platform API', () => {
  // A row without `error` must succeed, and one without `logged` must write nothing to the log.
  it.each([
    {
      name: 'a purchase that the server refused fails and leaves the stock',
      arrange: () => platform.route('POST', 'product', 'v2', '/user/purchase', failure),
      hook: usePurchaseProduct,
      act: (m: any) => m.mutateAsync('p1'),
      error: PURCHASE_FAILED,
      logged: '[ProductApi] {"error":"HttpStatusError: Internal Server Error"}',
      // The stock must still be 3, whether the hook never lowered it or put it back.
      check: () => expect(queryClient.getQueryData(queryKeys.getProduct('p1'))).toEqual(PRODUCT),
    },
    {
      name: 'an external purchase that the server refused fails and leaves the stock',
      // Unlike the row above, the server answers normally but says success: false. That has to
      // fail the purchase too, this time without a log line.
      arrange: () => platform.route('POST', 'product', 'v2', '/user/external/purchase', envelope(undefined, false)),
      hook: usePurchaseExternalProduct,
      act: (m: any) => m.mutateAsync('p1'),
      error: PURCHASE_FAILED,
      check: () => expect(queryClient.getQueryData(queryKeys.getProduct('p1'))).toEqual(PRODUCT),
    },
    {
      name: 'a signed purchase leaves the stock until its transaction is sent',
      arrange: () => {
        // The answer carries a signature, meaning that the purchase still needs a transaction; the
        // stock must therefore stay at 3.
        platform.route('POST', 'product', 'v2', '/user/external/purchase', (call) =>
          envelope({ id: 'item-9', signature: { signature: '0x1', recoveryId: 0, deadline: 1 }, productId: (call.body as { productId: string }).productId }),
        );
      },
      hook: usePurchaseExternalProduct,
      act: (m: any) => m.mutateAsync('p1'),
      check: () => {
        expect(queryClient.getQueryData(queryKeys.getProduct('p1'))).toEqual(PRODUCT);
        expect(platform.calls.find((c) => c.path === '/user/external/purchase')?.body).toEqual({ productId: 'p1' });
      },
    },
    {
      name: 'a repair paid in Vexo lowers the cached balance and records a closed repair',
      arrange: () => {
        const decimals = getTokenDecimals(VEXO_TOKEN, SupportedNetwork.BNB);
        // Worked out in BigInt because such amounts exceed what a number holds exactly: with 18
        // decimals, 50 becomes 50 followed by 18 zeros.
        const currencyAmount = (50n * 10n ** BigInt(decimals)).toString();
        platform.route('POST', 'product', 'v2', '/user/purchase', envelope({ productType: 'REPAIR', currency: { currencyId: 'VEXO', amount: 50, currencyAmount } }));
        queryClient.setQueryData(queryKeys.getUserTokens(), { balances: { VEXO: '120' }, pendingBalances: {} });
      },
      hook: usePurchaseProduct,
      act: (m: any) => m.mutateAsync('repair-1'),
      check: () => {
        // 120 less the 50 paid leaves 70, kept as text like the other balances.
        expect(queryClient.getQueryData(queryKeys.getUserTokens())).toEqual({ balances: { VEXO: '70' }, pendingBalances: {} });
        expect(appStateStore.getState().transactionHistoryBSC[0]).toMatchObject({
          trxType: TransactionType.REPAIR_NFT,
          fromToken: 'VEXO',
          fromAmount: '50',
          nftId: '12',
          closed: true,
          success: true,
        });
        // A repair adds no item, so the inventory must not be read again.
        expect(platform.calls.some((c) => c.path === '/user/inventory')).toBe(false);
      },
    },
    {
      name: 'a refused battle choice keeps the cached battle',
      arrange: () => platform.route('POST', 'battle', 'v2', '/user/battle/b1/attribute', envelope(undefined, false)),
      hook: useSetBattleAttribute,
      act: (m: any) => m.mutateAsync({ battleId: 'b1', tokenTrait: 3 }),
      check: () => {
        expect(queryClient.getQueryData(queryKeys.getBattle('b1'))).toEqual(BATTLE);
        // Exactly one request: a refusal resolves with an empty answer, so the hook's retries,
        // which follow thrown errors, do not start.
        expect(platform.calls.filter((c) => c.path === '/user/battle/b1/attribute')).toHaveLength(1);
      },
    },
    {
      name: 'an accepted battle choice stores the battle that the server answers',
      // Echoes the attribute it received, so the check can tell that the number 3 was sent as the
      // text "3".
      arrange: () =>
        platform.route('POST', 'battle', 'v2', '/user/battle/b1/attribute', (call) => envelope({ ...BATTLE, chosen: (call.body as { attributeId: string }).attributeId })),
      hook: useSetBattleAttribute,
      act: (m: any) => m.mutateAsync({ battleId: 'b1', tokenTrait: 3 }),
      check: () => expect(queryClient.getQueryData(queryKeys.getBattle('b1'))).toEqual({ ...BATTLE, chosen: '3' }),
    },
    {
      name: 'an address-book entry that the server refused to delete stays and fails the operation',
      arrange: () => platform.route('DELETE', 'blockchain', 'v2', `/user/address/${ADDRESS}`, failure),
      hook: useDeleteAddressBookEntry,
      // Given with prefix and in upper case, while the route has the bare lower-case address; the
      // request matches only if the hook converts it.
      act: (m: any) => m.mutateAsync('0x' + ADDRESS.toUpperCase()),
      logged: '[BlockchainApi] {"error":"HttpStatusError: Internal Server Error"}',
      error: 'Internal Server Error',
      // Both seeded entries must remain, including the one whose deletion failed.
      check: () => expect(queryClient.getQueryData(queryKeys.getAddressBook(SupportedNetwork.BNB))).toHaveLength(2),
    },
    {
      name: 'a deleted address-book entry leaves the cache',
      arrange: () => platform.route('DELETE', 'blockchain', 'v2', `/user/address/${ADDRESS}`, envelope(true)),
      hook: useDeleteAddressBookEntry,
      act: (m: any) => m.mutateAsync('0x' + ADDRESS.toUpperCase()),
      // Only the entry with the other address is left, which also shows that the cached list was
      // filtered and not emptied.
      check: () => expect(queryClient.getQueryData(queryKeys.getAddressBook(SupportedNetwork.BNB))).toEqual([{ address: 'cd', name: 'Bo', network: 'bnb' }]),
    },
    {
      name: 'setting the active NFT sends the id as text; clearing drops the tokenId',
      arrange: () => {
        // Returns the body it was sent along with a watch count, so the cached value shows both
        // the id's type and that the server's answer was stored.
        platform.route('PUT', 'vexo', 'v2', '/user/token/active', (call) => envelope({ ...(call.body as object), watches: 1 }));
        platform.route('DELETE', 'vexo', 'v2', '/user/token/active', envelope({ tokenId: '12', watches: 0 }));
      },
      hook: useSetActiveNFT,
      act: async (m: any) => {
        await m.mutateAsync(12);
        // Checked between the two calls because clearing overwrites the same cache entry.
        expect(queryClient.getQueryData(queryKeys.getActiveNFT())).toEqual({ tokenId: '12', watches: 1 });
        await m.mutateAsync(undefined);
      },
      // The server's answer to the delete still names token 12; the hook has to drop it before
      // caching.
      check: () => expect(queryClient.getQueryData(queryKeys.getActiveNFT())).toEqual({ watches: 0 }),
    },
    {
      name: 'a claimed item replaces its entry at the end of the cached inventory',
      arrange: () =>
        platform.route('PATCH', 'inventory', 'v2', '/user/inventory/i1', (call) => envelope({ id: 'i1', state: (call.body as { state: string }).state })),
      hook: useClaimInventoryItem,
      act: (m: any) => m.mutateAsync('i1'),
      // The item started first in the list and ends last, with the state that the request carried.
      check: () =>
        expect(queryClient.getQueryData(queryKeys.getUserInventory())).toEqual([
          { id: 'i2', state: 'READY' },
          { id: 'i1', state: 'PENDING' },
        ]),
    },
    {
      name: 'removing another member updates the cached party at once',
      arrange: () => platform.route('DELETE', 'vexo', 'v2', '/user/watch/party/w1/members/bob', envelope({ ok: true })),
      hook: useRemoveWatchPartyMember,
      act: (m: any) => m.mutateAsync({ userId: 'bob' }),
      // The server answers only ok, so the shorter member list has to come from the cached party.
      check: () => expect(queryClient.getQueryData(queryKeys.getWatchParty('w1'))).toMatchObject({ id: 'w1', members: ['ada'] }),
    },
    {
      name: 'a party without a name is not created',
      // No route is needed: the operation must resolve without sending a request.
      arrange: () => undefined,
      hook: useCreateWatchParty,
      act: (m: any) => m.mutateAsync({ description: 'x' }),
      check: () => expect(platform.calls).toEqual([]),
    },
  ] as Array<{ name: string; hook: () => unknown; arrange: () => void; act: (m: any) => Promise<unknown>; error?: string; logged?: string; check: () => void }>)(
    '$name',
    async ({ hook, arrange, act: operation, error, logged, check }) => {
    // Capturing starts before the hook runs, so lines written while it mounts count as well.
    const log = captureLogLines();
    // Every row gets the same seeded cache, and arrange runs after it so that a row can add
    // entries of its own.
    queryClient.setQueryData(queryKeys.getProduct('p1'), PRODUCT);
    queryClient.setQueryData(queryKeys.getBattle('b1'), BATTLE);
    queryClient.setQueryData(queryKeys.getUserInventory(), [
      { id: 'i1', state: 'READY' },
      { id: 'i2', state: 'READY' },
    ]);
    queryClient.setQueryData(queryKeys.getWatchParty('w1'), { id: 'w1', members: ['ada', 'bob'] });
    queryClient.setQueryData(queryKeys.getAddressBook(SupportedNetwork.BNB), [
      { address: ADDRESS, name: 'Al', network: 'bnb' },
      { address: 'cd', name: 'Bo', network: 'bnb' },
    ]);
    arrange();
    const { result } = renderHook(hook, { wrapper });
    // The row's `act` is renamed to `operation` where it is unpacked, since it would otherwise
    // hide the act of the testing library.
    const outcome = await run(() => operation(result.current));
    // For rows that should succeed both sides are undefined, so an unexpected error shows up here
    // with its message.
    expect(outcome.error?.message).toBe(error);
    check();
    expect(platform.refused).toEqual([]);
    // The whole list is compared, so an extra log line fails the row just as a missing one does.
    expect(log).toEqual(logged ? [expect.stringContaining(logged)] : []);
  },
  );
});

describe('party saves resolve the party, or nothing when none was saved', () => {
  // Its id differs from the cached w1, so a create that resolved the cached party would be
  // noticed.
  const PARTY = { id: 'w2', code: 'C2', name: 'Owls', description: '', username: 'ada', members: ['ada'], mints: [] };
  // The update's reply holds no party, so the expected result joins the id of the active party
  // with the fields just sent. The empty description must replace the cached "x" and not be taken
  // for a missing field.
  it.each([
    { name: 'a create', hook: useCreateWatchParty, method: 'POST', reply: envelope(PARTY), saved: PARTY },
    { name: 'a refused create', hook: useCreateWatchParty, method: 'POST', reply: failure, saved: undefined, logged: 'error creating party' },
    { name: 'an update', hook: useUpdateWatchParty, method: 'PATCH', reply: envelope({ ok: true }), saved: { id: 'w1', name: 'Owls', description: '' } },
    { name: 'a refused update', hook: useUpdateWatchParty, method: 'PATCH', reply: failure, saved: undefined, logged: 'updateWatchParty' },
  ])('$name', async ({ hook, method, reply, saved, logged }) => {
    const log = captureLogLines();
    queryClient.setQueryData(queryKeys.getWatchParty('w1'), { id: 'w1', name: 'Bats', description: 'x', members: ['ada'] });
    platform.route(method, 'vexo', 'v2', '/user/watch/party', reply);
    // The two hooks have different types, so they are narrowed to the one call that both rows
    // make.
    const { result } = renderHook(hook as () => { mutateAsync(fields: { name: string; description: string }): Promise<unknown> }, { wrapper });
    const outcome = await run(() => result.current.mutateAsync({ name: 'Owls', description: '' }));
    // A refused save resolves with undefined instead of failing, so all four rows expect no error;
    // the refusal shows only in the value and the log.
    expect(outcome.error).toBeUndefined();
    if (saved) expect(outcome.value).toMatchObject(saved);
    else expect(outcome.value).toBeUndefined();
    expect(log).toEqual(logged ? [`[VexoApi] {"error":"HttpStatusError: Internal Server Error"} ${logged}`] : []);
  });
});

describe('isInAppPath', () => {
  // Covers both ways to leave the app, another host and another scheme, as well as a path without
  // its slash and an empty one. In source form "/\\evil.test" is one slash and one backslash, and
  // "/wal\nlet" holds a real line feed, code 10, which is below the 0x20 limit. The %j in the
  // title prints such characters escaped.
  it.each([
    ['/wallet', true],
    ['/nft/view/7?x=1', true],
    ['//evil.test/x', false],
    ['/\\evil.test', false],
    ['https://evil.test', false],
    ['javascript:alert(1)', false],
    ['wallet', false],
    ['/wal\nlet', false],
    ['', false],
  ])('%j -> %s', (to, inside) => {
    expect(isInAppPath(to)).toBe(inside);
  });
});
