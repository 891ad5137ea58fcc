// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseUnits, type Address, type Hex } from 'viem';
import { compileSolidity } from '../../../test/stand-ins/anvil/solidity.ts';
import type { ChainFixture } from '../../../test/fixtures/contracts/chain-fixture.ts';
import { BuildConfig, PURCHASE_EGG_BNB } from '../../../core/build-config.ts';
import { setLogSink } from '../../../core/logger.ts';
import {
  BUSD_TOKEN,
  EGG_NFT_COLLECTION,
  PERK_NFT_COLLECTION,
  USDC_TOKEN,
  VEXO_TOKEN,
  ZOLV_TOKEN,
  type TokenRecord,
} from '../tables/token-records.ts';
import { getTokenPricesBNB } from './get-token-prices-bnb.ts';
import { readBnbContractInfo } from './read-bnb-contract-info.ts';
import { readBnbNFTIds } from './read-bnb-nft-ids.ts';
import { readOnChainBalances } from './read-on-chain-balances.ts';

// The app reads its contracts from the build settings: point them at a local chain.
const chain = vi.hoisted(() => ({ fixture: undefined as unknown as ChainFixture }));
vi.mock('../../../core/build-config.ts', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../core/build-config.ts')>();
  const { startChainFixture } = await import('../../../test/fixtures/contracts/chain-fixture.ts');
  chain.fixture = await startChainFixture();
  return { ...original, BuildConfig: Object.freeze({ ...original.BuildConfig, ...chain.fixture.buildConfig }) };
});

// Stores with items(id), rerolls(id) and paused(), set by the test.
const MINT_STORE_SOURCE = `// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;
contract MintStoreFixture {
    struct Currency { address token; uint256 amount; }
    struct Item { bool enabled; Currency currency0; Currency currency1; }
    struct Reroll { bool enabled; Currency currency0; Currency currency1; uint256 burnId; uint256 mintId; }
    bool private isPaused;
    mapping(uint256 => Item) private stored;
    mapping(uint256 => Reroll) private storedRerolls;
    function setPaused(bool p) external { isPaused = p; }
    function setItem(uint256 id, uint256 a0, uint256 a1) external {
        stored[id] = Item(true, Currency(address(0), a0), Currency(address(0), a1));
    }
    function setReroll(uint256 id, uint256 a0, uint256 a1, uint256 burnId, uint256 mintId) external {
        storedRerolls[id] = Reroll(true, Currency(address(0), a0), Currency(address(0), a1), burnId, mintId);
    }
    function paused() external view returns (bool) { return isPaused; }
    function items(uint256 id) external view returns (bool enabled, Currency memory currency0, Currency memory currency1) {
        Item memory i = stored[id];
        return (i.enabled, i.currency0, i.currency1);
    }
    function rerolls(uint256 id) external view returns (bool enabled, Currency memory currency0, Currency memory currency1, uint256 burnId, uint256 mintId) {
        Reroll memory r = storedRerolls[id];
        return (r.enabled, r.currency0, r.currency1, r.burnId, r.mintId);
    }
}
`;

const creator = (symbol: string, address: string, decimals: number): TokenRecord => ({
  ...ZOLV_TOKEN,
  tokenSymbol: symbol,
  token: { ...ZOLV_TOKEN.token, symbol, addressBNB: address, decimals, decimalsBNB: decimals },
});

let f: ChainFixture;
let sixDecimals: TokenRecord;
let noPair: TokenRecord;
const units = (n: string, d = 18) => parseUnits(n, d);

