/**
 * The transaction history's status refresh at 10, 100 and 1000 pending records: BNB Smart Chain
 * records (mined transfers on a local node, all receipts in one batch) and Zilliqa records (a
 * stand-in node, asked one after another). Each time beside one plain request to the same node in
 * the same run, then how the time grows with the records.
 * Run: npx tsx bench/transaction-history.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { createTestClient, createWalletClient, http, parseEther, type Hash } from 'viem';
import { resolveBuildConfig, setBuildConfigGlobals } from '../scripts/build-settings.ts';
import { startAnvil } from '../test/stand-ins/anvil/anvil-node.ts';
import { startZilliqaStandIn } from '../test/stand-ins/zilliqa/server.ts';
import { median, spread } from './references.ts';

/**
 * Ascending order matters: the last size sets how many transactions are prepared, and each growth
 * figure compares a size with the one before it.
 */
const SIZES = [10, 100, 1000];
const RUNS = 5;

// Must come before the app imports below, which is why those are dynamic: static imports would be
// evaluated before this call.
setBuildConfigGlobals(resolveBuildConfig({}, { PLATFORM: 'web' }));
const { BscClient } = await import('../app/data/bsc/bsc-client.ts');
const { SupportedNetwork } = await import('../app/data/tables/enums.ts');
const { TransactionType } = await import('../app/data/history/transaction-history.ts');
const { chainStatusReaders, refreshTransactionStatuses } = await import('../app/data/history/transaction-history-refresh.ts');
const { setZilliqaEndpoint } = await import('../app/data/zilliqa/zil-rpc.ts');
type TransactionRecord = import('../app/data/history/transaction-history.ts').TransactionRecord;
type SupportedNetworkId = import('../app/data/tables/enums.ts').SupportedNetwork;

const zilId = (i: number) => i.toString(16).padStart(64, '0');
const largest = SIZES.at(-1)!;
const node = await startAnvil();
const zil = await startZilliqaStandIn({
  transactions: Object.fromEntries(
    Array.from({ length: largest }, (_, i) => [zilId(i), { ID: zilId(i), receipt: { success: true, cumulative_gas: '1' } }]),
  ),
});
try {
  setZilliqaEndpoint(zil.url);
  const wallet = createWalletClient({ transport: http(node.url) });
  const [account] = await wallet.getAddresses();
  const hashes: Hash[] = [];
  // Sent one at a time, so hashes[i] is the i-th transfer. Smaller sizes use the first entries of
  // this same list.
  for (let i = 0; i < largest; i++) {
    hashes.push(await wallet.sendTransaction({ account, chain: null, to: '0x00000000000000000000000000000000000000bb', value: parseEther('0.001') }));
  }
  // past the confirmations the refresh waits for
  await createTestClient({ mode: 'anvil', transport: http(node.url) }).mine({ blocks: 10 });
  // A bare fetch without the app's client, so the anchor holds just one HTTP round trip and the
  // JSON parsing.
  const blockNumber = () =>
    fetch(node.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"jsonrpc":"2.0","id":1,"method":"eth_blockNumber","params":[]}' }).then((r) => r.json());
  const readers = chainStatusReaders(new BscClient(node.url));
  const record = (network: SupportedNetworkId, trx: string): TransactionRecord => ({ network, trx, trxType: TransactionType.SEND, title: 'Send' });

  const rows: { what: string; medians: number[] }[] = [];
  for (const [what, network, trx] of [
    ['BNB Smart Chain', SupportedNetwork.BNB, (i: number) => hashes[i]],
    ['Zilliqa', SupportedNetwork.ZIL, (i: number) => `0x${zilId(i)}`],
  ] as const) {
    const medians: number[] = [];
    for (const count of SIZES) {
      const records = Array.from({ length: count }, (_, i) => record(network, trx(i)));
      // An untimed first refresh, so one-time costs such as first connections and cold code stay
      // out of the figures.
      await refreshTransactionStatuses(records, readers);
      const times: number[] = [];
      const anchors: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        let started = performance.now();
        const settled = await refreshTransactionStatuses(records, readers);
        times.push(performance.now() - started);
        // A refresh that settles fewer records would look faster than it is. The same records go
        // in on every run, so this also proves that each run did the full work again.
        if (settled.length !== count) throw new Error(`${what}: ${settled.length} of ${count} records settled`);
        // the anchor: one request to a node, right after
        started = performance.now();
        if (network === SupportedNetwork.BNB) await blockNumber();
        else await readers.readZilReceipt(zilId(0));
        // Pushed once per run like the time above, so times[i] and anchors[i] come from the same
        // moment and their ratio cancels some of the machine's drift.
        anchors.push(performance.now() - started);
      }
      // Medians are kept in the order of SIZES; the growth figures below match them by index.
      medians.push(median(times));
      console.log(
        `${what}, refresh of ${count} records: ${median(times).toFixed(1)} ms ` +
          `(one request ${median(anchors).toFixed(2)} ms; ratio ${spread(times.map((t, i) => t / anchors[i]), 1)}x, min / median / max)`,
      );
    }
    rows.push({ what, medians });
  }
  for (const { what, medians } of rows) {
    // The exponent between two sizes, log of the time ratio over log of the size ratio. If 10
    // records took 5 ms and 100 took 20 ms, that is log 4 / log 10 = 0.60; time in proportion to
    // the records gives 1.00, and constant time 0.00.
    const growth = SIZES.slice(1).map((n, i) => `${SIZES[i]}→${n}: n^${(Math.log(medians[i + 1] / medians[i]) / Math.log(n / SIZES[i])).toFixed(2)}`);
    console.log(`${what}: growth of the refresh time ${growth.join(', ')}; ${(medians.at(-1)! / largest).toFixed(3)} ms per record at ${largest}`);
  }
  console.log(`(medians of ${RUNS} runs)`);
} finally {
  // Runs after a failed refresh too, so neither node outlives the bench.
  await zil.close();
  await node.close();
}
