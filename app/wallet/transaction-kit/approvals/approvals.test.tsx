/*
 * Runs the approval functions and the useAllowance hook against one shared stand: a local BNB
 * chain, a Zilliqa node answering from fixtures, and a signer that records what is sent. BNB
 * results are checked on the chain itself after mining, while Zilliqa results are checked in the
 * recorded transaction, because the tests edit the fixture state by hand. The stand and the mocks
 * must be in place before the app modules load, which fixes the order at the top. The chain keeps
 * its state between tests, so some hook tests rely on an allowance raised by an earlier one.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Address } from 'viem';

/**
 * The hoisted blocks below spell out the 1a, 3c and 4d addresses again, because these constants
 * are not yet initialised when those blocks run. Change both places together: with a different
 * token address, zilAllowances would fill a contract that the code under test does not read.
 */
const ZIL_USER = '0x' + '1a'.repeat(20);
const ZIL_TOKEN_CONTRACT = '0x' + '3c'.repeat(20);
const ZIL_NFT_CONTRACT = '0x' + '4d'.repeat(20);
const ZIL_SPENDER = '0x' + '5e'.repeat(20);
/**
 * Vitest lifts this above the static imports, so the helper has to be loaded with a dynamic
 * import. The mock factories read `stand` while the app modules load, so it must be ready by then.
 * The account nonce 4 is what the Zilliqa nonce checks count from: the next transaction takes 5.
 */
const stand = await vi.hoisted(async () =>
  (await import('../../../../test/fixtures/contracts/bsc-stand.ts')).startBscStand({
    zilliqa: { accounts: { ['1a'.repeat(20)]: { balance: '5000000000000', nonce: 4 } } },
  }),
);
// Keeps the real build config and overrides the values that point at the stand, so token records
// that are built from the config at load time see the local contracts.
vi.mock('../../../../core/build-config.ts', async (importOriginal) =>
  (await import('../../../../test/fixtures/contracts/bsc-stand.ts')).withBuildConfig(await importOriginal(), {
    ...stand.buildConfig,
    ZIL_ZOLV_HASH: '0x' + '3c'.repeat(20),
    ZIL_NFT_CONTRACT: '0x' + '4d'.repeat(20),
  }),
);
// Hands out the stand's own access token, so no session refresh request is made.
vi.mock('../../../data/session/refresh-session.ts', () => ({ refreshSession: async () => ({ accessToken: stand.accessToken }) }));

