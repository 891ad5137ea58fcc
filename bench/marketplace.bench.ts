/**
 * Reading the open auctions on a local node at 100, 1000 and 5000 auctions: HTTP requests and
 * wall time of the marketplace reader, each beside two references read in the same run: the same
 * 99-call batches sent one after another, and one call per request. Then how the time grows.
 * Run: npx tsx bench/marketplace.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { resolveBuildConfig, setBuildConfigGlobals } from '../scripts/build-settings.ts';
import { startChainFixture } from '../test/fixtures/contracts/chain-fixture.ts';
import { spread } from './references.ts';

const SIZES = [100, 1000, 5000];
const RUNS = 5;
const MINT_STEP = 250;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const fixture = await startChainFixture();
try {
  // the app's modules read their settings when they load
  setBuildConfigGlobals(resolveBuildConfig({}, { PLATFORM: 'web', ...fixture.buildConfig }));
  const { fetchOpenAuctions, toAuction, toNftListing, AUCTION_CHUNK_SIZE } = await import('../app/data/marketplace/auction-marketplace-client.ts');
  const { bscContract } = await import('../app/data/bsc/contract-call.ts');
  const { bscClient } = await import('../app/data/bsc/bsc-client.ts');
  const { CONTRACT_REGISTRY, ContractKind } = await import('../app/data/bsc/contract-registry.ts');

  const { quib, marketplace } = fixture.contracts;
  const nftAbi = fixture.artifacts.QuibNft.abi;
  const marketAbi = fixture.artifacts.Marketplace.abi;
  const seller = fixture.deployer;
  await fixture.send(seller, quib, nftAbi, 'setApprovalForAll', [marketplace, true]);
  const end = BigInt(Math.floor(Date.now() / 1000) + 86_400);
  let listed = 0;
  const listUpTo = async (count: number) => {
    // mints in steps that stay under a block's gas
    for (let minted = listed; minted < count; minted += MINT_STEP) {
      await fixture.send(seller, quib, nftAbi, 'mintMany', [seller, 1n, BigInt(Math.min(MINT_STEP, count - minted))]);
    }
    // token ids follow the mints: the collection is minted only here
    for (let id = BigInt(listed + 1); id <= BigInt(count); id++) await fixture.send(seller, marketplace, marketAbi, 'createAuction', [true, quib, id, 1n, end, 1n]);
    listed = count;
  };

  const { abi, address } = CONTRACT_REGISTRY[ContractKind.MARKETPLACE];
  const contract = bscContract(abi, address);
  const openIds = async () => (await contract.call('getOpenAuctions').read()) as string[];
  /** The batches one after another, each waited for before the next is sent. */
  const batchesInTurn = async () => {
    const ids = await openIds();
    const listings: Record<string, unknown> = {};
    for (let start = 0; start < ids.length; start += AUCTION_CHUNK_SIZE) {
      const batch = bscClient.createBatch();
      const answers = ids.slice(start, start + AUCTION_CHUNK_SIZE).map(async (id) => {
        const outcome = await contract.call('getAuction', [id]).queue(batch);
        if (outcome.ok) listings[id] = toNftListing(id, toAuction(outcome.value));
      });
      await batch.send();
      await Promise.all(answers);
    }
    return listings;
  };
  /** Each getAuction in its own request, a chunk's requests at once. */
  const oneByOne = async () => {
    const ids = await openIds();
    const listings: Record<string, unknown> = {};
    for (let start = 0; start < ids.length; start += AUCTION_CHUNK_SIZE) {
      await Promise.all(
        ids.slice(start, start + AUCTION_CHUNK_SIZE).map(async (id) => {
          listings[id] = toNftListing(id, toAuction(await contract.call('getAuction', [id]).read()));
        }),
      );
    }
    return listings;
  };

  const once = async (read: () => Promise<Record<string, unknown>>, count: number) => {
    fixture.proxy.reset();
    const started = performance.now();
    const listings = await read();
    const ms = performance.now() - started;
    if (Object.keys(listings).length !== count) throw new Error(`read ${Object.keys(listings).length} auctions of ${count}`);
    return { ms, requests: fixture.proxy.requests.length };
  };

  const medians: number[] = [];
  for (const count of SIZES) {
    await listUpTo(count);
    await fetchOpenAuctions();
    const reader: number[] = [];
    const inTurn: number[] = [];
    const single: number[] = [];
    let requests = 0;
    let singleRequests = 0;
    // the three alternate, so a change of the machine's load falls on each
    for (let run = 0; run < RUNS; run++) {
      const r = await once(fetchOpenAuctions, count);
      reader.push(r.ms);
      requests = r.requests;
      inTurn.push((await once(batchesInTurn, count)).ms);
      if (count <= 1000) {
        const s = await once(oneByOne, count);
        single.push(s.ms);
        singleRequests = s.requests;
      }
    }
    medians.push(median(reader));
    const ratio = (xs: number[]) => spread(reader.map((x, i) => x / xs[i]));
    console.log(
      `open auctions (${count}): ${median(reader).toFixed(0)} ms, ${requests} requests; ` +
        `vs the batches sent one after another ${median(inTurn).toFixed(0)} ms, ${ratio(inTurn)}x (min / median / max)` +
        (single.length ? `; vs one call per request (${singleRequests} requests) ${median(single).toFixed(0)} ms, ${ratio(single)}x` : ''),
    );
  }
  // time ∝ n^k between neighbouring sizes: k near 1 is linear
  const growth = SIZES.slice(1).map((n, i) => `${SIZES[i]}→${n}: n^${(Math.log(medians[i + 1] / medians[i]) / Math.log(n / SIZES[i])).toFixed(2)}`);
  console.log(`growth of the reader's time: ${growth.join(', ')}; ${(medians.at(-1)! / SIZES.at(-1)!).toFixed(3)} ms per auction at ${SIZES.at(-1)}`);
  console.log(`(medians of ${RUNS} runs; the reader sends up to its bound of batches at once)`);
} finally {
  await fixture.close();
}
