import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { encodeFunctionData, parseUnits, type Hex } from 'viem';

/**
 * Hoisted so that the stand is running before the module mocks and imports below are evaluated;
 * the build config mock needs its addresses.
 */
const stand = await vi.hoisted(async () => (await import('../../../../test/fixtures/contracts/bsc-stand.ts')).startBscStand({ zilliqa: {} }));
vi.mock('../../../../core/build-config.ts', async (importOriginal) =>
  (await import('../../../../test/fixtures/contracts/bsc-stand.ts')).withBuildConfig(await importOriginal(), stand.buildConfig),
);
// Hands out the stand's own access token, so no real session refresh takes place.
vi.mock('../../../data/session/refresh-session.ts', () => ({ refreshSession: async () => ({ accessToken: stand.accessToken }) }));

import { useBscStand } from '../../../../test/fixtures/contracts/stand-hooks.ts';
import { sendProxyTransaction } from '../../../data/endpoints/blockchain-endpoints.ts';
import { mergeIntoHistory, TransactionType, type TransactionPatch, type TransactionRecord } from '../../../data/history/transaction-history.ts';
import { SupportedNetwork } from '../../../data/tables/enums.ts';
import { sendNative } from '../builders/native-send.ts';
import {
  bnbGasFee,
  NONCE_TAKEN,
  NOT_SENT,
  pollPendingTransactions,
  STALE_AFTER_MS,
  SWAP_PRICE_MOVED,
  TRANSACTION_FAILED,
  TRANSACTION_STALE,
  type TransactionCompletion,
} from './poll-pending-transactions.ts';

const { chain } = stand;
const zilliqa = stand.zilliqa!;
const BNB = SupportedNetwork.BNB;
const ZIL = SupportedNetwork.ZIL;
/**
 * A fixed clock shared by `record` and the poll: a record built with the defaults has age 0, and
 * NOW - age gives an exact age.
 */
const NOW = 1_800_000_000_000;
useBscStand(stand);

/** A history that takes the patches, and a poll over it. */
function tracked(records: TransactionRecord[], options: { now?: number; onSucceeded?: (c: TransactionCompletion) => Promise<void> } = {}) {
  let history = records;
  const succeeded: TransactionCompletion[] = [];
  const patches: TransactionPatch[] = [];
  const poll = () =>
    pollPendingTransactions({
      // Read through a closure, not captured once, so each poll starts from the patched history.
      getHistory: () => history,
      walletAddress: chain.user,
      now: () => options.now ?? NOW,
      onSucceeded: async (completion) => {
        // Recorded before the optional callback is awaited, so a test can see that a completion
        // has begun while the poll is still held inside it.
        succeeded.push(completion);
        await options.onSucceeded?.(completion);
      },
      update: (patch) => {
        patches.push(patch);
        // Matches by hash, which a record without one cannot offer; those are changed through
        // `updateUnresolved` instead.
        history = history.map((record) => (record.trx === patch.trx ? { ...record, ...patch } : record));
      },
      updateUnresolved: (patch) => {
        history = mergeIntoHistory(history, [patch]);
      },
    });
  return { poll, succeeded, patches, history: () => history };
}

const record = (fields: Partial<TransactionRecord>): TransactionRecord => ({ network: BNB, trxType: TransactionType.SEND, createdAt: NOW, ...fields });

async function sendOneBnb(): Promise<{ hash: Hex; nonce: number }> {
  // The recipient and the amount of 0.01 must stay equal to those in `unresolved` below, since the
  // lookup by nonce also compares what was sent.
  const reply = await sendNative({ network: BNB, senderAddress: chain.user, recipientAddress: chain.node.accounts[5], amount: '0.01', limit: '21000', price: '1000000000' });
  expect(reply.success).toBe(true);
  return { hash: reply.result!.transactionId as Hex, nonce: reply.nonce! };
}

/**
 * The count goes to the node as a hex quantity, 5 as '0x5'.
 */
const mine = (blocks: number) => chain.node.rpc('anvil_mine', ['0x' + blocks.toString(16)]);

