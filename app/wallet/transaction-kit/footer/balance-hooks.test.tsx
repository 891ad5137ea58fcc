/*
 * Runs the conversion-rate and balance hooks outside the footer. The rate cases get pool reserves
 * from a local Zilliqa node, whose fixtures and call log are shared, so each case sets its own
 * pool and empties the log when done. The balance cases need no node: they read a query cache
 * filled before the first of them runs.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BuildConfig } from '../../../../core/build-config.ts';
import { startZilliqaStandIn, type ZilliqaStandIn } from '../../../../test/stand-ins/zilliqa/server.ts';
import { appStateStore, DEFAULT_APP_STATE } from '../../../data/state/app-state.ts';
import { queryKeys } from '../../../data/state/query-keys.ts';
import { AuthStatus, SupportedNetwork } from '../../../data/tables/enums.ts';
import { ZIL_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../../../data/tables/token-records.ts';
import { setZilliqaEndpoint } from '../../../data/zilliqa/zil-rpc.ts';
import { useConversionRate } from './use-conversion-rate.ts';
import { useTokenBalance } from './use-token-balance.ts';

const DEX = BuildConfig.DEX_CONTRACT!.toLowerCase();
const ZOLV_ADDRESS = ZOLV_TOKEN.token.contractAddress!.toLowerCase();
const ZIL = ZIL_TOKEN as TokenRecord;
const ZOLV = ZOLV_TOKEN as TokenRecord;
/**
 * A pool's reserves, ZIL first and the token second, both as raw unit strings. Swapping the two
 * would invert every expected rate.
 */
const pair = (zil: string, token: string) => ({ argtypes: ['Uint128', 'Uint128'], arguments: [zil, token], constructor: 'Pair' });
let node: ZilliqaStandIn;

beforeAll(async () => {
  node = await startZilliqaStandIn();
  setZilliqaEndpoint(node.url);
});
afterAll(() => node.close());

describe('useConversionRate', () => {
  // BigInt keeps the scaled reserve exact and prints it as plain digits; a Number of this size
  // could lose digits or print an exponent.
  const zil = (n: number) => (BigInt(n) * 10n ** BigInt(ZIL_TOKEN.token.decimals)).toString();
  const zolv = (n: number) => (BigInt(n) * 10n ** BigInt(ZOLV_TOKEN.token.decimals)).toString();

  // With 1000 ZIL against 500 ZOLV, one ZOLV costs 2 ZIL, so 4 ZOLV give 8. The other way the rate
  // is 1 / 2 = 0.5 and 4 ZIL give 2. Without ZIL the price is 0, which has no inverse, and the
  // hook must answer 0 rather than infinity.
  it.each([
    ['ZIL in ZOLV from the pool, inverted', ZIL, ZOLV, pair(zil(1000), zolv(500)), '0.5', '2'],
    ['ZOLV in ZIL, as priced', ZOLV, ZIL, pair(zil(1000), zolv(500)), '2', '8'],
    ['a pool without ZIL: a zero price inverts to 0', ZIL, ZOLV, pair('0', zolv(500)), '0', '0'],
  ])('%s', async (_case, from, to, pool, rate, amount) => {
    node.fixtures.contracts = { [DEX]: { pools: { [ZOLV_ADDRESS]: pool } } };
    const { result } = renderHook(() => useConversionRate({ from, to, fromAmount: '4' }));
    // The zeros of the last row alone would not show that the node was asked, so a request is
    // awaited first.
    await waitFor(() => expect(node.calls.length).toBeGreaterThan(0));
    await waitFor(() => expect(result.current).toEqual({ rate, conversionAmount: amount }));
    // Emptied in place: the next case then waits for its own request, and the test below can
    // expect an empty log.
    node.calls.length = 0;
  });

  it('gives 1 for the same token and 0 without a pair, asking nothing', async () => {
    const same = renderHook(() => useConversionRate({ from: ZOLV, to: ZOLV, fromAmount: 3 }));
    await waitFor(() => expect(same.result.current).toEqual({ rate: '1', conversionAmount: '3' }));
    // Read right after the render without waiting, so the zeros must be there from the start.
    expect(renderHook(() => useConversionRate({ from: ZOLV, fromAmount: 3 })).result.current).toEqual({ rate: '0', conversionAmount: '0' });
    expect(node.calls).toEqual([]);
  });
});

describe('useTokenBalance', () => {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <MemoryRouter>{children}</MemoryRouter>
    </QueryClientProvider>
  );
  queryClient.setQueryData(queryKeys.getSessionStore(), { username: 'ada', authStatus: AuthStatus.SignedIn });
  queryClient.setQueryData(queryKeys.getTokens(), []);
  queryClient.setQueryData(queryKeys.getWallet(), { wallet: true, pending: false, ethereum: '0x' + '12'.repeat(20), zilliqa: '', publicKey: '' });
  // Stored under the BNB key, so the hook finds it only while the app state's network is BNB.
  queryClient.setQueryData(queryKeys.getBalances(SupportedNetwork.BNB), { VEXO: { onChain: '12.5' } });
  queryClient.setQueryData(queryKeys.getUserTokens(), { balances: { VEXO: '3' }, pendingBalances: {} });

  // The third argument picks which balance is reported as the main one. An amount of 12 fits in
  // 12.5 but not in 3; 3 against 3 shows that an equal balance is enough; 13 exceeds both.
  it.each([
    ['on chain', 12, false, { balance: '12.5', enough: true, enoughOffChain: false }],
    ['off chain', 3, true, { balance: '3', enough: true, enoughOnChain: true }],
    ['above both', 13, false, { enough: false, enoughOnChain: false, enoughOffChain: false }],
  ])('%s', (_case, amount, offChain, expected) => {
    // The store outlives a test, so it is reset before the hook reads the network.
    appStateStore.setState({ ...DEFAULT_APP_STATE, network: SupportedNetwork.BNB });
    const { result } = renderHook(() => useTokenBalance('VEXO', amount, offChain), { wrapper });
    expect(result.current).toMatchObject({ onChainBalance: '12.5', offChainBalance: '3', ...expected });
  });

  it('reads "0" for a symbol without balances', () => {
    const { result } = renderHook(() => useTokenBalance('KVO', 1), { wrapper });
    expect(result.current).toMatchObject({ onChainBalance: '0', offChainBalance: '0', enough: false });
  });
});
