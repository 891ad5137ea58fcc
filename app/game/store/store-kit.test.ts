/*
 * Checks the shop's purchase code at two levels: call building, road choice and the cost summary
 * on plain values, then whole purchases against a stand with a chain node, a signing proxy and a
 * product store. The stand starts before the modules under test load, because the mocked build
 * configuration takes its values from it. Purchase cases run the fee step and then the send step
 * on one sequence, whose state object carries the prepared step between them. The BSC purchase
 * tests share chain and store contents, so their order matters: the approvals sent in the first
 * cover the purchases after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeFunctionData, parseEther, parseUnits, type Address } from 'viem';

const ZIL_USER = '0x' + '1a'.repeat(20);
/**
 * Written with an upper-case C on purpose of the lookup tests: the order table below is keyed by
 * the lower-case form, so finding an order proves that letter case is ignored.
 */
const ZIL_PAY_TOKEN = '0x' + '3C'.repeat(20);
/**
 * Hoisted code runs before the constants above are set, so the Zilliqa account is spelled out
 * again here instead of using ZIL_USER. Its starting nonce of 4 is what makes the Zilliqa
 * transaction at the end carry nonce 5.
 */
const stand = await vi.hoisted(async () =>
  (await import('../../../test/fixtures/contracts/bsc-stand.ts')).startBscStand({
    zilliqa: { accounts: { ['1a'.repeat(20)]: { balance: '5000000000000', nonce: 4 } } },
  }),
);
// Vitest lifts this mock above the imports, and its factory reads stand, which is why stand has to
// come from vi.hoisted. The real configuration is loaded first and handed over together with the
// stand's values.
vi.mock('../../../core/build-config.ts', async (importOriginal) =>
  (await import('../../../test/fixtures/contracts/bsc-stand.ts')).withBuildConfig(await importOriginal(), stand.buildConfig),
);
// A session refresh gives the stand's own access token at once, without a request to a session
// service.
vi.mock('../../data/session/refresh-session.ts', () => ({ refreshSession: async () => ({ accessToken: stand.accessToken }) }));

import { useBscStand } from '../../../test/fixtures/contracts/stand-hooks.ts';
import { PRODUCT_STORE_ABI } from '../../data/abis/product-store-abi.ts';
import { purchaseExternalProduct, type SignedPurchase } from '../../data/endpoints/product-endpoints.ts';
import { TransactionType } from '../../data/history/transaction-history.ts';
import type { PerkMintOrders } from '../../data/marketplace/perk-mint-orders.ts';
import { appStateStore, DEFAULT_APP_STATE } from '../../data/state/app-state.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { BNB_TOKEN, VEXO_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../../data/tables/token-records.ts';
import { getAllowance } from '../../wallet/transaction-kit/approvals/get-allowance.ts';
import { buildBuyItemCall, buyItem, buyItemValue, contractSignature, estimateBuyItem, NO_SIGNED_PURCHASE, type PurchaseArgs } from './buy-item.ts';
import { balanceSummaryLines } from './purchase-balance-summary.tsx';
import { correctedRoad } from './purchase-road.ts';
import { purchaseArgsFrom, purchaseGasFunction, purchaseTrxFunction, type PurchaseSequence } from './purchase-sequence.ts';
import { findZilMintOrder, purchaseOptions } from './use-purchase-options.ts';
import { captureLogLines } from '../../../test/log-lines.ts';

const { chain, signer, store } = stand;
const zil = stand.zilliqa!;
const BNB = SupportedNetwork.BNB;
const ZIL = SupportedNetwork.ZIL;
const VEXO = VEXO_TOKEN as TokenRecord;
const ZOLV = ZOLV_TOKEN as TokenRecord;
const tokenAbi = chain.artifacts.TestToken.abi;
/**
 * Reads the fee recipient unless told otherwise, because that is the account whose token balance
 * grows when a purchase goes through.
 */
