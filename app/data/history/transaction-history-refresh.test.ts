// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPublicClient, createTestClient, createWalletClient, http, parseEther, type Hash, type PublicClient } from 'viem';
import { startZilliqaStandIn, type ZilliqaStandIn } from '../../../test/stand-ins/zilliqa/server.ts';
import { startAnvil, type AnvilNode } from '../../../test/stand-ins/anvil/anvil-node.ts';
import { startCountingProxy } from '../../../test/stand-ins/counting-proxy/server.ts';
import { BscClient } from '../bsc/bsc-client.ts';
import { appActions, appReducer, DEFAULT_APP_STATE, type AppState } from '../state/app-state.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import { TransactionType, type TransactionRecord } from './transaction-history.ts';
import { chainStatusReaders, refreshTransactionStatuses } from './transaction-history-refresh.ts';
import { setZilliqaEndpoint, zilliqaEndpoint } from '../zilliqa/zil-rpc.ts';
import { captureLogLines } from '../../../test/log-lines.ts';

/**
 * Repeats one hex digit to the 64 characters of a transaction hash, without "0x"; tests add the
 * prefix where they need that form.
 */
const zilId = (digit: string) => digit.repeat(64);
/**
 * Leaves success unset, which is what marks a record as pending.
 */
const record = (network: SupportedNetwork, trx: string | undefined): TransactionRecord => ({
  network,
  trx,
  trxType: TransactionType.SEND,
  title: 'Send',
});

let node: AnvilNode;
/**
 * Reads the node directly for the tests' own checks, apart from the BscClient under test.
 */
let bsc: PublicClient;
let zil: ZilliqaStandIn;
let endpoint: string;

beforeAll(async () => {
  node = await startAnvil();
  bsc = createPublicClient({ transport: http(node.url) });
  // The Zilliqa endpoint is shared module state, so the old value is kept here before it is
  // replaced and put back in afterAll.
  endpoint = zilliqaEndpoint();
  zil = await startZilliqaStandIn({
    transactions: {
      [zilId('a')]: { ID: zilId('a'), receipt: { success: true, cumulative_gas: '1' } },
      [zilId('b')]: { ID: zilId('b'), receipt: { success: false, errors: { '0': [7] } } },
      [zilId('c')]: { ID: zilId('c'), receipt: { success: false, errors: {} } },
    },
  });
  setZilliqaEndpoint(zil.url);
});

afterAll(async () => {
  setZilliqaEndpoint(endpoint);
  // Optional calls, because afterAll also runs when beforeAll failed before the server or node was
  // assigned.
  await zil?.close();
  await node?.close();
});

/** Sent from one of the node's unlocked accounts; the node mines it at once. */
async function sendOnAnvil(to: `0x${string}`, gas?: bigint): Promise<Hash> {
  const wallet = createWalletClient({ transport: http(node.url) });
  const [account] = await wallet.getAddresses();
  // A call with gas set sends no value and needs no gas estimate, which would fail for a contract
  // that reverts. chain: null skips viem's check of the chain id.
  return wallet.sendTransaction({ account, chain: null, to, ...(gas ? { gas } : { value: parseEther('0.01') }) });
}

