// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createPublicClient, http, parseEther, zeroAddress, type Address, type Hex } from 'viem';

/**
 * The same account that the stand is given below with nonce 6. The stand lists it without the 0x
 * prefix.
 */
const ZIL_USER = '0x' + '1a'.repeat(20);
/**
 * Hoisted because the mock factories below are lifted above the imports and need a running stand.
 * Hoisted code also runs before ZIL_USER is set, which is why the address is spelled out again
 * inside it.
 */
const stand = await vi.hoisted(async () =>
  (await import('../../../../test/fixtures/contracts/bsc-stand.ts')).startBscStand({
    zilliqa: { accounts: { ['1a'.repeat(20)]: { balance: '5000000000000', nonce: 6 } } },
  }),
);
// The real config is loaded first and handed to withBuildConfig together with the stand's values,
// so the modules under test read their settings from the result.
vi.mock('../../../../core/build-config.ts', async (importOriginal) =>
  (await import('../../../../test/fixtures/contracts/bsc-stand.ts')).withBuildConfig(await importOriginal(), stand.buildConfig),
);
// Session refresh is replaced so that requests carry the access token the stand issued, with no
// login.
vi.mock('../../../data/session/refresh-session.ts', () => ({ refreshSession: async () => ({ accessToken: stand.accessToken }) }));

import { useBscStand } from '../../../../test/fixtures/contracts/stand-hooks.ts';
import { SupportedNetwork } from '../../../data/tables/enums.ts';
import { getTokenAddress, ZOLV_TOKEN, type TokenRecord } from '../../../data/tables/token-records.ts';
import type { ProxyReply } from '../../../data/endpoints/blockchain-endpoints.ts';
import { INVALID_AMOUNT, toBaseUnits } from './base-units.ts';
import { isSent } from './is-sent.ts';
import { estimateMintGasNeed } from './mint-gas-need.ts';
import { estimateMint, mintNft } from './mint-nft.ts';
import { estimateNativeFee } from './native-fee.ts';
import { estimateSendNative, INVALID_RECIPIENT, sendNative } from './native-send.ts';
import { estimateSendToken, sendToken } from './token-send.ts';
import { transactionErrorText } from './transaction-error-text.ts';

const { chain, signer } = stand;
/**
 * The assertion holds because the stand above was started with zilliqa options.
 */
const zil = stand.zilliqa!;
const node = createPublicClient({ transport: http(chain.node.url) });
const BNB = SupportedNetwork.BNB;
const ZIL = SupportedNetwork.ZIL;
const recipient = chain.node.accounts[5] as Address;
const tokenAbi = chain.artifacts.TestToken.abi;
const storeAbi = chain.artifacts.MintStore.abi;
/**
 * A function rather than a value: it must read the signer's list after the send that a test has
 * just made.
 */
const lastSent = () => signer.sent.at(-1)!;
/** The node answers a send once the transaction is in its pool, not when it is mined: reads wait for the receipt. */
async function expectMined(reply: ProxyReply): Promise<void> {
  // This check comes first, because a refused reply need not carry the transaction id that the
  // next line uses.
  expect(isSent(reply)).toBe(true);
  const receipt = await node.waitForTransactionReceipt({ hash: reply.result!.transactionId as Hex, pollingInterval: 20 });
  expect(receipt.status).toBe('success');
}

useBscStand(stand);

describe('toBaseUnits', () => {
  // The third row shows the cut: 1.0000000009 shifted by 9 places is 1000000000.9, and rounding
  // down leaves 1000000000. Rows with fewer places than the decimals come out exact.
  it.each([
    ['0.5', 18, 500000000000000000n],
    ['1.5', 9, 1500000000n],
    ['1.0000000009', 9, 1000000000n],
    ['2', 12, 2000000000000n],
    ['0', 18, 0n],
  ])('%s with %i decimals is %s', (amount, decimals, units) => {
    expect(toBaseUnits(amount, decimals)).toBe(units);
  });

  // Each of these fails the plain-decimal pattern before any conversion. '.5' and '1.' are refused
  // too, since the pattern wants digits on both sides of a point.
  it.each(['', '-1', '1e3', '0x10', 'Infinity', '.5', '1.', 'abc'])('refuses %j', (amount) => {
    expect(() => toBaseUnits(amount, 18)).toThrow(INVALID_AMOUNT);
  });
});