const balanceOf = (token: Address, who: Address = chain.feeRecipient) => chain.read<bigint>(token, tokenAbi, 'balanceOf', [who]);
const bnbBalance = async (who: Address) => BigInt(String(await chain.node.rpc('eth_getBalance', [who, 'latest'])));
const bought = (id: string) => chain.read<boolean>(chain.contracts.productStore, chain.artifacts.ProductStore.abi, 'purchases', [id]);
// the proxy answers once the node has the transaction, which can be before its block
const mined = async (hash = signer.sent.at(-1)!.hash) => (await chain.node.minedReceipt(hash)).status;
/**
 * Spreads both the record and its nested token object, so the shared VEXO table entry is not
 * changed by the new addresses.
 */
const withZilToken = (address: string): TokenRecord => ({ ...VEXO, token: { ...VEXO.token, addressBNB: '', contractAddress: address } });

useBscStand(stand);

// Puts the default state back before each test, so the history check below sees the records of its
// own test and no others.
beforeEach(() => {
  appStateStore.setState({ ...DEFAULT_APP_STATE, network: BNB });
});

/**
 * A valid one-currency BNB purchase that each case alters through extra. The amount is in base
 * units: 5 followed by 18 zeros is 5 VEXO. The signature is 65 bytes long, the 64 signed bytes
 * plus the recovery byte that BNB Smart Chain calls carry.
 */
const args = (extra: Partial<PurchaseArgs> = {}): PurchaseArgs => ({
  network: BNB,
  userAddress: chain.user,
  itemId: 'item-1',
  signature: '0x' + 'ab'.repeat(65),
  deadline: '1700000000',
  currency: { currencyId: 'VEXO', currencyAmount: '5000000000000000000' },
  ...extra,
});