describe('pollPendingTransactions on the test chain', () => {
  // With automine off, a sent transaction stays unmined until a test calls `mine`. Some tests
  // switch it on, so it is turned off again after each one.
  beforeAll(() => chain.node.rpc('evm_setAutomine', [false]));
  afterEach(() => chain.node.rpc('evm_setAutomine', [false]));

  it('keeps a receipt with 3 confirmations pending and settles it at 4 with the fee it paid', async () => {
    const { hash } = await sendOneBnb();
    const t = tracked([record({ trx: hash })]);
    expect((await t.poll()).completed).toEqual([]);
    // The first block takes in the transaction and the next three confirm it, which is still one
    // short. The single block mined later brings the fourth confirmation.
    await mine(1);
    await mine(3);
    expect((await t.poll()).completed).toEqual([]);
    expect(t.patches).toEqual([]);
    await mine(1);
    const result = await t.poll();
    expect(result.completed.map((r) => r.trx)).toEqual([hash]);
    const receipt = await chain.node.rpc('eth_getTransactionReceipt', [hash]);
    const paid = (BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice)).toString();
    // Five decimals with trailing zeros removed: 21000 gas at 1000000000 wei is 0.000021 BNB,
    // shown as 0.00002.
    const gasFee = (Number(paid) / 1e18).toFixed(5).replace(/\.?0+$/, '');
    // The whole list is compared, so the two earlier polls must have written nothing and the last
    // one exactly one patch.
    expect(t.patches).toEqual([{ trx: hash, success: true, gasFee, title: 'transactionStatus.sent' }]);
    expect(t.succeeded).toMatchObject([{ trx: hash, success: true, gasFee, record: { trx: hash } }]);
  });

  it.each([
    ['a send with "Transaction failed."', TransactionType.SEND, { errors: [TRANSACTION_FAILED], title: 'transactionStatus.sendFailed' }],
    ['a swap with the price moved past its slippage, under its settled title', TransactionType.SWAP, { errors: [SWAP_PRICE_MOVED], title: 'transactionStatus.swapFailed' }],
  ])('fails a reverted transaction: %s', async (_name, trxType, settled) => {
    // The transaction is mined as soon as it is sent. No further blocks are mined in this test, so
    // a revert is expected to settle without waiting for 4 confirmations.
    await chain.node.rpc('evm_setAutomine', [true]);
    // more tokens than the wallet holds, with a fixed limit so that the node takes it
    const data = encodeFunctionData({ abi: chain.artifacts.TestToken.abi, functionName: 'transfer', args: [chain.other, parseUnits('999999999', 18)] });
    const reply = await sendProxyTransaction({
      chain: BNB,
      data: JSON.stringify({ to: chain.contracts.vexo, data, from: chain.user, nonce: await chain.node.rpc('eth_getTransactionCount', [chain.user, 'latest']), gasLimit: '0x186a0', gasPrice: '0x3b9aca00', value: '0x0' }),
    });
    expect(reply.success).toBe(true);
    const t = tracked([record({ trx: reply.result!.transactionId, trxType, title: 'Swapping Tokens...' })]);
    const result = await t.poll();
    expect(result.errors).toEqual(settled.errors);
    expect(t.history()[0]).toMatchObject({ success: false, ...settled });
  });

  describe('a send recorded without its hash, found by sender and nonce', () => {
    const unresolved = async (fields: Partial<TransactionRecord> = {}) => {
      // Must be read before the send it stands for: the latest count is the nonce the next
      // transaction will use.
      const nonce = Number(await chain.node.rpc('eth_getTransactionCount', [chain.user, 'latest']));
      // `createdAt` follows the real clock here, so these tests also pass a real `now`; measured
      // against NOW the age would be meaningless.
      return record({ trxType: TransactionType.UNCONFIRMED, from: chain.user, to: chain.node.accounts[5], value: '0x' + parseUnits('0.01', 18).toString(16), nonce, createdAt: Date.now(), ...fields });
    };

    it('takes the hash of the mined transaction and then settles as any other', async () => {
      await chain.node.rpc('evm_setAutomine', [true]);
      const pending = await unresolved();
      const { hash } = await sendOneBnb();
      const t = tracked([pending], { now: Date.now() });
      expect((await t.poll()).errors).toBeUndefined();
      // The first poll only fills in the hash and leaves the outcome open; the confirmations are
      // judged by the second poll, after five more blocks.
      expect(t.history()[0]).toMatchObject({ trx: hash, nonce: pending.nonce, from: chain.user });
      expect(t.history()[0].success).toBeUndefined();
      await mine(5);
      expect((await t.poll()).completed.map((r) => r.trx)).toEqual([hash]);
      expect(t.history()[0]).toMatchObject({ trx: hash, success: true, title: 'transactionStatus.confirmed' });
    });

    // Columns are the changed fields, the age in ms, whether a transaction is mined at that nonce,
    // and the expected error. A different recipient at the same nonce fails at age 0, while a free
    // nonce waits at 359999 ms and fails at 360000.
    it.each([
      ['fails as taken when another transaction used its nonce', { to: chain.other }, 0, true, NONCE_TAKEN],
      ['waits while its nonce is free', {}, STALE_AFTER_MS - 1, false, undefined],
      ['fails as not sent when its nonce is still free after 360000 ms', {}, STALE_AFTER_MS, false, NOT_SENT],
    ])('%s', async (_name, fields, age, send, error) => {
      await chain.node.rpc('evm_setAutomine', [true]);
      const now = Date.now();
      const pending = await unresolved({ ...fields, createdAt: now - age });
      if (send) await sendOneBnb();
      const t = tracked([pending], { now });
      await t.poll();
      expect(t.history()[0].trx).toBeUndefined();
      expect(t.history()[0].success).toBe(error ? false : undefined);
      expect(t.history()[0].errors).toEqual(error ? [error] : undefined);
    });
  });

  // The send in the test body uses up a nonce, so nonce 0 counts as taken, whereas 10000 is still
  // far ahead of the account. Only the overdue record that remains unsettled reports `overdue`.
  it.each([
    ['fails, once its nonce was taken by a mined transaction, after 360000 ms', STALE_AFTER_MS, 0, { success: false }],
    ['waits before 360000 ms', STALE_AFTER_MS - 1, 0, undefined],
    ['stays pending, the close allowed, while its nonce is still free', STALE_AFTER_MS, 10_000, undefined],
  ])('a hash never broadcast %s', async (_name, age, nonce, settled) => {
    await chain.node.rpc('evm_setAutomine', [true]);
    await sendOneBnb();
    // Well formed, with 64 hex digits, but belonging to no transaction on the chain.
    const never = ('0x' + 'ab'.repeat(32)) as Hex;
    const t = tracked([record({ trx: never, nonce, createdAt: NOW - age })]);
    const result = await t.poll();
    expect(t.history()[0].success).toBe(settled?.success);
    expect(result.overdue).toBe(age >= STALE_AFTER_MS && !settled);
  });

  it('settles a record once however many polls overlap, and settles the others after a failure', async () => {
    const { hash } = await sendOneBnb();
    await mine(5);
    let release!: () => void;
    // Keeps the first poll inside `onSucceeded` until `release` is called, which makes the overlap
    // certain instead of a matter of timing.
    const held = new Promise<void>((ok) => (release = ok));
    const t = tracked([record({ trx: ('0x' + 'cd'.repeat(32)) as Hex, nonce: 0, createdAt: NOW - STALE_AFTER_MS }), record({ trx: hash })], {
      onSucceeded: () => held,
    });
    const first = t.poll();
    await vi.waitFor(() => expect(t.succeeded).toHaveLength(1));
    // Awaited before `release`, so this poll must return without waiting for the first one, and
    // must leave the record that is being settled alone.
    const second = await t.poll();
    release();
    const outcome = await first;
    expect(second.completed).toEqual([]);
    expect(outcome.errors).toEqual([TRANSACTION_FAILED]);
    expect(outcome.completed.map((r) => r.trx)).toEqual([hash]);
    expect(t.succeeded).toHaveLength(1);
    // The stale record comes first in the history, so its failure must not stop the one after it
    // from succeeding.
    expect(t.history().map((r) => r.success)).toEqual([false, true]);
  });

  it('reads the BNB decimals into the fee', () => {
    // 21000 × 1000000000 is 2.1e13 units: with 18 decimals that is 0.000021, cut to 0.00002, and
    // with 9 decimals it is 21000.
    expect(bnbGasFee({ gasUsed: 21_000n, effectiveGasPrice: 1_000_000_000n }, 18)).toBe('0.00002');
    expect(bnbGasFee({ gasUsed: 21_000n, effectiveGasPrice: 1_000_000_000n }, 9)).toBe('21000');
  });
});