beforeAll(async () => {
  f = chain.fixture;
  const token = f.artifacts.TestToken;
  const deployToken = async (decimals: number) => {
    const hash = await f.node.rpc<Hex>('eth_sendTransaction', [
      { from: f.deployer, data: (token.bytecode + encodeTokenArgs(decimals)) as Hex, gas: '0x500000' },
    ]);
    return deployedAt(hash);
  };
  // a 6-decimal token worth 2 USDC (2000 USDC against 1000 tokens), and a token without any pair
  const six = await deployToken(6);
  sixDecimals = creator('SIX', six, 6);
  noPair = creator('NOP', await deployToken(18), 18);
  const factoryAbi = f.artifacts.UniswapV2Factory.abi;
  await f.send(f.deployer, f.contracts.factory, factoryAbi, 'createPair', [six, f.contracts.usdc]);
  const pair = await f.read<Address>(f.contracts.factory, factoryAbi, 'getPair', [six, f.contracts.usdc]);
  await f.send(f.deployer, six, token.abi, 'mint', [pair, units('1000', 6)]);
  await f.send(f.deployer, f.contracts.usdc, token.abi, 'mint', [pair, units('2000')]);
  await f.send(f.deployer, pair, JSON.parse('[{"inputs":[],"name":"sync","outputs":[],"stateMutability":"nonpayable","type":"function"}]'), 'sync');
  await f.send(f.deployer, six, token.abi, 'mint', [f.user, units('7.25', 6)]);

  // the stores at their configured addresses
  const dir = mkdtempSync(join(tmpdir(), 'mint-store-'));
  writeFileSync(join(dir, 'MintStoreFixture.sol'), MINT_STORE_SOURCE);
  const { MintStoreFixture: store } = await compileSolidity(dir);
  rmSync(dir, { recursive: true, force: true });
  const hash = await f.node.rpc<Hex>('eth_sendTransaction', [{ from: f.deployer, data: store.bytecode, gas: '0x500000' }]);
  const deployed = await deployedAt(hash);
  const code = await f.node.rpc<Hex>('eth_getCode', [deployed, 'latest']);
  const nftStore = BuildConfig.PURCHASE_NFT_BNB as Address;
  const repairStore = BuildConfig.BNB_REPAIR_CONTRACT as Address;
  for (const address of [nftStore, PURCHASE_EGG_BNB, repairStore]) await f.node.rpc('anvil_setCode', [address, code]);
  await f.send(f.deployer, nftStore, store.abi, 'setPaused', [true]);
  await f.send(f.deployer, repairStore, store.abi, 'setPaused', [true]);
  // prices whose text order differs from their numeric order
  const nftPrices: Array<[number, string, string]> = [[1, '10', '3'], [2, '9', '30'], [3, '100', '2.5'], [4, '2.5', '1000'], [7, '1000', '0.5'], [8, '20', '9'], [9, '0.5', '100']];
  for (const [id, vexo, zolv] of nftPrices) {
    await f.send(f.deployer, nftStore, store.abi, 'setItem', [BigInt(id), units(vexo), units(zolv, 9)]);
  }
  for (const id of [1, 2, 3, 4, 5]) {
    await f.send(f.deployer, PURCHASE_EGG_BNB as Address, store.abi, 'setItem', [BigInt(id), units(String(11 - id) + '.5'), units(String(id * 10), 9)]);
    await f.send(f.deployer, nftStore, store.abi, 'setReroll', [BigInt(id), units(String(100 / id)), units('1', 9), BigInt(id + 100), BigInt(id + 200)]);
  }
}, 180_000);

afterAll(() => f?.close());
beforeEach(() => f.proxy.reset());

/** The contract address of a deployment, once the node has mined it. */
async function deployedAt(hash: Hex): Promise<Address> {
  return (await f.node.minedReceipt<{ contractAddress: Address }>(hash)).contractAddress;
}

function encodeTokenArgs(decimals: number): string {
  // constructor(string name, string symbol, uint8 decimals) with empty texts
  const word = (n: number) => n.toString(16).padStart(64, '0');
  return word(0x60) + word(0x80) + word(decimals) + word(0) + word(0);
}

describe('readOnChainBalances on BNB Smart Chain', () => {
  it('reads the coin and every token in one request', async () => {
    await f.node.rpc('anvil_setBalance', [f.user, '0x' + units('1.5').toString(16)]);
    const balances = await readOnChainBalances('bnb', f.user, [sixDecimals]);
    expect(balances).toEqual({
      BNB: { onChain: '1.5' },
      SIX: { onChain: '7.25' },
      ZOLV: { onChain: '1000000000' },
      VEXO: { onChain: '100000' },
      USDC: { onChain: '100000' },
    });
    // the old Zolv and USDT have no contract on this chain: their calls fail and are left out
    expect(f.proxy.requests).toHaveLength(1);
    expect(f.proxy.requests[0].methods).toEqual(['eth_getBalance', ...Array(6).fill('eth_call')]);
  });
});