describe('the product-store call', () => {
  const permit = { v: 27, r: '0x' + '01'.repeat(32), s: '0x' + '02'.repeat(32) };
  // The second currency picks the multi method and the permits pick the WithPermit variant. The
  // native value stays 0 for token prices; a second price in BNB becomes the value instead, here
  // 10^16 wei or 0.01 BNB.
  it.each([
    { name: 'one currency', extra: {}, method: 'purchase', value: 0n, ids: ['VEXO'] },
    { name: 'a second token', extra: { currency2: { currencyId: 'ZOLV', currencyAmount: '7' } }, method: 'multiPurchase', value: 0n, ids: ['VEXO', 'ZOLV'] },
    { name: 'a second price in BNB', extra: { currency2: { currencyId: 'BNB', currencyAmount: '10000000000000000' } }, method: 'multiPurchase', value: 10n ** 16n, ids: ['VEXO', 'BNB'] },
    { name: 'one currency with a permit', extra: { permit }, method: 'purchaseWithPermit', value: 0n, ids: ['VEXO'] },
    { name: 'two currencies with permits', extra: { currency2: { currencyId: 'ZOLV', currencyAmount: '7' }, permit, permit2: permit }, method: 'multiPurchaseWithPermit', value: 0n, ids: ['VEXO', 'ZOLV'] },
  ])('$name: method, value and parameter order', ({ extra, method, value, ids }) => {
    const call = buildBuyItemCall(args(extra));
    expect(call.address).toBe(chain.contracts.productStore);
    const decoded = decodeFunctionData({ abi: PRODUCT_STORE_ABI, data: call.encode() });
    expect(decoded.functionName).toBe(method);
    // The decoded arguments start with the purchase tuple, followed by one or two currencies and
    // then any permits. The permits have no id, so the id check below cuts the rest to the
    // expected number of currencies.
    const [purchase, ...rest] = decoded.args as unknown as [{ id: string; deadline: bigint; signature: string }, ...Array<{ id: string; amount: bigint }>];
    expect(purchase).toEqual({ id: 'item-1', deadline: 1700000000n, signature: '0x' + 'ab'.repeat(65) });
    expect(rest.slice(0, ids.length).map((c) => c.id)).toEqual(ids);
    expect(rest[0]!.amount).toBe(5n * 10n ** 18n);
    expect(buyItemValue(args(extra))).toBe(value);
  });

  it('takes base units as exact integers, never through a float', () => {
    // This amount has 21 digits, far above 2^53, so a detour through a JavaScript number would
    // change its last digits and fail the comparison.
    const call = buildBuyItemCall(args({ currency: { currencyId: 'VEXO', currencyAmount: '123456789012345678901' } }));
    const decoded = decodeFunctionData({ abi: PRODUCT_STORE_ABI, data: call.encode() });
    expect((decoded.args![1] as { amount: bigint }).amount).toBe(123456789012345678901n);
    // A missing amount has to throw while the call is being built; it must not turn into a
    // purchase for 0.
    expect(() => buildBuyItemCall(args({ currency: { currencyId: 'VEXO', currencyAmount: undefined } }))).toThrow('Invalid Amount');
  });

  // On BNB Smart Chain recovery ids 0 and 1 become 27 and 28, written 1b and 1c in hex, and a
  // missing id counts as 0. On Zilliqa the 64 bytes stay without a suffix.
  it.each([
    [BNB, 0, '1b'],
    [BNB, 1, '1c'],
    [BNB, undefined, '1b'],
    [ZIL, 1, ''],
  ])('on %s recovery id %s gives the suffix "%s"', (network, recoveryId, suffix) => {
    const signature = { signature: 'cd'.repeat(64), recoveryId: recoveryId as number, deadline: 1 };
    expect(contractSignature(network, signature)).toBe('0x' + 'cd'.repeat(64) + suffix);
  });

  it('refuses a signed purchase without an item id or a signature', () => {
    const context = { network: BNB, userAddress: chain.user, token: VEXO };
    // The complete reply from which the refusals below each spoil one field. Its numeric deadline
    // 5 comes back as the string "5", and recovery id 0 adds the 1b suffix.
    const good = { id: 'x-1', signature: { signature: 'cd'.repeat(64), recoveryId: 0, deadline: 5 }, currency: { currencyId: 'VEXO', currencyAmount: '1' }, externalCurrency: undefined };
    expect(purchaseArgsFrom(good, context)).toMatchObject({ itemId: 'x-1', deadline: '5', signature: '0x' + 'cd'.repeat(64) + '1b' });
    expect(() => purchaseArgsFrom({ ...good, id: '' }, context)).toThrow(NO_SIGNED_PURCHASE);
    expect(() => purchaseArgsFrom({ ...good, signature: { ...good.signature, signature: '' } }, context)).toThrow(NO_SIGNED_PURCHASE);
    expect(() => purchaseArgsFrom(undefined, context)).toThrow(NO_SIGNED_PURCHASE);
  });
});

