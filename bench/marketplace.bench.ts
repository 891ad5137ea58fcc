/**
 * Reading 250 open auctions on a local node: HTTP requests and wall time of the batched
 * marketplace reader, against the same reads sent one call per request. Medians of 7 runs.
 * Run: npx tsx bench/marketplace.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { resolveBuildConfig, setBuildConfigGlobals } from '../scripts/build-settings.ts';
import { startChainFixture } from '../test/fixtures/contracts/chain-fixture.ts';

const AUCTIONS = 250;
const RUNS = 7;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const fixture = await startChainFixture();
try {
  // the app's modules read their settings when they load
  setBuildConfigGlobals(resolveBuildConfig({}, { PLATFORM: 'web', ...fixture.buildConfig }));
  const { fetchOpenAuctions, toAuction, toNftListing, AUCTION_CHUNK_SIZE } = await import('../app/data/marketplace/auction-marketplace-client.ts');
  const { bscContract } = await import('../app/data/bsc/contract-call.ts');
  const { CONTRACT_REGISTRY, ContractKind } = await import('../app/data/bsc/contract-registry.ts');

  const { quib, marketplace } = fixture.contracts;
  const nftAbi = fixture.artifacts.QuibNft.abi;
  const marketAbi = fixture.artifacts.Marketplace.abi;
  const seller = fixture.deployer;
  await fixture.send(seller, quib, nftAbi, 'mintMany', [seller, 1n, BigInt(AUCTIONS)]);
  await fixture.send(seller, quib, nftAbi, 'setApprovalForAll', [marketplace, true]);
  const end = BigInt(Math.floor(Date.now() / 1000) + 86_400);
  for (let id = 1n; id <= BigInt(AUCTIONS); id++) {
    await fixture.send(seller, marketplace, marketAbi, 'createAuction', [true, quib, id, 1n, end, 1n]);
  }

  // The reference: the same reads, each getAuction in its own request, chunk by chunk.
  const { abi, address } = CONTRACT_REGISTRY[ContractKind.MARKETPLACE];
  const contract = bscContract(abi, address);
  const oneByOne = async () => {
    const ids = (await contract.call('getOpenAuctions').read()) as string[];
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

  const measure = async (read: () => Promise<Record<string, unknown>>) => {
    const times: number[] = [];
    const requests: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      fixture.proxy.reset();
      const started = performance.now();
      const listings = await read();
      times.push(performance.now() - started);
      requests.push(fixture.proxy.requests.length);
      if (Object.keys(listings).length !== AUCTIONS) throw new Error(`read ${Object.keys(listings).length} auctions`);
    }
    return { ms: median(times), requests: median(requests) };
  };

  await fetchOpenAuctions();
  await oneByOne();
  const batched = await measure(fetchOpenAuctions);
  const single = await measure(oneByOne);
  console.log(`open auctions (${AUCTIONS}), HTTP requests: ${batched.requests} (one call per request ${single.requests}, ${(batched.requests / single.requests).toFixed(3)}x)`);
  console.log(`open auctions (${AUCTIONS}), wall time: ${batched.ms.toFixed(1)} ms (one call per request ${single.ms.toFixed(1)} ms, ${(batched.ms / single.ms).toFixed(2)}x)`);
} finally {
  await fixture.close();
}