describe('readBnbNFTIds', () => {
  it('lists the ids in index order: the count, then one batch', async () => {
    const quibAbi = f.artifacts.QuibNft.abi;
    await f.send(f.deployer, f.contracts.egg, quibAbi, 'mintMany', [f.user, 1n, 2n]);
    await f.send(f.deployer, f.contracts.egg, quibAbi, 'mintMany', [f.other, 1n, 1n]);
    await f.send(f.deployer, f.contracts.egg, quibAbi, 'mintMany', [f.user, 1n, 2n]);
    f.proxy.reset();
    expect(await readBnbNFTIds({ address: f.user, token: EGG_NFT_COLLECTION })).toEqual(['1', '2', '4', '5']);
    expect(f.proxy.requests.map((r) => r.methods.length)).toEqual([1, 4]);
  });

  it('gives [] after one request for a count of 0, and none for a collection not on this chain', async () => {
    expect(await readBnbNFTIds({ address: f.user })).toEqual([]);
    expect(f.proxy.requests).toHaveLength(1);
    f.proxy.reset();
    expect(await readBnbNFTIds({ address: f.user, token: PERK_NFT_COLLECTION })).toEqual([]);
    expect(f.proxy.requests).toHaveLength(0);
  });
});

describe('readBnbContractInfo', () => {
  it('reads flags and prices in one batch, each list sorted as numbers', async () => {
    const info = await readBnbContractInfo();
    expect(f.proxy.requests).toHaveLength(1);
    expect(f.proxy.requests[0].methods).toHaveLength(3 + 5 + 7 + 5);
    if (!('NFT' in info)) throw new Error('no info');
    expect(info.repairing).toEqual({ is_paused: true });
    expect(info.NFT.is_paused).toBe(true);
    expect(info.EGG.is_paused).toBe(false);
    expect(info.NFT.mint_price_in_token_1.map((p) => [p.id, p.price])).toEqual([
      ['9', '0.5'], ['4', '2.5'], ['2', '9'], ['1', '10'], ['8', '20'], ['3', '100'], ['7', '1000'],
    ]);
    // Zolv has 9 decimals here
    expect(info.NFT.mint_price_in_token_2.map((p) => p.price)).toEqual(['0.5', '2.5', '3', '9', '30', '100', '1000']);
    expect(info.EGG.mint_price_in_token_1.map((p) => p.id)).toEqual(['5', '4', '3', '2', '1']);
    expect(info.EGG.mint_price_in_token_2.map((p) => p.price)).toEqual(['10', '20', '30', '40', '50']);
    expect(info.reRoll.mint_price_in_token_1[0]).toEqual({ id: '5', price: '20', burnId: '105', mintIdNftId: '205' });
    expect(info.EGG.token1.tokenSymbol).toBe('BNB');
  });
});

describe('getTokenPricesBNB', () => {
  // The fixture's pools: Zolv (9 decimals) 10^10 against 2000 USDC, so Pz = 2·10^-7 dollars; BNB 300 dollars;
  // VEXO 10000 against 5 BNB and against 3000 USDC; BUSD's BNB pool below the floor.
  // Each division keeps 20 places, so figures match the hand-computed ones to about 18 digits.
  const near = (text: string | undefined, expected: number) => expect(Number(text) / expected).toBeCloseTo(1, 15);

  it('prices a table of pools in two requests', async () => {
    const prices = await getTokenPricesBNB([VEXO_TOKEN, BUSD_TOKEN, sixDecimals, noPair, USDC_TOKEN]);
    near(prices.ZOLV, 2000 / 1e10);
    near(prices.BNB, 300 / 2e-7);
    // VEXO: via BNB 300 × 5 / 10000 = 0.15 dollars, via USDC 3000 / 10000 = 0.3: the lower one, in Zolv
    near(prices.VEXO, 0.15 / 2e-7);
    // 2000 USDC for 1000 tokens of 6 decimals: 2 dollars
    near(prices.SIX, 2 / 2e-7);
    expect(prices.BUSD).toBe('Infinity');
    expect(prices).not.toHaveProperty('NOP');
    expect(f.proxy.requests).toHaveLength(2);
    expect(f.proxy.requests.every((r) => r.batch)).toBe(true);
  });

  it('the table above holds pairs with the priced token as token0 and as token1', () => {
    const usdc = f.contracts.usdc.toLowerCase();
    const weth = f.contracts.weth.toLowerCase();
    const firsts = [
      f.contracts.zolv.toLowerCase() < usdc,
      f.contracts.vexo.toLowerCase() < usdc,
      f.contracts.vexo.toLowerCase() < weth,
      sixDecimals.token.addressBNB!.toLowerCase() < usdc,
    ];
    expect(firsts).toContain(true);
    expect(firsts).toContain(false);
  });

  it('fails with the message of the failure', async () => {
    const restore = setLogSink(() => {});
    try {
      await f.proxy.close();
      await expect(getTokenPricesBNB([VEXO_TOKEN])).rejects.toThrow(/fetch failed|HTTP request failed/);
      await expect(readBnbContractInfo()).resolves.toEqual({});
    } finally {
      restore();
    }
  });
});