describe('texts of a reply and an error', () => {
  // Only the boolean true counts as sent; the text 'true' and a missing reply do not.
  it.each([
    [{ success: true }, true],
    [{ success: false }, false],
    [undefined, false],
    [{ success: 'true' }, false],
  ])('%j is sent: %s', (reply, sent) => {
    // The cast lets rows with a deliberately wrong type reach the function.
    expect(isSent(reply as never)).toBe(sent);
  });

  // The rows follow the order of preference: a server message wins over the error's own, and an
  // empty response body or no error at all ends in the default key.
  it.each([
    [{ message: 'own', response: { data: { message: 'server' } } }, 'server'],
    [new Error('own'), 'own'],
    [{ response: { data: {} } }, 'errors.invalidTransaction'],
    [undefined, 'errors.invalidTransaction'],
  ])('%j shows %j', (error, text) => {
    expect(transactionErrorText(error)).toBe(text);
  });
});

describe('native sends on BNB Smart Chain', () => {
  it('mines 0.5 BNB with the hex value, no data and the confirmed limit', async () => {
    // The test compares balances before and after, so it does not depend on what the recipient
    // already holds.
    const before = await node.getBalance({ address: recipient });
    const args = { network: BNB, senderAddress: chain.user, recipientAddress: recipient, amount: '0.5' };
    const estimate = await estimateSendNative(args);
    expect(estimate.gas).toBe('21000');
    // The limit is the estimate plus a fifth: 21000 × 1.2 = 25200, the number the signer must
    // later see in hex.
    expect(estimate.limit).toBe(String(Math.round(21000 * 1.2)));
    await expectMined(await sendNative({ ...args, limit: estimate.limit, price: estimate.price }));
    const { tx } = lastSent();
    // 0.5 BNB is 500000000000000000 wei, which is 0x6f05b59d3b20000.
    expect(tx.value).toBe('0x6f05b59d3b20000');
    expect(tx).not.toHaveProperty('data');
    expect(tx.gasLimit).toBe('0x' + (25200).toString(16));
    // Once the transaction is mined, the account's count includes it, so the nonce it used is the
    // count minus one.
    expect(tx.nonce).toBe('0x' + (await node.getTransactionCount({ address: chain.user }) - 1).toString(16));
    expect((await node.getBalance({ address: recipient })) - before).toBe(5n * 10n ** 17n);
  });

  // Neither an empty text nor a short hex text passes the address check, which runs before the
  // nonce lookup. The unchanged signer count proves that nothing left.
  it.each(['', '0x12'])('refuses the recipient %j before anything is sent', async (address) => {
    const count = signer.sent.length;
    await expect(sendNative({ network: BNB, senderAddress: chain.user, recipientAddress: address, amount: '1' })).rejects.toThrow(INVALID_RECIPIENT);
    expect(signer.sent.length).toBe(count);
  });
});