import { useBscStand } from '../../../../test/fixtures/contracts/stand-hooks.ts';
import { TransactionType } from '../../../data/history/transaction-history.ts';
import { appActions, appStateStore, DEFAULT_APP_STATE } from '../../../data/state/app-state.ts';
import { queryKeys } from '../../../data/state/query-keys.ts';
import { AuthStatus, SupportedNetwork } from '../../../data/tables/enums.ts';
import { BNB_TOKEN, VEXO_NFT_COLLECTION, VEXO_TOKEN, ZIL_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../../../data/tables/token-records.ts';
import { isSent } from '../builders/is-sent.ts';
import { getAllowance, NATIVE_ALLOWANCE } from './get-allowance.ts';
import {
  BATCH_STOPPED,
  buildApproveCall,
  estimateIncreaseAllowance,
  increaseAllowanceBnb,
  increaseAllowanceZil,
  increaseAllowances,
  NO_TOKEN_ADDRESS,
  type ApprovalArgs,
} from './increase-allowance.ts';
import { approveNft, buildNftApproveAllCall, estimateNftApprove, isNftApproved } from './nft-approval.ts';
import { INVALID_TRANSACTION, useAllowance } from './use-allowance.ts';
import { captureLogLines } from '../../../../test/log-lines.ts';

const { chain, signer } = stand;
const zil = stand.zilliqa!;
const BNB = SupportedNetwork.BNB;
const ZIL = SupportedNetwork.ZIL;
const tokenAbi = chain.artifacts.TestToken.abi;
const spender = chain.node.accounts[6] as Address;
const ZOLV = ZOLV_TOKEN as TokenRecord;
const VEXO = VEXO_TOKEN as TokenRecord;
/**
 * Raw units straight from the token contract, so a check on a sent approval does not go through
 * getAllowance, which is itself under test.
 */
const onChainAllowance = (token: Address, to: Address = spender) => chain.read<bigint>(token, tokenAbi, 'allowance', [chain.user, to]);
/**
 * A BNB approval toward the default spender; `extra` is spread last, so it can replace the owner,
 * the spender and the network as well as add nonce and gas values.
 */
const approval = (tokenInfo: TokenRecord, extra: Partial<ApprovalArgs> = {}): ApprovalArgs => ({
  tokenInfo,
  contractAddress: spender,
  userAddress: chain.user,
  network: BNB,
  ...extra,
});
/**
 * Replaces the contract's whole state, so an allowance set by an earlier call is gone. `raw` is in
 * the token's smallest unit, nested by owner and then spender, as readZilAllowance looks it up.
 */
const zilAllowances = (raw: string) => {
  zil.fixtures.contracts[ZIL_TOKEN_CONTRACT] = { allowances: { [ZIL_USER]: { [ZIL_SPENDER]: raw } } };
};

useBscStand(stand);

describe('increaseAllowances on BNB Smart Chain', () => {
  it('sends offset 2 after a transaction count of 5 with nonces 7 and 8, in turn', async () => {
    // Sets the count without sending anything. With offset 2 the batch starts at 5 + 2 = 7, and
    // nonces 5 and 6 stay open.
    await chain.node.rpc('anvil_setNonce', [chain.user, '0x5']);
    // The estimates add the limit and price to each entry. They have to be made before the batch,
    // as increaseAllowances does not estimate by itself.
    const list = await Promise.all([ZOLV, VEXO].map(async (token) => ({ ...approval(token), ...(await estimateIncreaseAllowance(approval(token))) })));
    const replies = await increaseAllowances(list, 2, BNB);
    expect(replies.map(isSent)).toEqual([true, true]);
    expect(signer.sent.slice(-2).map((s) => s.tx.nonce)).toEqual(['0x7', '0x8']);
    expect(replies.map((r) => r?.nonce)).toEqual([7, 8]);
    // the two swaps of the step fill the gap; then both approvals are mined
    for (const nonce of ['0x5', '0x6']) await chain.node.rpc('eth_sendTransaction', [{ from: chain.user, to: spender, value: '0x1', nonce }]);
    // The VEXO approval holds nonce 8, the last in line, so its allowance can appear on the chain
    // after 5, 6 and 7 have been mined. The value is 10^8 tokens at 18 decimals, hence 10^26. The
    // check polls because mining takes a moment.
    await vi.waitFor(async () => expect(await onChainAllowance(chain.contracts.vexo)).toBe(10n ** 26n), { timeout: 5000 });
  });

  it('numbers from the start nonce given when the sends before it are already mined', async () => {
    const start = await chain.node.rpc<string>('eth_getTransactionCount', [chain.user, 'latest']).then(Number);
    // the step's two earlier sends, mined at once: the chain's count already holds them
    for (let i = 0; i < 2; i++) await chain.node.rpc('eth_sendTransaction', [{ from: chain.user, to: spender, value: '0x1', nonce: '0x' + (start + i).toString(16) }]);
    const entry = { ...approval(ZOLV), ...(await estimateIncreaseAllowance(approval(ZOLV))) };
    // Passing `start` gives start + 2. Without it the count read now would already be start + 2,
    // the offset would be added a second time, and the approval would wait at start + 4 behind two
    // unused nonces.
    const replies = await increaseAllowances([entry], 2, BNB, start);
    expect(replies.map(isSent)).toEqual([true]);
    expect(replies[0]?.nonce).toBe(start + 2);
  });

  it('stops at a refused first entry and leaves its nonce free', async () => {
    const log = captureLogLines();
    const count = signer.sent.length;
    // Refuses ZOLV alone, so VEXO would go out if the batch carried on past the failure.
    signer.refuseWhen = (tx) => (tx.to.toLowerCase() === chain.contracts.zolv.toLowerCase() ? 'no' : undefined);
    const replies = await increaseAllowances([approval(ZOLV), approval(VEXO)], 0, BNB);
    expect(replies.map(isSent)).toEqual([false, false]);
    // The second entry was not tried: the loop ended at the first refusal and the rest of the
    // result was padded, which keeps one reply per entry.
    expect(replies[1]).toEqual({ success: false, message: BATCH_STOPPED });
    expect(signer.sent.length).toBe(count);
    // A single line, from the proxy call. The batch writes its own warning when an approval throws
    // after others were sent, and a refusal arrives as a reply instead.
    expect(log).toEqual(['[BlockchainApi] {"error":"no"} err']);
  });

  it('gives nothing for an empty list', async () => {
    // The empty list has to return before the owner is taken from the first entry, which does not
    // exist here.
    expect(await increaseAllowances([], 3, BNB)).toEqual([]);
    expect(await increaseAllowances([], 3, ZIL)).toEqual([]);
  });
});

describe('BNB Smart Chain approvals', () => {
  // The last column is 10^8 tokens in raw units: 8 + 9 decimals make 10^17, 8 + 18 make 10^26.
  it.each([
    ['the 9-decimal token', ZOLV, () => chain.contracts.zolv, 10n ** 17n],
    ['an 18-decimal token', VEXO, () => chain.contracts.vexo, 10n ** 26n],
  ])('approves 10^8 tokens of %s without a from and reads them back', async (_case, token, address, raw) => {
    // A spender that the other tests do not use, so the allowance read back comes from this
    // approval.
    const other = chain.node.accounts[7] as Address;
    const estimate = await estimateIncreaseAllowance({ network: BNB, tokenInfo: token, userAddress: chain.user, contractAddress: other });
    expect(estimate.title).toBe('Increase Allowance on ' + token.tokenSymbol);
    const reply = await increaseAllowanceBnb(approval(token, { contractAddress: other, limit: estimate.limit, price: estimate.price }));
    expect(isSent(reply)).toBe(true);
    const { tx } = signer.sent.at(-1)!;
    // sendBnbApproval builds the transaction with the owner as `from` and drops that field before
    // sending, since the server sends from the session's wallet.
    expect(tx).not.toHaveProperty('from');
    expect(tx).toMatchObject({ to: address(), value: '0x0' });
    // The reply means the transaction was sent, not mined; reading the allowance before the
    // receipt could still show the old value.
    await chain.node.minedReceipt(signer.sent.at(-1)!.hash);
    expect(await onChainAllowance(address(), other)).toBe(raw);
    expect(await getAllowance({ network: BNB, tokenInfo: token, address: chain.user, contractAddress: other })).toBe('100000000');
  });

  it('reads the native coins as 10^10 without asking a node', async () => {
    chain.proxy.reset();
    // The Zilliqa call list is not cleared, so the check compares its length before and after.
    const calls = zil.calls.length;
    expect(await getAllowance({ network: BNB, tokenInfo: BNB_TOKEN as TokenRecord, address: chain.user, contractAddress: spender })).toBe(NATIVE_ALLOWANCE);
    expect(await getAllowance({ network: ZIL, tokenInfo: ZIL_TOKEN as TokenRecord, address: ZIL_USER, contractAddress: ZIL_SPENDER })).toBe('10000000000');
    expect(chain.proxy.requests).toEqual([]);
    expect(zil.calls.length).toBe(calls);
  });

  it('refuses a token or collection without a BNB address before any node call', () => {
    const bare = { ...ZOLV, token: { ...ZOLV.token, addressBNB: '' } } as TokenRecord;
    // The builders are synchronous and throw on the spot, before any promise or request exists.
    expect(() => buildApproveCall(bare, spender)).toThrow(NO_TOKEN_ADDRESS);
    expect(() => buildNftApproveAllCall({ ...VEXO_NFT_COLLECTION, token: { decimals: 0, contractAddress: '' } }, spender, 1)).toThrow(NO_TOKEN_ADDRESS);
  });

  it('approves the operator for all Quibs', async () => {
    const operator = chain.contracts.marketplace;
    // nftId has no effect on this network: the approval covers the owner's whole collection.
    const args = { nftInfo: VEXO_NFT_COLLECTION, nftId: 3, contractAddress: operator, userAddress: chain.user, network: BNB };
    expect(await isNftApproved({ ...args, address: chain.user })).toBe(false);
    const estimate = await estimateNftApprove(args);
    expect(isSent(await approveNft({ ...args, ...estimate }))).toBe(true);
    expect(signer.sent.at(-1)!.tx).not.toHaveProperty('from');
    await chain.node.minedReceipt(signer.sent.at(-1)!.hash);
    expect(await isNftApproved({ ...args, address: chain.user })).toBe(true);
  });
});

describe('Zilliqa approvals', () => {
  const zilApproval = (extra: Partial<ApprovalArgs> = {}) => approval(ZOLV, { userAddress: ZIL_USER, contractAddress: ZIL_SPENDER, network: ZIL, ...extra });
  // The Zilliqa threshold in raw units, 10^8 whole tokens. increaseAllowanceZil returns early when
  // the allowance is strictly above it, so the exact value still leads to a raise and one unit
  // more does not.
  const tokens8 = 10n ** BigInt(8 + ZOLV_TOKEN.token.decimals);

  it.each([
    ['exactly 10^8 tokens is raised', tokens8, true],
    ['one unit more is not', tokens8 + 1n, false],
  ])('an allowance of %s', async (_case, raw, raised) => {
    zilAllowances(raw.toString());
    const count = signer.sentZil.length;
    const reply = await increaseAllowanceZil(zilApproval());
    expect(isSent(reply)).toBe(raised);
    expect(signer.sentZil.length).toBe(count + (raised ? 1 : 0));
    if (raised) {
      const { tx } = signer.sentZil.at(-1)!;
      // No initialNonce is given, so the nonce comes from the account: 4 in the fixture, plus 1.
      // The amount is '0' because the call moves no ZIL.
      expect(tx).toMatchObject({ toAddr: ZIL_TOKEN_CONTRACT, amount: '0', nonce: 5 });
      // The transition adds to the allowance instead of setting it, and the amount added is 10^9
      // tokens, ten times the threshold.
      expect(JSON.parse(tx.data!)).toEqual({
        _tag: 'IncreaseAllowance',
        params: [
          { vname: 'spender', type: 'ByStr20', value: ZIL_SPENDER },
          { vname: 'amount', type: 'Uint128', value: (10n ** BigInt(9 + ZOLV_TOKEN.token.decimals)).toString() },
        ],
      });
    }
    // Sending does not change the fixture, so the raised case still reads the 10^8 tokens set
    // above. The other case shows its extra unit in the last decimal place.
    expect(await getAllowance({ network: ZIL, tokenInfo: ZOLV, address: ZIL_USER, contractAddress: ZIL_SPENDER })).toBe(
      raised ? '100000000' : '100000000.' + '0'.repeat(ZOLV_TOKEN.token.decimals - 1) + '1',
    );
  });

  it('numbers a batch from the account nonce + 1 + offset, skipping entries that need nothing', async () => {
    zilAllowances('0');
    // The fixture nonce is still 4 whatever was sent before, so the batch starts at 4 + 1 + 1 = 6.
    const replies = await increaseAllowances([zilApproval(), zilApproval(), zilApproval()], 1, ZIL);
    expect(replies.map(isSent)).toEqual([true, true, true]);
    expect(signer.sentZil.slice(-3).map((s) => s.tx.nonce)).toEqual([6, 7, 8]);
    // 10^10 tokens, above the threshold: the entry gives undefined and uses up no nonce.
    zilAllowances((tokens8 * 100n).toString());
    expect(await increaseAllowances([zilApproval()], 0, ZIL)).toEqual([undefined]);
    // Without an owner there is no account to read a nonce for, so the batch returns an empty list
    // instead of one reply per entry.
    expect(await increaseAllowances([zilApproval({ userAddress: '' })], 0, ZIL)).toEqual([]);
  });

  it('sets the NFT spender once: a set spender sends nothing', async () => {
    // Upper-case hex digits with the prefix put back to '0x'. The spender map holds lower case, so
    // the check below passes only if the address is normalised before it is compared.
    const args = { nftInfo: VEXO_NFT_COLLECTION, nftId: 12, contractAddress: ZIL_SPENDER.toUpperCase().replace('0X', '0x'), userAddress: ZIL_USER, network: ZIL };
    // A spender is set, but a different one, which must count as not approved.
    zil.fixtures.contracts[ZIL_NFT_CONTRACT] = { spenders: { '12': '0x' + '99'.repeat(20) } };
    expect(await isNftApproved({ ...args, address: ZIL_USER })).toBe(false);
    expect(isSent(await approveNft(args))).toBe(true);
    const { tx } = signer.sentZil.at(-1)!;
    expect(JSON.parse(tx.data!)).toMatchObject({ _tag: 'SetSpender', params: [{ value: ZIL_SPENDER }, { value: '12' }] });
    // Written by hand to play the part of the sent SetSpender once it has taken effect.
    zil.fixtures.contracts[ZIL_NFT_CONTRACT] = { spenders: { '12': ZIL_SPENDER } };
    const count = signer.sentZil.length;
    expect(await approveNft(args)).toBeUndefined();
    expect(signer.sentZil.length).toBe(count);
    expect(await isNftApproved({ ...args, address: ZIL_USER })).toBe(true);
  });
});

describe('useAllowance', () => {
  let queryClient: QueryClient;
  // Reads `queryClient` at render time, so each test gets the client that beforeEach has just
  // made.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <MemoryRouter>{children}</MemoryRouter>
    </QueryClientProvider>
  );
  beforeEach(() => {
    appStateStore.setState({ ...DEFAULT_APP_STATE, network: BNB });
    // Without retries a failing query settles after its first attempt. The new client also drops
    // whatever the previous test cached.
    queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    queryClient.setQueryData(queryKeys.getSessionStore(), { username: 'ada', authStatus: AuthStatus.SignedIn });
    // Holds an address for both networks, so switching the app to Zilliqa gives the hook an owner
    // there too.
    queryClient.setQueryData(queryKeys.getWallet(), { wallet: true, pending: false, ethereum: chain.user, zilliqa: ZIL_USER, publicKey: '' });
  });
  // a hook left mounted reads again on a later test's network change
  afterEach(cleanup);

  it('reads the allowance, raises it and records the approval', async () => {
    const store = chain.contracts.productStore;
    const { result } = renderHook(() => useAllowance(VEXO, store), { wrapper });
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    expect(result.current.allowance).toBe('0');
    expect(result.current.increaseAllowanceProps).toEqual({ tokenInfo: VEXO, userAddress: chain.user, contractAddress: store, network: BNB });
    // Estimates from the props that the hook itself exposes, as a caller would, and hands the
    // result back to increaseAllowance.
    const gas = await estimateIncreaseAllowance(result.current.increaseAllowanceProps as ApprovalArgs);
    await act(() => result.current.increaseAllowance(gas));
    expect(result.current.error).toBe('');
    const [record] = appStateStore.getState().transactionHistoryBSC;
    expect(record).toMatchObject({
      network: BNB,
      toToken: 'VEXO',
      trxType: TransactionType.INCREASE_ALLOWANCE,
      trx: signer.sent.at(-1)!.hash,
      title: 'Increasing Contract Allowance...',
      subtitle: 'Increasing allowance on VEXO.',
    });
    // Asks for a new read; 10^26 raw units at 18 decimals show as 100000000. The allowance stays
    // on the chain, and the next test starts from it.
    await act(() => result.current.getSetAllowance());
    expect(result.current.allowance).toBe('100000000');
  });

  it('keeps the allowance when a read fails', async () => {
    const log = captureLogLines();
    // a token whose address holds no contract: the read cannot be decoded
    const broken = { ...VEXO, token: { ...VEXO.token, addressBNB: chain.node.accounts[8] } } as TokenRecord;
    const { result, rerender } = renderHook(({ token }) => useAllowance(token, chain.contracts.productStore), { wrapper, initialProps: { token: VEXO } });
    // Nothing in this test raises the allowance: the value was left by the test before, so running
    // this one alone would time out here.
    await waitFor(() => expect(result.current.allowance).toBe('100000000'));
    rerender({ token: broken });
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    // A second failing read, this time asked for directly; the last good value has to survive
    // both.
    await act(() => result.current.getSetAllowance());
    expect(result.current.allowance).toBe('100000000');
    // the read on the new token and the one asked for, each undecodable
    expect(log).toEqual(Array(2).fill(expect.stringMatching(/^\[useAllowance\] allowance read failed AbiDecodingZeroDataError: Cannot decode zero data \("0x"\)/)));
  });

  it('sets "Invalid Transaction" when the proxy does not send, and clears it', async () => {
    const log = captureLogLines();
    // Refuses whatever is sent, so the hook gets a reply that isSent turns down.
    signer.refuseWhen = () => 'refused';
    const { result } = renderHook(() => useAllowance(ZOLV, spender), { wrapper });
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    await act(() => result.current.increaseAllowance({ limit: '100000', price: '1000000000' }));
    expect(result.current.error).toBe(INVALID_TRANSACTION);
    act(() => result.current.clearError());
    expect(result.current.error).toBe('');
    expect(log).toEqual(['[BlockchainApi] {"error":"refused"} err']);
  });

  it('does nothing on another network than onlyNetwork', async () => {
    const log = captureLogLines();
    const count = signer.sentZil.length + signer.sent.length;
    // The app is on BNB while the third argument limits the hook to Zilliqa, so it must neither
    // read nor send, and the allowance stays at its '0'.
    const { result } = renderHook(() => useAllowance(ZOLV, ZIL_SPENDER, ZIL), { wrapper });
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    await act(() => result.current.increaseAllowance({}));
    expect(result.current.allowance).toBe('0');
    // Adds up both signer lists, so a transaction on the wrong network would be noticed as well.
    expect(signer.sentZil.length + signer.sent.length).toBe(count);
    // Five whole tokens, set before the switch so that the read it triggers already finds them.
    zilAllowances('5' + '0'.repeat(ZOLV_TOKEN.token.decimals));
    act(() => appStateStore.getState().dispatch(appActions.setNetwork(ZIL)));
    await waitFor(() => expect(result.current.allowance).toBe('5'));
    expect(log).toEqual([]);
  });
});
