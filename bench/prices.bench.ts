/**
 * The BNB Smart Chain price table of 50 tokens on a local node: HTTP requests and wall time
 * of the batched reader, against the same reads sent one call per request. Medians of 7 runs.
 * Run: npx tsx bench/prices.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { parseUnits, type Address, type Hex } from 'viem';
import { resolveBuildConfig, setBuildConfigGlobals } from '../scripts/build-settings.ts';
import { startChainFixture } from '../test/fixtures/contracts/chain-fixture.ts';

const TOKENS = 50;
const RUNS = 7;

/** The contract address of a deployment, once the node has mined it. */
async function deployedAt(hash: Hex): Promise<Address> {
  // Asks for the receipt up to 250 times with 20 ms between tries, so it gives up after roughly
  // five seconds of waiting plus the calls themselves. The receipt is null until the transaction
  // is in a block.
  for (let i = 0; i < 250; i++) {
    const receipt = await fixture.node.rpc<{ contractAddress: Address } | null>('eth_getTransactionReceipt', [hash]);
    if (receipt) return receipt.contractAddress;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('deployment not mined');
}

/**
 * Sorts a copy, so the caller's array keeps its run order. With 7 values it takes index 3, the
 * true middle; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const fixture = await startChainFixture();
try {
  // the app's modules read their settings when they load
  setBuildConfigGlobals(resolveBuildConfig({}, { PLATFORM: 'web', ...fixture.buildConfig }));
  const { getTokenPricesBNB } = await import('../app/data/onchain-readers/get-token-prices-bnb.ts');
  const { bscContract } = await import('../app/data/bsc/contract-call.ts');
  const { CONTRACT_REGISTRY, ContractKind } = await import('../app/data/bsc/contract-registry.ts');
  const { DEX_PAIR_ABI } = await import('../app/data/abis/dex-pair-abi.ts');
  const { BNB_TOKEN, USDC_TOKEN, ZOLV_TOKEN } = await import('../app/data/tables/token-records.ts');
  type TokenRecord = import('../app/data/tables/token-records.ts').TokenRecord;

  // 50 tokens of 18 decimals, each with a pool against Zolv
  const tokenAbi = fixture.artifacts.TestToken.abi;
  const factoryAbi = fixture.artifacts.UniswapV2Factory.abi;
  const syncAbi = [{ inputs: [], name: 'sync', outputs: [], stateMutability: 'nonpayable', type: 'function' }] as const;
  // One 32-byte ABI word as 64 hex digits: 18 becomes 62 zeros and then 12.
  const word = (n: number) => n.toString(16).padStart(64, '0');
  const tokens: TokenRecord[] = [];
  for (let i = 0; i < TOKENS; i++) {
    // The constructor arguments follow the bytecode: two offsets to dynamic values, then 18 for
    // the decimals. The head is three words, 0x60 bytes, so the first value's length sits at 0x60
    // and the second's at 0x80; both lengths are zero.
    const hash = await fixture.node.rpc<Hex>('eth_sendTransaction', [
      { from: fixture.deployer, data: fixture.artifacts.TestToken.bytecode + word(0x60) + word(0x80) + word(18) + word(0) + word(0), gas: '0x500000' },
    ]);
    const address = await deployedAt(hash);
    await fixture.send(fixture.deployer, fixture.contracts.factory, factoryAbi, 'createPair', [address, fixture.contracts.zolv]);
    const pair = await fixture.read<Address>(fixture.contracts.factory, factoryAbi, 'getPair', [address, fixture.contracts.zolv]);
    // Tokens are minted straight to the pair, which does not change its stored reserves; the sync
    // below sets them to the balances. The amount grows with i, so the pools differ: 5000 to 1000
    // for the first token, 5000 to 1049 for the last.
    await fixture.send(fixture.deployer, address, tokenAbi, 'mint', [pair, parseUnits(String(1000 + i), 18)]);
    await fixture.send(fixture.deployer, fixture.contracts.zolv, tokenAbi, 'mint', [pair, parseUnits('5000', 9)]);
    await fixture.send(fixture.deployer, pair, syncAbi, 'sync');
    tokens.push({
      ...ZOLV_TOKEN,
      tokenSymbol: `T${i}`,
      token: { ...ZOLV_TOKEN.token, symbol: `T${i}`, addressBNB: address, decimals: 18, decimalsBNB: 18 },
    });
  }

  // the same reads, each its own request
  const factory = bscContract(CONTRACT_REGISTRY[ContractKind.FACTORY].abi, CONTRACT_REGISTRY[ContractKind.FACTORY].address);
  const address = (t: { token: { addressBNB?: string } }) => t.token.addressBNB!;
  const [u, w, z] = [address(USDC_TOKEN), address(BNB_TOKEN), address(ZOLV_TOKEN)];
  const oneCallPerRequest = async () => {
    // Two pairs among the base tokens, then three per token: 2 + 3 × 50 = 152 lookups.
    const lookups: Array<[string, string]> = [[u, z], [u, w]];
    for (const t of tokens) lookups.push([z, address(t)], [u, address(t)], [w, address(t)]);
    // The factory answers the zero address for a pair that was never created. Those are dropped,
    // since there is no contract there to read reserves from.
    const pairs = (await Promise.all(lookups.map(([a, b]) => factory.call('getPair', [a, b]).read())))
      .map(String)
      .filter((p) => !/^0x0+$/.test(p));
    await Promise.all(
      pairs.flatMap((p) => {
        // The reserves come in the pair's own token order, so token0 is needed as well to tell
        // which reserve belongs to which token.
        const pair = bscContract(DEX_PAIR_ABI, p);
        return [pair.call('getReserves').read(), pair.call('token0').read()];
      }),
    );
  };

  // The proxy's count is reset before each run, so a figure covers one run and not the sum. Both
  // readers share that proxy, so they must be measured one after the other, never at once.
  const measure = async (run: () => Promise<unknown>) => {
    const times: number[] = [];
    const requests: number[] = [];
    await run(); // warm-up
    for (let i = 0; i < RUNS; i++) {
      fixture.proxy.reset();
      const start = performance.now();
      await run();
      times.push(performance.now() - start);
      requests.push(fixture.proxy.requests.length);
    }
    return { ms: median(times), requests: median(requests) };
  };

  const batched = await measure(() => getTokenPricesBNB(tokens));
  const single = await measure(oneCallPerRequest);
  console.log(
    `BNB price table, ${TOKENS} tokens: ${batched.requests} requests, ${batched.ms.toFixed(1)} ms ` +
      `(one call per request: ${single.requests} requests, ${single.ms.toFixed(1)} ms; ` +
      `${(single.requests / batched.requests).toFixed(1)}x fewer requests, ${(single.ms / batched.ms).toFixed(2)}x faster)`,
  );
} finally {
  await fixture.close();
}