describe('token sends on BNB Smart Chain', () => {
  it('moves 1.5 of the 9-decimal token as 1500000000 units', async () => {
    const read = () => chain.read<bigint>(chain.contracts.zolv, tokenAbi, 'balanceOf', [recipient]);
    const before = await read();
    const args = { network: BNB, token: ZOLV_TOKEN as TokenRecord, senderAddress: chain.user, recipientAddress: recipient, amount: '1.5' };
    const estimate = await estimateSendToken(args);
    expect(estimate.limit).toBe(String(Math.round(Number(estimate.gas) * 1.2)));
    // Spreading the estimate hands over the limit and price under the names that the send expects.
    await expectMined(await sendToken({ ...args, ...estimate }));
    expect(lastSent().tx).toMatchObject({ to: getTokenAddress(ZOLV_TOKEN, BNB), from: chain.user });
    // A token transfer carries its quantity in the call data, so no native value may appear on the
    // transaction.
    expect(lastSent().tx).not.toHaveProperty('value');
    // 1.5 × 10^9 = 1500000000, read from the token contract itself rather than from the request.
    expect((await read()) - before).toBe(1_500_000_000n);
  });

  it('fails before sending for a token without a BNB address', async () => {
    const count = signer.sent.length;
    // Both levels are copied, so removing the address does not alter the shared token record for
    // other tests.
    const token = { ...ZOLV_TOKEN, token: { ...ZOLV_TOKEN.token, addressBNB: undefined } } as TokenRecord;
    const args = { network: BNB, token, senderAddress: chain.user, recipientAddress: recipient, amount: '1' };
    await expect(sendToken(args)).rejects.toThrow('No Contract Address');
    await expect(estimateSendToken(args)).rejects.toThrow('No Contract Address');
    expect(signer.sent.length).toBe(count);
  });
});

describe('mints on BNB Smart Chain', () => {
  // two items of the store's own: one priced in the native coin alone, one free
  const NATIVE_ITEM = 30n;
  const FREE_ITEM = 31n;
  // The items are added once before the tests of this group. With the zero address and amount 0 as
  // the second currency, neither item asks for a token payment, so no approval is needed.
  beforeAll(async () => {
    const free = { token: zeroAddress, amount: 0n };
    for (const [id, native] of [[NATIVE_ITEM, parseEther('0.01')], [FREE_ITEM, 0n]] as const) {
      await chain.send(chain.deployer, chain.contracts.mintStore, storeAbi, 'addItem', [{ enabled: true, currency0: { token: zeroAddress, amount: native }, currency1: free }, id]);
    }
  });

  // Columns: case name, gas amount, item id, expected hex value, expected wei paid. 0.01 BNB is
  // 10^16 wei, or 0x2386f26fc10000; a missing gas amount becomes 0x0.
  it.each([
    ['with a gas amount', '0.01', NATIVE_ITEM, '0x2386f26fc10000', parseEther('0.01')],
    ['without one', undefined, FREE_ITEM, '0x0', 0n],
  ])('buys a box %s', async (_case, gasAmount, item, value, paid) => {
    const paidBefore = await chain.read<bigint>(chain.contracts.mintStore, storeAbi, 'paid', [chain.user]);
    const args = { network: BNB, userAddress: chain.user, mintType: String(item), gasAmount };
    const estimate = await estimateMint(args);
    expect(estimate.limit).toBe(String(Math.round(Number(estimate.gas) * 1.2)));
    await expectMined(await mintNft({ ...args, limit: estimate.limit, price: estimate.price }));
    expect(lastSent().tx).toMatchObject({ to: chain.contracts.mintStore, value, from: chain.user });
    // The store appends purchases, so the last entry is the one this test made.
    expect((await chain.read<bigint[]>(chain.contracts.mintStore, storeAbi, 'purchases', [chain.user])).at(-1)).toBe(item);
    expect((await chain.read<bigint>(chain.contracts.mintStore, storeAbi, 'paid', [chain.user])) - paidBefore).toBe(paid);
  });

  const eggStore = chain.contracts.eggStore;
  // Counts the eggs the user holds, so that the test can show the purchase delivered exactly one.
  const eggs = () => chain.read<bigint>(chain.contracts.egg, chain.artifacts.QuibNft.abi, 'balanceOf', [chain.user]);

  it('buys an egg with its native price as the value', async () => {
    // The approval comes before the estimate, because estimating gas runs the purchase against the
    // current chain state.
    await chain.send(chain.user as Address, chain.contracts.zolv, tokenAbi, 'approve', [eggStore, 10n ** 30n]);
    const paidBefore = await chain.read<bigint>(eggStore, storeAbi, 'paid', [chain.user]);
    const eggsBefore = await eggs();
    // The contract field points the mint at the egg store; without it the call would go to the
    // registry's mint store.
    const args = { network: BNB, userAddress: chain.user, mintType: '1', gasAmount: '0.01', contract: eggStore };
    const estimate = await estimateMint(args);
    expect(estimate.limit).toBe(String(Math.round(Number(estimate.gas) * 1.2)));
    await expectMined(await mintNft({ ...args, limit: estimate.limit, price: estimate.price }));
    expect(lastSent().tx).toMatchObject({ to: eggStore, value: '0x2386f26fc10000', from: chain.user });
    expect((await chain.read<bigint[]>(eggStore, storeAbi, 'purchases', [chain.user])).at(-1)).toBe(1n);
    expect((await chain.read<bigint>(eggStore, storeAbi, 'paid', [chain.user])) - paidBefore).toBe(parseEther('0.01'));
    expect(await eggs()).toBe(eggsBefore + 1n);
  });

  it('buys a box without a value, its prices taken from the allowances', async () => {
    const store = chain.contracts.mintStore;
    // The box is paid from two tokens, so the store needs an allowance on both before the estimate
    // can succeed.
    for (const token of [chain.contracts.vexo, chain.contracts.zolv]) await chain.send(chain.user as Address, token, tokenAbi, 'approve', [store, 10n ** 30n]);
    const args = { network: BNB, userAddress: chain.user, mintType: '3' };
    const estimate = await estimateMint(args);
    await expectMined(await mintNft({ ...args, limit: estimate.limit, price: estimate.price }));
    // No gas amount is given, and buildMintCall turns that into a value of zero rather than
    // leaving the field out.
    expect(lastSent().tx).toMatchObject({ to: store, value: '0x0', from: chain.user });
    expect((await chain.read<bigint[]>(store, storeAbi, 'purchases', [chain.user])).at(-1)).toBe(3n);
  });

  it('rejects the estimate of an egg sent without its price with the node error', async () => {
    // Estimating executes the call on the node, so a purchase the store reverts is rejected here,
    // before the user is asked to send anything.
    await expect(estimateMint({ network: BNB, userAddress: chain.user, mintType: '1', contract: eggStore })).rejects.toThrow(/value/);
  });

  it('rejects the estimate of a box that is not for sale with the node error', async () => {
    await expect(estimateMint({ network: BNB, userAddress: chain.user, mintType: '9' })).rejects.toThrow(/item/);
  });
});

