import type { TFunction } from 'i18next';
import type { Address } from 'viem';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const stand = await vi.hoisted(async () => (await import('../../../test/fixtures/contracts/bsc-stand.ts')).startBscStand());
vi.mock('../../../core/build-config.ts', async (importOriginal) =>
  (await import('../../../test/fixtures/contracts/bsc-stand.ts')).withBuildConfig(await importOriginal(), stand.buildConfig),
);
vi.mock('../../data/session/refresh-session.ts', () => ({ refreshSession: async () => ({ accessToken: stand.accessToken }) }));

import { useBscStand } from '../../../test/fixtures/contracts/stand-hooks.ts';
import { TransactionType } from '../../data/history/transaction-history.ts';
import { appStateStore, DEFAULT_APP_STATE } from '../../data/state/app-state.ts';
import { NftRarity, SupportedNetwork } from '../../data/tables/enums.ts';
import { VEXO_NFT_COLLECTION, VEXO_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../../data/tables/token-records.ts';
import { estimateIncreaseAllowance } from '../../wallet/transaction-kit/approvals/increase-allowance.ts';
import { estimateNftApprove, isNftApproved } from '../../wallet/transaction-kit/approvals/nft-approval.ts';
import { buildRerollCall } from './reroll-call.ts';
import { rerollTrxFunction, type RerollContext, type RerollFees } from './reroll-trx.ts';
import { rerollOptionsOf } from './use-reroll-options.ts';

const { chain, signer } = stand;
const BNB = SupportedNetwork.BNB;
const t = ((key: string, options?: { defaultValue?: string }) => options?.defaultValue ?? key) as unknown as TFunction;

useBscStand(stand);

describe('rerollOptionsOf', () => {
  const section = {
    mint_price_in_token_1: [
      { id: '1', price: '10', burnId: '4', mintIdNftId: '1' },
      { id: '2', price: '30', burnId: '1', mintIdNftId: '3' },
      { id: '3', price: '20', burnId: '4', mintIdNftId: '2' },
    ],
  };
  it.each([
    ['type 4: both of its rerolls, in list order', '4', [['1', NftRarity.COMMON], ['3', NftRarity.MYSTERY]]],
    ['type 1', '1', [['2', NftRarity.RARE]]],
    ['a type no reroll burns', '8', []],
    ['type not read', undefined, []],
  ])('%s', (_name, type, expected) => {
    expect(rerollOptionsOf(section, type).map((o) => [o.id, o.mintType])).toEqual(expected);
  });
  it('is empty without a reroll section, and has no reroll names', () => {
    expect(rerollOptionsOf(undefined, '4')).toEqual([]);
    expect(rerollOptionsOf(section, '4')[0]).toEqual({ id: '1', burns: '4', mintId: '1', mintType: NftRarity.COMMON, reRollName: undefined });
  });
});

describe('buildRerollCall', () => {
  it.each([
    [undefined, '0x0'],
    ['0.5', '0x6f05b59d3b20000'],
  ])('gas amount %j sends value %s to "rerollItem"(id, tokenId)', (gasAmount, value) => {
    const [sent, call] = buildRerollCall({ gasAmount, reRollType: '2', nftId: '7', contract: chain.contracts.mintStore });
    expect(sent).toBe(value);
    expect([call.functionName, call.args, call.address]).toEqual(['rerollItem', ['2', '7'], chain.contracts.mintStore]);
  });
});

describe('the reroll approval step', () => {
  const store = chain.contracts.mintStore;
  const quibAbi = chain.artifacts.QuibNft.abi;
  const tokenAbi = chain.artifacts.TestToken.abi;
  const option = { id: '1', burns: '4', mintId: '1', mintType: NftRarity.COMMON, reRollName: undefined };
  const context = (extra: Partial<RerollContext>): RerollContext => ({
    network: BNB,
    userAddress: chain.user,
    nftId: '1',
    contract: store,
    option,
    price1: '10',
    price2: '5000',
    token1: VEXO_TOKEN as TokenRecord,
    token2: ZOLV_TOKEN as TokenRecord,
    approved: false,
    allowance1Short: false,
    allowance2Short: false,
    activeNftId: undefined,
    clearActive: async () => undefined,
    t,
    ...extra,
  });
  const target = { userAddress: chain.user, contractAddress: store, network: BNB };
  const fees = async (c: RerollContext): Promise<RerollFees> =>
    Promise.all([
      c.allowance1Short ? estimateIncreaseAllowance({ ...target, tokenInfo: c.token1 }) : undefined,
      c.allowance2Short ? estimateIncreaseAllowance({ ...target, tokenInfo: c.token2 }) : undefined,
      c.approved ? undefined : estimateNftApprove({ ...target, nftInfo: VEXO_NFT_COLLECTION, nftId: c.nftId }),
    ]);
  const history = () => appStateStore.getState().transactionHistoryBSC;
  const count = async () => Number(await chain.node.rpc('eth_getTransactionCount', [chain.user, 'latest']));
  const revoke = async () => {
    await chain.send(chain.user as Address, chain.contracts.quib, quibAbi, 'setApprovalForAll', [store, false]);
    for (const token of [chain.contracts.vexo, chain.contracts.zolv]) await chain.send(chain.user as Address, token, tokenAbi, 'approve', [store, 0n]);
  };

  beforeEach(async () => {
    appStateStore.setState({ ...DEFAULT_APP_STATE, network: BNB });
    await revoke();
  });

  it('not approved, allowances enough: one NFT approval and no allowance transaction', async () => {
    const c = context({});
    const before = signer.sent.length;
    await rerollTrxFunction(c, await fees(c));
    expect(signer.sent.slice(before).map((s) => s.tx.to.toLowerCase())).toEqual([chain.contracts.quib.toLowerCase()]);
    await vi.waitFor(async () => expect(await isNftApproved({ nftId: '1', nftInfo: VEXO_NFT_COLLECTION, contractAddress: store, address: chain.user, network: BNB })).toBe(true));
    expect(history().map((r) => [r.trxType, r.fromToken])).toEqual([[TransactionType.INCREASE_NFT_ALLOWANCE, '1']]);
  });

  it('not approved, both allowances short: nonces n, n + 1, n + 2 (NFT first)', async () => {
    const n = await count();
    const c = context({ allowance1Short: true, allowance2Short: true });
    const before = signer.sent.length;
    await rerollTrxFunction(c, await fees(c));
    const sent = signer.sent.slice(before);
    expect(sent.map((s) => [s.tx.to.toLowerCase(), s.tx.nonce])).toEqual([
      [chain.contracts.quib.toLowerCase(), '0x' + n.toString(16)],
      [chain.contracts.vexo.toLowerCase(), '0x' + (n + 1).toString(16)],
      [chain.contracts.zolv.toLowerCase(), '0x' + (n + 2).toString(16)],
    ]);
    expect(history().map((r) => r.trxType).sort()).toEqual([TransactionType.INCREASE_ALLOWANCE, TransactionType.INCREASE_ALLOWANCE, TransactionType.INCREASE_NFT_ALLOWANCE]);
    await vi.waitFor(async () => expect(await chain.read<bigint>(chain.contracts.zolv, tokenAbi, 'allowance', [chain.user, store])).toBeGreaterThan(0n));
  });

  it('a refused NFT approval leaves its nonce free: the allowances go at offset 0 and the step fails', async () => {
    const n = await count();
    signer.refuseWhen = (tx) => (tx.to.toLowerCase() === chain.contracts.quib.toLowerCase() ? 'nft approval refused' : undefined);
    const c = context({ allowance1Short: true, allowance2Short: true });
    const before = signer.sent.length;
    await expect(rerollTrxFunction(c, await fees(c))).rejects.toThrow('nft approval refused');
    expect(signer.sent.slice(before).map((s) => s.tx.nonce)).toEqual(['0x' + n.toString(16), '0x' + (n + 1).toString(16)]);
    await vi.waitFor(async () => expect(await chain.read<bigint>(chain.contracts.zolv, tokenAbi, 'allowance', [chain.user, store])).toBeGreaterThan(0n));
    expect(history().map((r) => r.trxType)).toEqual([TransactionType.INCREASE_ALLOWANCE, TransactionType.INCREASE_ALLOWANCE]);
  });

  it('approved, one allowance short: that allowance only, at the account nonce', async () => {
    await chain.send(chain.user as Address, chain.contracts.quib, quibAbi, 'setApprovalForAll', [store, true]);
    const n = await count();
    const c = context({ approved: true, allowance2Short: true });
    const before = signer.sent.length;
    await rerollTrxFunction(c, await fees(c));
    expect(signer.sent.slice(before).map((s) => [s.tx.to.toLowerCase(), s.tx.nonce])).toEqual([[chain.contracts.zolv.toLowerCase(), '0x' + n.toString(16)]]);
  });
});