describe('which roads a product allows', () => {
  // Orders are nested by lower-case payment token address and then by perk id without its dash, so
  // the product id perk-12 matches the key perk12.
  const orders: PerkMintOrders = { [ZIL_PAY_TOKEN.toLowerCase()]: { perk12: { price: '900', numberOfNFTs: '1', title: 'Badge' } } };
  const zilToken = withZilToken(ZIL_PAY_TOKEN);
  const product = (purchaseMethod: string[], id = 'perk-12') => ({ id, purchaseMethod, currency: { currencyId: 'VEXO', amount: 1, currencyAmount: '1' }, externalCurrency: undefined });
  // The off-chain road follows the "internal" method alone, even for an unknown token. The
  // on-chain road needs "blockchain" and a token usable on the chosen network; on Zilliqa it also
  // needs a mint order for that token and no second token.
  it.each([
    { name: 'both on the token chain', methods: ['blockchain', 'internal'], network: BNB, token: VEXO, token2: undefined, on: true, off: true },
    { name: 'internal only', methods: ['internal'], network: BNB, token: VEXO, token2: undefined, on: false, off: true },
    { name: 'blockchain only', methods: ['blockchain'], network: BNB, token: VEXO, token2: undefined, on: true, off: false },
    { name: 'a BNB-priced product on Zilliqa', methods: ['blockchain', 'internal'], network: ZIL, token: VEXO, token2: undefined, on: false, off: true },
    { name: 'a Zilliqa perk with its mint order', methods: ['blockchain'], network: ZIL, token: zilToken, token2: undefined, on: true, off: false },
    { name: 'a Zilliqa perk with a second token', methods: ['blockchain'], network: ZIL, token: zilToken, token2: ZOLV, on: false, off: false },
    { name: 'a Zilliqa token on BNB Smart Chain', methods: ['blockchain'], network: BNB, token: zilToken, token2: undefined, on: false, off: false },
    { name: 'an unknown token', methods: ['blockchain', 'internal'], network: BNB, token: undefined, token2: undefined, on: false, off: true },
  ])('$name', ({ methods, network, token, token2, on, off }) => {
    const options = purchaseOptions({ product: product(methods), network, token, token2, orders });
    expect([options.enabledOnChain, options.enabledOffChain]).toEqual([on, off]);
  });

  it('finds the Zilliqa order under the paid token and the id without its first "-"', () => {
    expect(findZilMintOrder(orders, zilToken, 'perk-12')?.price).toBe('900');
    expect(findZilMintOrder(orders, zilToken, 'perk12')?.price).toBe('900');
    // Just the first dash is dropped, so perk-1-2 is looked up as perk1-2, which is not in the
    // table.
    expect(findZilMintOrder(orders, zilToken, 'perk-1-2')).toBeUndefined();
    expect(findZilMintOrder(orders, withZilToken('0x' + '99'.repeat(20)), 'perk-12')).toBeUndefined();
    expect(findZilMintOrder(orders, zilToken, 'perk-13')).toBeUndefined();
    // the perk id is looked up per token, never as a key of the whole table
    expect(findZilMintOrder({ perk12: orders[ZIL_PAY_TOKEN.toLowerCase()]! } as unknown as PerkMintOrders, zilToken, 'perk-12')).toBeUndefined();
    // The product allows the blockchain method, yet a perk without a mint order has no on-chain
    // price, so that road stays closed.
    expect(purchaseOptions({ product: product(['blockchain'], 'perk-13'), network: ZIL, token: zilToken, token2: undefined, orders }).enabledOnChain).toBe(false);
  });

  // In the last two columns true stands for the on-chain road. The third row has on-chain chosen
  // but disabled, so the choice falls to false; the fourth is the mirror case.
  it.each([
    [true, true, true, true],
    [true, true, false, false],
    [false, true, true, false],
    [true, false, false, true],
    [false, false, true, true],
    [false, false, false, false],
  ])('on chain %s, off chain %s: chosen %s becomes %s', (on, off, chosen, expected) => {
    expect(correctedRoad(on, off, chosen)).toBe(expected);
  });
});

describe('the cost summary', () => {
  // Spends come in as negative amounts and costs go out without the sign. The cost is rounded up
  // at six places, so 0.1234561 gives 0.123457, and the remaining 0.8765439 shows as 0.88. A
  // second token counts toward the shortage when its picture is given, and an unknown balance
  // counts as too low.
  it.each([
    { name: 'a cost above the balance', props: { balance: '10', spend: '-12' }, insufficient: true, cost: '12' },
    { name: 'an affordable cost', props: { balance: '10', spend: '-2.5' }, insufficient: false, cost: '2.5', left: '7.5' },
    { name: 'a cost with many places', props: { balance: '1', spend: '-0.1234561' }, insufficient: false, cost: '0.123457', left: '0.88' },
    { name: 'a second token short', props: { balance: '10', spend: '-1', balance2: '1', spend2: '-2', tokenImg2: 'b.png' }, insufficient: true, cost: '1' },
    { name: 'a second token without its picture', props: { balance: '10', spend: '-1', balance2: '1', spend2: '-2' }, insufficient: false, cost: '1', left: '9' },
    { name: 'no balance yet', props: { balance: undefined, spend: '-1' }, insufficient: true, cost: '1' },
  ])('$name', ({ props, insufficient, cost, left }) => {
    const lines = balanceSummaryLines(props);
    expect(lines.insufficient).toBe(insufficient);
    expect(lines.cost).toBe(cost);
    expect(lines.costSign).toBe(-1);
    // The new balance is checked for the affordable rows; the insufficient ones leave left out.
    if (left !== undefined) expect(lines.newBalance).toBe(left);
  });
});