describe('refreshTransactionStatuses', () => {
  // Success needs more than 3 blocks on top, while a revert is reported without that wait: the
  // reverted transaction is in a later block than the successful one, yet it settles first.
  it('settles BNB transactions only past 3 confirmations, fails reverts, and keeps unknown ones pending', async () => {
    const test = createTestClient({ mode: 'anvil', transport: http(node.url) });
    const reverting = '0x00000000000000000000000000000000000000aa';
    await test.setCode({ address: reverting, bytecode: '0x60006000fd' }); // REVERT(0, 0)
    const sent = await sendOnAnvil('0x00000000000000000000000000000000000000bb');
    const reverted = await sendOnAnvil(reverting, 100_000n);
    const unknown = ('0x' + 'e'.repeat(64)) as Hash;
    const sentBlock = (await bsc.getTransactionReceipt({ hash: sent })).blockNumber;
    const readers = chainStatusReaders(new BscClient(node.url));
    const records = [record(SupportedNetwork.BNB, unknown), record(SupportedNetwork.BNB, sent), record(SupportedNetwork.BNB, reverted)];

    // Mines just enough to bring the head to sentBlock + 3. If the first send landed in block 1
    // and the second in block 2, that is 1 + 3 - 2 = 2 blocks. cacheTime: 0 stops viem from
    // answering with an older block number.
    await test.mine({ blocks: Number(sentBlock + 3n - (await bsc.getBlockNumber({ cacheTime: 0 }))) });
    expect(await bsc.getBlockNumber({ cacheTime: 0 })).toBe(sentBlock + 3n);
    expect(await refreshTransactionStatuses(records, readers)).toEqual([
      { trx: reverted, success: false, errors: ['Transaction failed.'] },
    ]);

    // One more block puts the head at sentBlock + 4, the first height at which the successful send
    // counts as settled.
    await test.mine({ blocks: 1 });
    expect(await refreshTransactionStatuses(records, readers)).toEqual([
      { trx: sent, success: true },
      { trx: reverted, success: false, errors: ['Transaction failed.'] },
    ]);
  });

  it('settles Zilliqa receipts, a failure without error texts included, and keeps unknown ones pending', async () => {
    const records = [
      record(SupportedNetwork.ZIL, '0x' + zilId('d')),
      record(SupportedNetwork.ZIL, '0x' + zilId('a')),
      record(SupportedNetwork.ZIL, undefined),
      record(SupportedNetwork.ZIL, zilId('b')),
      record(SupportedNetwork.ZIL, zilId('c')),
    ];
    // Results keep the order of the records and the hash as stored, with or without "0x". The
    // unknown id and the record without a hash are left out, which keeps them pending. Error
    // entries are reduced to their values, so { '0': [7] } becomes [[7]] and {} becomes [].
    expect(await refreshTransactionStatuses(records, chainStatusReaders(new BscClient(node.url)))).toEqual([
      { trx: '0x' + zilId('a'), success: true },
      { trx: zilId('b'), success: false, errors: [[7]] },
      { trx: zilId('c'), success: false, errors: [] },
    ]);
    // Shows that the unknown id was really asked for, not skipped, and that its "0x" was removed
    // before the request.
    expect(zil.calls.flatMap((c) => c.requests.map((r) => r.params[0]))).toContain(zilId('d'));
  });

  it('settles each record on its own: a malformed hash, an unknown one and a failing Zilliqa read stop none of the others', async () => {
    const log = captureLogLines();
    const proxy = await startCountingProxy(node.url);
    try {
      const good = await sendOnAnvil('0x00000000000000000000000000000000000000cc');
      // Four blocks on top of the send are enough for it to pass the confirmation rule in this
      // refresh.
      await createTestClient({ mode: 'anvil', transport: http(node.url) }).mine({ blocks: 4 });
      const records = [
        record(SupportedNetwork.BNB, '0x1234'),
        record(SupportedNetwork.ZIL, 'not-a-hash'),
        record(SupportedNetwork.BNB, '0x' + 'f'.repeat(64)),
        record(SupportedNetwork.BNB, good),
        record(SupportedNetwork.ZIL, zilId('a')),
      ];
      // Only the readers go through the proxy; sending and mining went straight to the node, so
      // the proxy's count holds nothing but the refresh's own traffic.
      const readers = chainStatusReaders(new BscClient(proxy.url));
      expect(await refreshTransactionStatuses(records, readers)).toEqual([
        { trx: good, success: true },
        { trx: zilId('a'), success: true },
      ]);
      // every BNB receipt and the block number in one request
      expect(proxy.requests).toEqual([
        { batch: true, methods: ['eth_getTransactionReceipt', 'eth_getTransactionReceipt', 'eth_getTransactionReceipt', 'eth_blockNumber'] },
      ]);
      // the unknown hash is simply not mined yet; the two malformed ones are logged
      expect(log.toSorted()).toEqual([
        '[TransactionHistoryRefresh] receipt not read; record stays pending 0x1234 invalid string length',
        expect.stringMatching(/^\[TransactionHistoryRefresh\] transaction not read; record stays pending not-a-hash Error: INVALID_PARAMS: /),
      ]);
    } finally {
      // Runs even when an expectation fails, so the proxy does not stay open for the rest of the
      // run.
      await proxy.close();
    }
  });

  it('keeps every BNB record pending when the node cannot be reached', async () => {
    const log = captureLogLines();
    const records = [record(SupportedNetwork.BNB, '0x' + 'e'.repeat(64)), record(SupportedNetwork.ZIL, zilId('a'))];
    // Starting a proxy and closing it again gives a well-formed local URL on which nothing listens
    // any more.
    const gone = await startCountingProxy(node.url);
    await gone.close();
    const readers = chainStatusReaders(new BscClient(gone.url));
    // The Zilliqa record still settles, so a chain that cannot be reached does not hold back the
    // other.
    expect(await refreshTransactionStatuses(records, readers)).toEqual([{ trx: zilId('a'), success: true }]);
    expect(log).toEqual([expect.stringMatching(/^\[TransactionHistoryRefresh\] BNB receipts not read; records stay pending HttpRequestError: HTTP request failed\./)]);
  });

  it('lays only the outcome over the stored record, so a change made meanwhile stays', async () => {
    // Cloned so that the test works on its own state and not on the shared default.
    let state: AppState = { ...structuredClone({ ...DEFAULT_APP_STATE }), network: SupportedNetwork.ZIL };
    state = appReducer(state, appActions.addTrxList(record(SupportedNetwork.ZIL, zilId('a'))));
    const pending = state.transactionHistory.filter((r) => r.success === undefined);
    // Deliberately not awaited yet: the refresh starts from the pending snapshot, and the next
    // update reaches the state before its result is applied.
    const refreshing = refreshTransactionStatuses(pending, chainStatusReaders(new BscClient(node.url)));
    state = appReducer(state, appActions.updateTrx({ trx: zilId('a'), closed: true, title: 'Sent' }));
    state = appReducer(state, appActions.updateManyTrx(await refreshing));
    // Were the whole snapshot record written back, the title would return to "Send"; the new title
    // and the closed flag show that only the outcome was merged.
    expect(state.transactionHistory[0]).toMatchObject({ trx: zilId('a'), success: true, closed: true, title: 'Sent' });
  });
});
