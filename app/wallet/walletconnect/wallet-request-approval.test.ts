import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WalletConnectRequest } from './dapp-request.ts';
import { captureLogLines } from '../../../test/log-lines.ts';

const stubs = vi.hoisted(() => ({ sendProxyTransaction: vi.fn(), signMessage: vi.fn() }));
vi.mock('../../data/endpoints/blockchain-endpoints.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../data/endpoints/blockchain-endpoints.ts')>()),
  ...stubs,
}));

const { appStateStore, DEFAULT_APP_STATE } = await import('../../data/state/app-state.ts');
const { approveWalletRequest, DAPP_NOT_SENT, DAPP_OUTCOME_UNKNOWN } = await import('./wallet-request-approval.ts');
const { OutcomeUnknownError } = await import('../../data/endpoints/blockchain-endpoints.ts');
const { WalletConnectMethod } = await import('./walletconnect-enums.ts');

const HASH = '0x' + '12'.repeat(32);
const USER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

const request = (): WalletConnectRequest => ({
  event: { id: 1, topic: 't', type: WalletConnectMethod.ETH_SEND_TRANSACTION },
  origin: { name: 'dApp', url: 'https://dapp.example', image: '' },
  transaction: { from: USER, to: USER, gasLimit: '0x5208', gasPrice: '0x3b9aca00', nonce: 4, value: '0x1', data: '0x095ea7b3' },
});

const price = (value: string) => async (): Promise<string> => value;
const noPrice = async (): Promise<string> => Promise.reject(new Error('down'));
const receipt = (status: 'success' | 'reverted') => ({ status, gasUsed: 21_000n, effectiveGasPrice: 2_000_000_000n });

function records() {
  return Object.values(appStateStore.getState().transactionHistoryWC).flat();
}

beforeEach(() => {
  appStateStore.setState({ ...DEFAULT_APP_STATE, transactionHistoryWC: {} });
  stubs.sendProxyTransaction.mockReset().mockResolvedValue({ success: true, result: { transactionId: HASH }, nonce: 9 });
});

describe('approving a dApp transaction', () => {
  it.each([
    ['a mined transaction', receipt('success'), price('600'), { status: 'Completed' }, { bnb: '0.000042', usd: '0.03' }, []],
    ['a ticker that fails', receipt('success'), noPrice, { status: 'Completed' }, { bnb: '0.000042', usd: '-' }, ['[WalletRequestApproval] BNB price not read Error: down']],
    ['a reverted transaction', receipt('reverted'), price('600'), { status: 'Failed', error: 'Transaction has not been minted' }, { bnb: '0.00', usd: '0.00' }, ['[WalletRequestApproval] sent transaction failed Error: Transaction has not been minted']],
    ['no receipt in time', null, price('600'), { status: 'Failed', error: 'Transaction Failed' }, { bnb: '0.00', usd: '0.00' }, ['[WalletRequestApproval] sent transaction failed Error: Transaction Failed']],
  ])('%s: the dApp gets the hash once, the history records it', async (_name, mined, bnbPrice, metadata, fee, logged) => {
    const log = captureLogLines();
    const answer = vi.fn(async () => undefined);
    const node = { getTransactionCount: vi.fn(async () => 9), getTransactionReceipt: vi.fn(async () => mined as never), findMinedTransaction: vi.fn(async () => undefined) };
    await approveWalletRequest(request(), answer, { node, bnbPrice, receiptWaitMs: 0 });
    expect(answer.mock.calls).toEqual([[HASH]]);
    // the nonce comes from the node, not from the reviewed field
    expect(JSON.parse(stubs.sendProxyTransaction.mock.calls[0][0].data)).toEqual({ to: USER, data: '0x095ea7b3', nonce: '0x9', from: USER, gasLimit: '0x5208', gasPrice: '0x3b9aca00', value: '0x1' });
    const [record] = records();
    expect(record).toMatchObject({ trx: HASH, signatureMethod: 'approve', trxType: 'Wallet Connect Trx' });
    expect(JSON.parse(record.metadata as string)).toEqual(metadata);
    expect(JSON.parse(record.gasFee!)).toEqual(fee);
    expect(log).toEqual(logged);
  });

  it.each([
    ['a reply that is not sent', { success: false, message: 'insufficient funds' }, 'insufficient funds'],
    ['a reply without id', { success: true, result: {} }, 'Transaction Failed'],
  ])('%s answers nothing and fails', async (_name, reply, message) => {
    stubs.sendProxyTransaction.mockResolvedValue(reply);
    const answer = vi.fn(async () => undefined);
    const node = { getTransactionCount: vi.fn(async () => 0), getTransactionReceipt: vi.fn(async () => null), findMinedTransaction: vi.fn(async () => undefined) };
    await expect(approveWalletRequest(request(), answer, { node, receiptWaitMs: 0 })).rejects.toThrow(message);
    expect(answer).not.toHaveBeenCalled();
    expect(node.getTransactionReceipt).not.toHaveBeenCalled();
  });

  it.each([
    ['found under its sender and nonce: the dApp gets its hash', { hash: HASH, to: USER.toLowerCase(), value: 1n, input: '0x' }, [[HASH]], undefined],
    ['whose nonce another transaction took: an error that says it was not sent', { hash: HASH, to: USER.toLowerCase(), value: 2n, input: '0x' }, [], DAPP_NOT_SENT],
    ['never found within the wait: an error that says the outcome is unknown', undefined, [], DAPP_OUTCOME_UNKNOWN],
  ])('a send whose reply was lost, %s', async (_name, mined, answers, error) => {
    stubs.sendProxyTransaction.mockRejectedValue(new OutcomeUnknownError(9));
    const answer = vi.fn(async () => undefined);
    let count = 9;
    // the nonce is taken on the second look
    const node = {
      getTransactionCount: vi.fn(async (_from: string, at?: string) => (at === 'latest' ? count++ : 9)),
      getTransactionReceipt: vi.fn(async () => receipt('success') as never),
      findMinedTransaction: vi.fn(async () => mined),
    };
    const approval = approveWalletRequest(request(), answer, { node, bnbPrice: price('600'), receiptWaitMs: 0, outcomeWaitMs: 50, outcomePollMs: 1 });
    if (error) await expect(approval).rejects.toThrow(error);
    else await approval;
    expect(answer.mock.calls).toEqual(answers);
    expect(node.findMinedTransaction).toHaveBeenCalledWith(USER, 9, expect.any(Number));
  });
});
