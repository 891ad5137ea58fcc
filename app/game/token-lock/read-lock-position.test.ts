// @vitest-environment node
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeAbiParameters, encodeFunctionData, type Hex } from 'viem';
import { compileSolidity } from '../../../test/stand-ins/anvil/solidity.ts';
import type { AnvilNode } from '../../../test/stand-ins/anvil/anvil-node.ts';
import type { CountingProxy } from '../../../test/stand-ins/counting-proxy/server.ts';
import { setLogSink } from '../../../core/logger.ts';
import { TOKEN_LOCK_ABI } from '../../data/abis/token-lock-abi.ts';
import { readLockPosition, unlockDateOf } from './use-lock-info.ts';

// the app's BNB Smart Chain client goes through a counting proxy to a local node
const chain = vi.hoisted(() => ({ node: undefined as unknown as AnvilNode, proxy: undefined as unknown as CountingProxy }));
vi.mock('../../../core/build-config.ts', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../core/build-config.ts')>();
  const { startAnvil } = await import('../../../test/stand-ins/anvil/anvil-node.ts');
  const { startCountingProxy } = await import('../../../test/stand-ins/counting-proxy/server.ts');
  chain.node = await startAnvil();
  chain.proxy = await startCountingProxy(chain.node.url);
  return { ...original, BuildConfig: Object.freeze({ ...original.BuildConfig, BSC_ENDPOINT: chain.proxy.url }) };
});

const DAY = 86_400;
const DEADLINE = 1_900_000_000;
let lock: string;
let user: string;
let other: string;

async function mined(hash: Hex) {
  const receipt = await chain.node.minedReceipt(hash);
  expect(receipt.status).toBe('0x1');
  return receipt;
}

beforeAll(async () => {
  setLogSink(() => {});
  const { TokenLockFixture } = await compileSolidity(join(import.meta.dirname, '../../../test/fixtures/contracts/token-lock'));
  [user, other] = chain.node.accounts;
  const args = encodeAbiParameters([{ type: 'uint256' }, { type: 'uint256' }], [BigInt(DEADLINE), BigInt(30 * DAY)]);
  const deploy = await chain.node.rpc<Hex>('eth_sendTransaction', [{ from: user, data: (TokenLockFixture.bytecode + args.slice(2)) as Hex, gas: '0x300000' }]);
  lock = (await mined(deploy)).contractAddress!;
  const data = encodeFunctionData({ abi: TOKEN_LOCK_ABI, functionName: 'deposit', args: [5n * 10n ** 18n] });
  await mined(await chain.node.rpc<Hex>('eth_sendTransaction', [{ from: user, to: lock, data, gas: '0x100000' }]));
}, 120_000);

afterAll(async () => {
  await chain.proxy?.close();
  await chain.node?.close();
});

beforeEach(() => chain.proxy.reset());

describe('readLockPosition on a local chain', () => {
  it('reads a deposit back in one batch of four reads, and its unlock date', async () => {
    const block = await chain.node.rpc<{ timestamp: Hex }>('eth_getBlockByNumber', ['latest', false]);
    const depositedAt = Number(BigInt(block.timestamp));
    const position = await readLockPosition(lock, user);
    expect(position).toEqual({
      lockDuration: String(30 * DAY),
      endDate: String(DEADLINE),
      depositTime: String(depositedAt),
      amountLocked: '5000000000000000000',
    });
    expect(unlockDateOf(position)?.getTime()).toBe((depositedAt + 30 * DAY) * 1000);
    expect(chain.proxy.requests).toEqual([{ methods: ['eth_call', 'eth_call', 'eth_call', 'eth_call'], batch: true }]);
  });

  it('a user who never deposited has nothing locked and no unlock date', async () => {
    const position = await readLockPosition(lock, other);
    expect(position).toMatchObject({ depositTime: '0', amountLocked: '0', endDate: String(DEADLINE) });
    expect(unlockDateOf(position)).toBeUndefined();
  });

  it('reads that fail leave their values at 0', async () => {
    // an address without code answers every call with empty data, which does not decode
    const position = await readLockPosition('0x000000000000000000000000000000000000dEaD', user);
    expect(position).toEqual({ lockDuration: '0', endDate: '0', depositTime: '0', amountLocked: '0' });
  });
});