/**
 * Narrows the endpoint's reply to a single signed purchase: an empty reply or an array becomes an
 * error, so the sequence gets something it can read an id and signature from.
 */
const signedFor = async (productId: string): Promise<SignedPurchase> => {
  const signed = await purchaseExternalProduct(productId);
  if (!signed || Array.isArray(signed)) throw new Error('Purchase Failed');
  return signed;
};

describe('purchases on the chain through the signing proxy', () => {
  const vexo = (whole: string) => parseUnits(whole, 18).toString();
  // Each call makes a fresh state object, so no prepared step leaks from one run to another. With
  // both allowances at "0" by default, a run takes the approval branch unless the test passes real
  // allowances.
  const sequence = (extra: Partial<PurchaseSequence>): PurchaseSequence => ({
    network: BNB,
    userAddress: chain.user,
    productId: 'boost-1',
    token: VEXO,
    price1: '5',
    allowance1: '0',
    allowance2: '0',
    spender: chain.contracts.productStore,
    requestSignedPurchase: signedFor,
    state: {},
    onPurchaseSent: () => undefined,
    ...extra,
  });
  const readAllowance = (token: TokenRecord) => getAllowance({ network: BNB, tokenInfo: token, address: chain.user, contractAddress: chain.contracts.productStore });

  it('approves two tokens at nonces n and n + 1, then buys with both', async () => {
    // VEXO amounts use 18 decimals and ZOLV amounts 9, so 100 ZOLV is 10^11 base units. The
    // sequence below gives the same prices in whole tokens.
    store.add({ id: 'boost-1', name: 'Boost', purchaseMethod: ['blockchain'], currency: { currencyId: 'VEXO', currencyAmount: vexo('5') }, externalCurrency: { currencyId: 'ZOLV', currencyAmount: parseUnits('100', 9).toString() } });
    const sent: unknown[] = [];
    const run = sequence({ token2: ZOLV, price2: '100', onPurchaseSent: (reply, purchase) => sent.push([reply.result?.transactionId, purchase.itemId]) });
    // The count of mined transactions is also the next free nonce, so the two approvals should
    // take n and n + 1.
    const n = Number(await chain.node.rpc('eth_getTransactionCount', [chain.user, 'latest']));
    // Allowances of 0 are below the prices 5 and 100, so this fee step prepares two approvals and
    // fills both slots.
    const fees = await purchaseGasFunction(run);
    expect(Array.isArray(fees) && fees.map((fee) => Boolean(fee))).toEqual([true, true]);
    // The signer's list keeps growing across tests, so the check below looks at what was added
    // after this point.
    const before = signer.sent.length;
    await purchaseTrxFunction(run, fees);
    expect(signer.sent.slice(before).map((s) => [s.tx.to.toLowerCase(), s.tx.nonce])).toEqual([
      [chain.contracts.vexo.toLowerCase(), '0x' + n.toString(16)],
      [chain.contracts.zolv.toLowerCase(), '0x' + (n + 1).toString(16)],
    ]);
    const history = appStateStore.getState().transactionHistoryBSC;
    expect(history.map((r) => [r.trxType, r.subtitle])).toEqual([
      [TransactionType.INCREASE_ALLOWANCE, 'Increasing allowance on Purchase Contract.'],
      [TransactionType.INCREASE_ALLOWANCE, 'Increasing allowance on Purchase Contract.'],
    ]);
    // No signed purchase has been requested yet: the approval branch returns before asking for
    // one.
    expect(store.signed).toHaveLength(0);

    // The sequence does not refresh its allowances by itself. With the old zeros the next fee step
    // would prepare approvals again instead of the purchase.
    run.allowance1 = await readAllowance(VEXO);
    run.allowance2 = await readAllowance(ZOLV);
    const [vexoBefore, zolvBefore] = [await balanceOf(chain.contracts.vexo), await balanceOf(chain.contracts.zolv)];
    const fee = await purchaseGasFunction(run);
    // A single slot shows that the fee step moved on to the purchase, whose one transaction pays
    // both currencies.
    expect(Array.isArray(fee) && fee.length).toBe(1);
    expect(store.signed.map((s) => s.productId)).toEqual(['boost-1']);
    await purchaseTrxFunction(run, fee);
    const itemId = store.signed[0]!.id;
    expect(sent).toEqual([[signer.sent.at(-1)!.hash, itemId]]);
    // Waiting for the receipt comes first, since the purchase flag and the balances read below
    // change when the block is mined.
    expect(await mined()).toBe('0x1');
    expect(await bought(itemId)).toBe(true);
    expect(await balanceOf(chain.contracts.vexo)).toBe(vexoBefore + parseUnits('5', 18));
    expect(await balanceOf(chain.contracts.zolv)).toBe(zolvBefore + parseUnits('100', 9));
  });

  it('buys with one currency once the allowance holds', async () => {
    store.add({ id: 'xp-1', name: 'XP', purchaseMethod: ['blockchain'], currency: { currencyId: 'VEXO', currencyAmount: vexo('2') } });
    // Nothing is approved here, so this relies on the VEXO allowance left by the test above; it
    // must still cover 2 VEXO or the run would send an approval instead.
    const run = sequence({ productId: 'xp-1', price1: '2', allowance1: await readAllowance(VEXO) });
    const before = await balanceOf(chain.contracts.vexo);
    // The fee step is awaited as an argument, so it has already stored the signed purchase in
    // run.state when the send step starts reading it.
    await purchaseTrxFunction(run, await purchaseGasFunction(run));
    expect(decodeFunctionData({ abi: PRODUCT_STORE_ABI, data: signer.sent.at(-1)!.tx.data as `0x${string}` }).functionName).toBe('purchase');
    expect(await mined()).toBe('0x1');
    expect(await balanceOf(chain.contracts.vexo)).toBe(before + parseUnits('2', 18));
  });

  it('sends a second price in BNB as the value, and the store receives it', async () => {
    store.add({ id: 'pass-1', name: 'Pass', purchaseMethod: ['blockchain'], currency: { currencyId: 'VEXO', currencyAmount: vexo('1') }, externalCurrency: { currencyId: 'BNB', currencyAmount: parseEther('0.02').toString() } });
    // The BNB allowance has to read as at least 0.02, otherwise the fee step would count the
    // second currency as short and prepare an approval.
    const run = sequence({ productId: 'pass-1', price1: '1', token2: BNB_TOKEN as TokenRecord, price2: '0.02', allowance1: await readAllowance(VEXO), allowance2: await readAllowance(BNB_TOKEN as TokenRecord) });
    const before = await bnbBalance(chain.contracts.productStore);
    await purchaseTrxFunction(run, await purchaseGasFunction(run));
    const { tx, hash } = signer.sent.at(-1)!;
    // The transaction value is hex wei: 0.02 BNB is 2 × 10^16. The token price travels in the call
    // data alone.
    expect([decodeFunctionData({ abi: PRODUCT_STORE_ABI, data: tx.data as `0x${string}` }).functionName, tx.value]).toEqual(['multiPurchase', '0x' + parseEther('0.02').toString(16)]);
    expect(await mined(hash)).toBe('0x1');
    expect(await bnbBalance(chain.contracts.productStore)).toBe(before + parseEther('0.02'));
  });

  it("a refused proxy reply throws its message and writes no record", async () => {
    const log = captureLogLines();
    // The product xp-1 was added to the store by an earlier test, and this test depends on that
    // entry.
    const run = sequence({ productId: 'xp-1', price1: '2', allowance1: await readAllowance(VEXO) });
    const fee = await purchaseGasFunction(run);
    const onPurchaseSent = vi.fn();
    // Set after the fee step, so the estimate succeeds and the refusal hits the send itself.
    signer.refuseWhen = () => 'insufficient funds for gas';
    const before = signer.sent.length;
    // The spread makes a new sequence but keeps the same state object, so the purchase prepared
    // through run is still found here.
    await expect(purchaseTrxFunction({ ...run, onPurchaseSent }, fee)).rejects.toThrow('insufficient funds for gas');
    expect(signer.sent.length).toBe(before);
    expect(onPurchaseSent).not.toHaveBeenCalled();
    expect(log).toEqual(['[BlockchainApi] {"error":"insufficient funds for gas"} err']);
  });

  it('fails the fee step when the contract refuses the signature', async () => {
    // Changes the item id after signing, so the signature no longer matches the purchase and the
    // contract rejects it during the gas estimate.
    const forged = async (id: string) => ({ ...(await signedFor(id)), id: 'another-item' });
    const run = sequence({ productId: 'xp-1', price1: '2', allowance1: await readAllowance(VEXO), requestSignedPurchase: forged });
    await expect(purchaseGasFunction(run)).rejects.toThrow(/Invalid signature/);
    // The fee step clears the step and the signed purchase before it asks for a new one, so after
    // its failure the send step finds nothing to send and throws.
    await expect(purchaseTrxFunction(run, undefined)).rejects.toThrow(NO_SIGNED_PURCHASE);
  });

  it('sends nothing when the screen withholds the purchase', async () => {
    const run = sequence({ productId: 'xp-1', price1: '2', allowance1: await readAllowance(VEXO), beforePurchase: () => false });
    const fee = await purchaseGasFunction(run);
    const before = signer.sent.length;
    // Withholding is not an error: the send step returns normally. It also returns before clearing
    // the step, so the prepared purchase stays in the state.
    await purchaseTrxFunction(run, fee);
    expect(signer.sent.length).toBe(before);
  });
});