describe('fees and reserves', () => {
  // The BNB fee is gas price × 21000, moved 18 places down to whole coins and then multiplied. On
  // the Zilliqa side no price is read: 77 for a multiplier of 11 means 7 ZIL per unit.
  it('prices a plain transfer at the gas price × 21000', async () => {
    const price = await node.getGasPrice();
    expect((await estimateNativeFee(BNB)).toFixed()).toBe((Number(price * 21000n) / 1e18).toString());
    expect((await estimateNativeFee(BNB, 1.5)).toFixed()).toBe(((Number(price * 21000n) * 1.5) / 1e18).toString());
    expect((await estimateNativeFee(ZIL, 11)).toFixed()).toBe('77');
  });

  // The kinds of flag do not matter here, only how many are set: none gives 10, one gives 22, and
  // from two on it is 10 + 8 × flags, so 26, 34 and 42.
  it.each([
    [[], '10'],
    [['insufficientVexo'], '22'],
    [['insufficientVexo', 'insufficientAllowanceZolv'], '26'],
    [['insufficientVexo', 'insufficientZOLV', 'insufficientAllowanceVexo'], '34'],
    [['insufficientVexo', 'insufficientZOLV', 'insufficientAllowanceVexo', 'insufficientAllowanceZolv'], '42'],
  ])('keeps on Zilliqa with flags %j %s ZIL', async (flags, need) => {
    // Turns the list of names into an object with each name set to true, the form the request
    // takes.
    const request = Object.fromEntries(flags.map((f) => [f, true]));
    expect((await estimateMintGasNeed({ network: ZIL, ...request })).toFixed()).toBe(need);
  });

  it('keeps on BNB Smart Chain 43.2 × the fee with four flags, nothing with none', async () => {
    const fee = await estimateNativeFee(BNB);
    const all = { insufficientVexo: true, insufficientZOLV: true, insufficientAllowanceVexo: true, insufficientAllowanceZolv: true };
    // Two swaps and two approvals weigh 10 × 2 + 8 × 2 = 36, and the extra fifth makes 43.2 fees.
    expect((await estimateMintGasNeed({ network: BNB, ...all })).toFixed()).toBe(fee.times(43.2).toFixed());
    expect((await estimateMintGasNeed({ network: BNB })).toFixed()).toBe('0');
  });
});

