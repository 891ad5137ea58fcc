import { describe, expect, it, vi } from 'vitest';

const node = vi.hoisted(() => ({ estimate: 50_000, error: undefined as unknown }));
vi.mock('../../data/bsc/bsc-client.ts', async (original) => ({
  ...(await original<typeof import('../../data/bsc/bsc-client.ts')>()),
  bscClient: {
    getTransactionCount: async () => 3,
    getGasPrice: async () => 1_000_000_000n,
    estimateGas: async () => {
      if (node.error) throw node.error;
      return node.estimate;
    },
  },
}));
vi.mock('./public-endpoints.ts', () => ({ functionNameOf: async () => undefined }));

const { readFailureText, reviewOf } = await import('./wallet-request-loader.ts');

const USER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const origin = { name: 'dApp', url: 'https://dapp.example', image: '' };
const event = (tx: Record<string, string>) => ({
  id: 1,
  topic: 't',
  params: { chainId: 'eip155:56', request: { method: 'eth_sendTransaction', params: [{ from: USER, to: USER, ...tx }] } },
});

describe('the gas limit of a reviewed transaction', () => {
  it.each([
    ['the dApp gas with its price', { gas: '0x7530', gasPrice: '0x1' }, false, '0x7530', '0x1'],
    ['the estimate plus the dApp gas without a price', { gas: '0x64' }, false, '0xc3b4', '0x3b9aca00'],
    ['the estimate for a price without gas', { gasPrice: '0x2' }, false, '0xc350', '0x2'],
    ['the estimate alone', {}, false, '0xc350', '0x3b9aca00'],
    ['the estimate on the phone, whatever the dApp gave', { gas: '0x7530', gasPrice: '0x1' }, true, '0xc350', '0x1'],
  ])('%s', async (_name, tx, estimateFirst, gasLimit, gasPrice) => {
    const review = await reviewOf(event(tx), origin, { estimateFirst });
    expect(review.transaction).toMatchObject({ gasLimit, gasPrice, nonce: 3 });
  });
});

describe('a failed read', () => {
  it('shows the revert reason', () => {
    // Error(string) "no balance", ABI-encoded
    const data = '0x08c379a0' + '20'.padStart(64, '0') + 'a'.padStart(64, '0') + Buffer.from('no balance').toString('hex').padEnd(64, '0');
    expect(readFailureText({ message: 'execution reverted', cause: { data } })).toBe('Error: "no balance"');
    expect(readFailureText(new Error('timeout'))).toBe('Error: "timeout"');
  });
});