describe('a Zilliqa purchase', () => {
  it('fulfils the mint order with its mint price, never the gas price', async () => {
    const estimate = await estimateBuyItem(args({ network: ZIL }));
    // The estimate is spread last and can bring a gas price of its own. That price has a separate
    // field from mintPrice, so the order must still go out at 900.
    const reply = await buyItem(args({ network: ZIL, userAddress: ZIL_USER, itemId: 'perk12', currencyAddress: ZIL_PAY_TOKEN, mintPrice: '900', ...estimate }));
    expect(reply?.success).toBe(true);
    const { tx } = signer.sentZil.at(-1)!;
    const data = JSON.parse(tx.data!) as { _tag: string; params: Array<{ vname: string; value: unknown }> };
    expect(data._tag).toBe('FulfillMintOrder');
    // The item id becomes perk_id and the payment token keeps its mixed-case address. Other
    // parameters of the call are not checked here.
    expect(Object.fromEntries(data.params.map((p) => [p.vname, p.value]))).toMatchObject({ perk_id: 'perk12', payment_token_address: ZIL_PAY_TOKEN, mint_price: '900' });
    expect(tx.nonce).toBe(5);
    // Without a mint price or payment token the purchase has to fail rather than go out as an
    // order with no price, although the estimate above worked without them.
    await expect(buyItem(args({ network: ZIL, userAddress: ZIL_USER }))).rejects.toThrow('No mint order');
    expect(zil).toBeDefined();
  });
});
