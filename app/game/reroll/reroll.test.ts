/*
 * Checks the reroll from option list to mined transaction against a running test chain, with a
 * signer that logs what it sends and can be told to refuse. The first two groups test plain
 * functions. The other two send real transactions through rerollTrxFunction and compare targets,
 * nonces, history and chain state. The chain is shared by the tests, so each group sets up its
 * approvals before each case, and sends are counted from a position noted beforehand.
 */
import type { TFunction } from 'i18next';
import type { Address } from 'viem';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, and the mock factories below use stand. Starting
 * it inside vi.hoisted makes it exist before they run.
 */
const stand = await vi.hoisted(async () => (await import('../../../test/fixtures/contracts/bsc-stand.ts')).startBscStand());
// Passes the real config through withBuildConfig with the stand's values, before the modules under
// test import it.
vi.mock('../../../core/build-config.ts', async (importOriginal) =>
  (await import('../../../test/fixtures/contracts/bsc-stand.ts')).withBuildConfig(await importOriginal(), stand.buildConfig),
);
// Supplies the stand's access token directly, so no real session refresh takes place in these
// tests.
vi.mock('../../data/session/refresh-session.ts', () => ({ refreshSession: async () => ({ accessToken: stand.accessToken }) }));

import { englishI18n } from '../../../test/english-i18n.ts';
import { useBscStand } from '../../../test/fixtures/contracts/stand-hooks.ts';
import { TransactionType } from '../../data/history/transaction-history.ts';
import { appStateStore, DEFAULT_APP_STATE } from '../../data/state/app-state.ts';
import { NftRarity, SupportedNetwork } from '../../data/tables/enums.ts';
import { VEXO_NFT_COLLECTION, VEXO_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../../data/tables/token-records.ts';
import { estimateIncreaseAllowance } from '../../wallet/transaction-kit/approvals/increase-allowance.ts';
import { estimateNftApprove, isNftApproved } from '../../wallet/transaction-kit/approvals/nft-approval.ts';
import { buildRerollCall } from './reroll-call.ts';
import { rerollTrxFunction, type RerollContext, type RerollFees } from './reroll-trx.ts';
import { rerollOptionsOf, rerollSectionOf } from './use-reroll-options.ts';
import { captureLogLines } from '../../../test/log-lines.ts';

const { chain, signer } = stand;
const BNB = SupportedNetwork.BNB;
/**
 * The real English translator is used so that the subtitle check further down sees filled-in text
 * and not a key.
 */
const t: TFunction = (await englishI18n()).t;

useBscStand(stand);

describe('rerollOptionsOf', () => {
  // Two entries burn type 4 with one for type 1 between them, so the cases show both the filtering
  // and that list order is kept.
  const section = {
    mint_price_in_token_1: [
      { id: '1', price: '10', burnId: '4', mintIdNftId: '1' },
      { id: '2', price: '30', burnId: '1', mintIdNftId: '3' },
      { id: '3', price: '20', burnId: '4', mintIdNftId: '2' },
    ],
  };
  // Type '4' keeps entries 1 and 3, whose mintIdNftId values 1 and 2 map to Common and Mystery.
  // Type '1' keeps entry 2, whose 3 maps to Rare. An unknown or unread type gives an empty list,
  // not an error.
  it.each([
    ['type 4: both of its rerolls, in list order', '4', [['1', NftRarity.COMMON], ['3', NftRarity.MYSTERY]]],
    ['type 1', '1', [['2', NftRarity.RARE]]],
    ['a type no reroll burns', '8', []],
    ['type not read', undefined, []],
  ])('%s', (_name, type, expected) => {
    expect(rerollOptionsOf(section, type).map((o) => [o.id, o.mintType])).toEqual(expected);
  });
  // The section has no reroll names, so reRollName stays undefined and the page's dropdown falls
  // back to the mint type.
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
    // The call is built without being sent. The ids stay text in its arguments, as ['2', '7'].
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
  // The base case has no approval but enough allowance. The extra fields are spread last, so each
  // test overrides just the flags it is about.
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
  // Mirrors the slot order of the page's gasFunction: token1, token2, NFT. If the order changes
  // there or in runApprovals, it has to change here too.
  const fees = async (c: RerollContext): Promise<RerollFees> =>
    Promise.all([
      c.allowance1Short ? estimateIncreaseAllowance({ ...target, tokenInfo: c.token1 }) : undefined,
      c.allowance2Short ? estimateIncreaseAllowance({ ...target, tokenInfo: c.token2 }) : undefined,
      c.approved ? undefined : estimateNftApprove({ ...target, nftInfo: VEXO_NFT_COLLECTION, nftId: c.nftId }),
    ]);
  const history = () => appStateStore.getState().transactionHistoryBSC;
  // 'latest' counts mined transactions, so the result is the next free nonce as long as nothing is
  // pending. Tests wait for their last transaction partly for this reason.
  const count = async () => Number(await chain.node.rpc('eth_getTransactionCount', [chain.user, 'latest']));
  // Approvals live on the chain and outlast a test. Without this reset, a later wait for an
  // approval or allowance could succeed on what an earlier test left behind.
  const revoke = async () => {
    await chain.send(chain.user as Address, chain.contracts.quib, quibAbi, 'setApprovalForAll', [store, false]);
    for (const token of [chain.contracts.vexo, chain.contracts.zolv]) await chain.send(chain.user as Address, token, tokenAbi, 'approve', [store, 0n]);
  };

  beforeEach(async () => {
    appStateStore.setState({ ...DEFAULT_APP_STATE, network: BNB });
    await revoke();
  });

  // On chain both allowances are 0 after the reset, yet no allowance transaction goes out: the
  // flags in the context decide, not a fresh read.
  it('not approved, allowances enough: one NFT approval and no allowance transaction', async () => {
    const c = context({});
    // signer.sent keeps growing across tests, so each one slices from the length noted here.
    const before = signer.sent.length;
    await rerollTrxFunction(c, await fees(c));
    expect(signer.sent.slice(before).map((s) => s.tx.to.toLowerCase())).toEqual([chain.contracts.quib.toLowerCase()]);
    // The send resolves before the block is certain to be mined, so the approval is polled for
    // instead of being read once.
    await vi.waitFor(async () => expect(await isNftApproved({ nftId: '1', nftInfo: VEXO_NFT_COLLECTION, contractAddress: store, address: chain.user, network: BNB })).toBe(true));
    expect(history().map((r) => [r.trxType, r.fromToken])).toEqual([[TransactionType.INCREASE_NFT_ALLOWANCE, '1']]);
  });

  // If n is 5, the Quib approval carries 0x5, the VEXO allowance 0x6 and the ZOLV allowance 0x7.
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
    // Sorted because this check is about which records exist, not their order in the history.
    expect(history().map((r) => r.trxType).sort()).toEqual([TransactionType.INCREASE_ALLOWANCE, TransactionType.INCREASE_ALLOWANCE, TransactionType.INCREASE_NFT_ALLOWANCE]);
    // ZOLV has the highest nonce and an account's transactions are mined in nonce order. Once its
    // allowance shows, the two before it are mined as well and the next test starts with nothing
    // pending.
    await vi.waitFor(async () => expect(await chain.read<bigint>(chain.contracts.zolv, tokenAbi, 'allowance', [chain.user, store])).toBeGreaterThan(0n));
  });

  it('a refused NFT approval leaves its nonce free: the allowances go at offset 0 and the step fails', async () => {
    const log = captureLogLines();
    const n = await count();
    // Refuses transactions to the Quib contract with this message; returning undefined lets the
    // token allowances through.
    signer.refuseWhen = (tx) => (tx.to.toLowerCase() === chain.contracts.quib.toLowerCase() ? 'nft approval refused' : undefined);
    const c = context({ allowance1Short: true, allowance2Short: true });
    const before = signer.sent.length;
    // The rejection comes after both allowances were sent, which the nonces and the history below
    // confirm.
    await expect(rerollTrxFunction(c, await fees(c))).rejects.toThrow('nft approval refused');
    // The refused approval does not appear among the sent transactions, and the allowances start
    // at n with no gap.
    expect(signer.sent.slice(before).map((s) => s.tx.nonce)).toEqual(['0x' + n.toString(16), '0x' + (n + 1).toString(16)]);
    await vi.waitFor(async () => expect(await chain.read<bigint>(chain.contracts.zolv, tokenAbi, 'allowance', [chain.user, store])).toBeGreaterThan(0n));
    expect(history().map((r) => r.trxType)).toEqual([TransactionType.INCREASE_ALLOWANCE, TransactionType.INCREASE_ALLOWANCE]);
    // The failure is also logged, once, for the single refused request.
    expect(log).toEqual(['[BlockchainApi] {"error":"nft approval refused"} err']);
  });

  it('approved, one allowance short: that allowance only, at the account nonce', async () => {
    await chain.send(chain.user as Address, chain.contracts.quib, quibAbi, 'setApprovalForAll', [store, true]);
    // Read after the approval above, because that transaction used up a nonce of the same account.
    const n = await count();
    const c = context({ approved: true, allowance2Short: true });
    const before = signer.sent.length;
    await rerollTrxFunction(c, await fees(c));
    // The single allowance goes at n itself: no NFT approval was sent in this step, so there is no
    // offset.
    expect(signer.sent.slice(before).map((s) => [s.tx.to.toLowerCase(), s.tx.nonce])).toEqual([[chain.contracts.zolv.toLowerCase(), '0x' + n.toString(16)]]);
  });
});