describe('Zilliqa sends', () => {
  it('sends 2 ZIL as Qa with the small gas fields and the next nonce', async () => {
    const reply = await sendNative({ network: ZIL, senderAddress: ZIL_USER, recipientAddress: '0x' + 'AB'.repeat(20), amount: '2' });
    expect(isSent(reply)).toBe(true);
    const sent = signer.sentZil.at(-1)!;
    // The stand's account has nonce 6, so the next is 7. 2 ZIL at 12 decimals is 2000000000000 Qa,
    // and the upper-case recipient arrives in lower case.
    expect(sent.tx).toEqual({ toAddr: '0x' + 'ab'.repeat(20), amount: '2000000000000', gasPrice: '2000000000', gasLimit: '50', nonce: 7 });
    expect(reply.result?.transactionId).toBe(sent.id);
    // The id in the reply must also be known to the Zilliqa fixture, with a successful receipt.
    expect(zil.fixtures.transactions[sent.id]).toMatchObject({ receipt: { success: true } });
  });

  it('sends a token transfer and a mint as transitions', async () => {
    await sendToken({ network: ZIL, token: ZOLV_TOKEN as TokenRecord, senderAddress: ZIL_USER, recipientAddress: '0x' + 'ab'.repeat(20), amount: '1.5' });
    const transfer = signer.sentZil.at(-1)!.tx;
    // The native amount stays 0, because the token quantity travels as a transition parameter.
    expect(transfer).toMatchObject({ toAddr: getTokenAddress(ZOLV_TOKEN, ZIL), amount: '0', gasLimit: '30000' });
    expect(JSON.parse(transfer.data!)).toEqual({
      _tag: 'Transfer',
      params: [
        { vname: 'to', type: 'ByStr20', value: '0x' + 'ab'.repeat(20) },
        { vname: 'amount', type: 'Uint128', value: toBaseUnits('1.5', ZOLV_TOKEN.token.decimals).toString() },
      ],
    });
    const store = '0x' + 'cd'.repeat(20);
    // The first pair has no gas amount and must send '0'; the second sends 3 ZIL, which is
    // 3000000000000 Qa.
    for (const [gasAmount, amount] of [[undefined, '0'], ['3', '3000000000000']]) {
      await mintNft({ network: ZIL, userAddress: ZIL_USER, mintType: '2', contract: store, gasAmount });
      const mint = signer.sentZil.at(-1)!.tx;
      expect(mint).toMatchObject({ toAddr: store, amount });
      expect(JSON.parse(mint.data!)._tag).toBe('PublicMint');
    }
  });

  it('sends nothing when the node fails the nonce lookup', async () => {
    const count = signer.sentZil.length;
    // The fixture now answers the balance call, which also supplies the nonce, with an error. The
    // send must stop there instead of guessing a nonce, so the signer's count stays the same.
    zil.fixtures.failing = { GetBalance: { code: -32603, message: 'node in trouble' } };
    await expect(sendNative({ network: ZIL, senderAddress: ZIL_USER, recipientAddress: ZIL_USER, amount: '2' })).rejects.toThrow(/node in trouble/);
    expect(signer.sentZil.length).toBe(count);
  });

  it('gives a first transaction of an unknown account nonce 1', async () => {
    // This address is not among the stand's accounts, so the nonce count starts from zero and the
    // first transaction gets 1.
    await sendNative({ network: ZIL, senderAddress: '0x' + '2b'.repeat(20), recipientAddress: ZIL_USER, amount: '1' });
    expect(signer.sentZil.at(-1)!.tx.nonce).toBe(1);
  });
});