describe('pollPendingTransactions on the Zilliqa stand-in', () => {
  // Pads to the 64 hex digits of a transaction id: 777 is 309 in hex, preceded by 61 zeros.
  const id = (n: number) => n.toString(16).padStart(64, '0');
  const zilRecord = (trx: string, createdAt = NOW) => record({ network: ZIL, trx, createdAt });

  // The fee case works out as 529 × 2000000000 = 1.058e12, which is 1.058 ZIL at 12 decimals and
  // is expected as 1.1. Named errors arrive as the values of the receipt's map, so { '0': [7] }
  // becomes [[7]]; an empty map falls back to the general message.
  it.each([
    ['a receipt with success', { success: true, cumulative_gas: '529' }, { success: true, gasFee: '1.1' }, undefined],
    ['a failed receipt naming errors', { success: false, errors: { '0': [7] } }, { success: false, errors: [[7]] }, [[7]]],
    ['a failed receipt with an empty errors map', { success: false, errors: {} }, { success: false, errors: [TRANSACTION_FAILED] }, [TRANSACTION_FAILED]],
  ])('settles %s', async (_name, receipt, settled, errors) => {
    const trx = id(Math.floor(Math.random() * 1e9));
    // Stored without the 0x that the record carries, so the case settles only if a lower-case
    // prefix is dropped on the way to the lookup.
    zilliqa.fixtures.transactions[trx] = { ID: trx, gasPrice: '2000000000', receipt };
    const t = tracked([zilRecord('0x' + trx)]);
    const result = await t.poll();
    expect(t.history()[0]).toMatchObject(settled);
    expect(result.completed).toHaveLength(1);
    expect(result.errors).toEqual(errors);
  });

  // The limit is strict here: a record of exactly 360000 ms still waits and one millisecond more
  // fails it, unlike the BNB cases above, which fail at 360000 itself.
  it.each([
    [STALE_AFTER_MS, undefined],
    [STALE_AFTER_MS + 1, false],
  ])('at an age of %i ms an unknown transaction is settled %s', async (age, success) => {
    // No fixture is stored under this id, so the lookup finds nothing and age alone decides.
    const t = tracked([zilRecord(id(424242), NOW - age)]);
    const result = await t.poll();
    expect(t.history()[0].success).toBe(success);
    expect(result.errors).toEqual(success === false ? [TRANSACTION_STALE] : undefined);
  });

  it('looks an upper-case 0X id up unchanged', async () => {
    const trx = id(777);
    zilliqa.fixtures.transactions[trx] = { ID: trx, gasPrice: '2000000000', receipt: { success: true, cumulative_gas: '1' } };
    const t = tracked([zilRecord('0X' + trx)]);
    await t.poll();
    // The fixture sits under the bare id, so a lookup with 0X misses it; at age 0 the record then
    // stays pending.
    expect(t.history()[0].success).toBeUndefined();
    const asked = zilliqa.calls.flatMap((c) => c.requests).filter((r) => r.method === 'GetTransaction').map((r) => r.params[0]);
    expect(asked).toContain('0X' + trx);
  });
});