describe('the reroll', () => {
  const store = chain.contracts.mintStore;
  const quibAbi = chain.artifacts.QuibNft.abi;
  const tokenAbi = chain.artifacts.TestToken.abi;
  const user = chain.user as Address;
  // A new Quib for each test, since a successful reroll burns it.
  let quibId: string;

  beforeEach(async () => {
    appStateStore.setState({ ...DEFAULT_APP_STATE, network: BNB });
    // Type 4 is what the reroll option in the context burns.
    await chain.send(chain.deployer, chain.contracts.quib, quibAbi, 'safeMint', [user, 4n]);
    // Takes the supply as the id of the Quib just minted. This works as long as ids count up from
    // 1 and burned Quibs still count towards the supply.
    quibId = String(await chain.read<bigint>(chain.contracts.quib, quibAbi, 'totalSupply'));
    await chain.send(user, chain.contracts.quib, quibAbi, 'setApprovalForAll', [store, true]);
    // At 18 decimals 10^30 base units are 10^12 whole tokens, far above the 5000000 used as the
    // second price, so the allowances cannot be what stops the reroll.
    for (const token of [chain.contracts.vexo, chain.contracts.zolv]) await chain.send(user, token, tokenAbi, 'approve', [store, 10n ** 30n]);
  });

  // Everything is approved, so rerollTrxFunction goes straight to the reroll. activeNftId equals
  // the rerolled Quib, which is the condition for clearActive to be called.
  const rerollContext = (clearActive: () => Promise<unknown>): RerollContext => ({
    network: BNB,
    userAddress: chain.user,
    nftId: quibId,
    contract: store,
    option: rerollOptionsOf({ mint_price_in_token_1: [{ id: '1', price: '10', burnId: '4', mintIdNftId: '1' }] }, '4')[0],
    price1: '10',
    price2: '5000000',
    token1: VEXO_TOKEN as TokenRecord,
    token2: ZOLV_TOKEN as TokenRecord,
    approved: true,
    allowance1Short: false,
    allowance2Short: false,
    activeNftId: quibId,
    clearActive,
    t,
  });

  it('reads its options from the store, and a mined reroll burns the Quib and mints the new type, then clears the active Quib', async () => {
    const { readBnbContractInfo } = await import('../../data/onchain-readers/read-bnb-contract-info.ts');
    const info = await readBnbContractInfo();
    const { getNftType, estimateReroll } = await import('./reroll-call.ts');
    // Here the section comes from the chain, and type 4 again offers options 1 and 3, matching the
    // hand-written list above.
    expect(rerollOptionsOf(rerollSectionOf(info), await getNftType(quibId)).map((o) => [o.id, o.mintType])).toEqual([['1', NftRarity.COMMON], ['3', NftRarity.MYSTERY]]);

    // The callback notes how many sends had happened when it ran. 'cleared after 1 send' proves
    // the order; clearing too early would read 0.
    const order: string[] = [];
    const gas = await estimateReroll({ userAddress: chain.user, reRollType: '1', nftId: quibId, contract: store });
    const before = signer.sent.length;
    await rerollTrxFunction(rerollContext(async () => void order.push('cleared after ' + (signer.sent.length - before) + ' send')), [gas]);
    expect(order).toEqual(['cleared after 1 send']);
    const { hash, tx } = signer.sent.at(-1)!;
    expect([tx.to.toLowerCase(), tx.value]).toEqual([store.toLowerCase(), '0x0']);
    // the proxy answers once the node has the transaction, which can be before its block
    const receipt = await chain.node.minedReceipt<{ status: string; logs: Array<{ address: string; topics: string[] }> }>(hash);
    expect(receipt.status).toBe('0x1');
    // An ERC-721 Transfer has four topics: the signature, from, to and the token id. An ERC-20
    // Transfer has three, and the address check leaves out the payment tokens' logs altogether.
    const transfers = receipt.logs.filter((log) => log.address.toLowerCase() === chain.contracts.quib.toLowerCase() && log.topics.length === 4);
    const zero = '0x' + '0'.repeat(64);
    // The zero address as receiver marks a burn and as sender a mint, so the pair shows the old
    // Quib destroyed before the new one is created.
    expect(transfers.map((log) => [log.topics[1] === zero ? 'from 0' : 'from user', log.topics[2] === zero ? 'to 0' : 'to user'])).toEqual([
      ['from user', 'to 0'],
      ['from 0', 'to user'],
    ]);
    // Read again after the reroll, when the supply has grown by the new mint, so it gives the new
    // id.
    const newId = String(await chain.read<bigint>(chain.contracts.quib, quibAbi, 'totalSupply'));
    // 1 is the mintIdNftId of option 1, so the store minted the type the option promised.
    expect(await chain.read<bigint>(chain.contracts.quib, quibAbi, 'tokenTypes', [BigInt(newId)])).toBe(1n);
    // The store was reset before the test and one transaction went through the app, so the first
    // record is this reroll.
    const record = appStateStore.getState().transactionHistoryBSC[0];
    expect([record.trxType, record.fromAmount, record.subtitle]).toEqual([
      TransactionType.REROLL_NFT,
      ['10', '5000000'],
      `We are burning Quib #${quibId} and minting your new Common Quib!`,
    ]);
  });

  it('a refused reroll fails with the server message and keeps the Quib active', async () => {
    const log = captureLogLines();
    signer.refuseWhen = (tx) => (tx.to.toLowerCase() === store.toLowerCase() ? 'reroll refused' : undefined);
    const cleared = vi.fn(async () => undefined);
    // A hand-written fee is enough here: it has to be truthy to get past the gas check in
    // runReroll, and the signer refuses the transaction anyway.
    await expect(rerollTrxFunction(rerollContext(cleared), [{ gas: '0', limit: '300000', limitReadable: '0', price: '1000000000' }])).rejects.toThrow('reroll refused');
    expect(cleared).not.toHaveBeenCalled();
    // No record may appear for a reroll that did not go out, since the error is thrown before the
    // history is touched.
    expect(appStateStore.getState().transactionHistoryBSC).toEqual([]);
    expect(log).toEqual(['[BlockchainApi] {"error":"reroll refused"} err']);
  });
});
