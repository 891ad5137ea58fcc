/*
 * Checks the footer's rules as plain functions, without rendering or a chain. Most cases are table
 * rows of inputs and the expected result, chosen around the boundaries where an answer flips. The
 * buy-or-claim rows are changes laid over one base purchase, so a change to the base can alter
 * what several rows test.
 */
import { describe, expect, it } from 'vitest';
import { SupportedNetwork } from '../../../data/tables/enums.ts';
import { BNB_TOKEN, VEXO_TOKEN, ZIL_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../../../data/tables/token-records.ts';
import { chooseBuyOrClaim, type BuyOrClaimInputs } from './buy-or-claim-choice.ts';
import { editGasEntry } from './edit-gas-modal.tsx';
import { feeShown, isInsufficient, NO_FEE } from './fee-shown.ts';
import { amountSchema } from './use-amount-schema.ts';

/**
 * feeShown reads limitReadable alone; the other fields only complete the type.
 */
const estimate = (limitReadable: string) => ({ gas: '1', limit: '1', price: '1', limitReadable });

describe('fee shown and insufficiency', () => {
  it.each([
    ['no estimator', false, undefined, '0'],
    ['an estimator before its estimate', true, undefined, NO_FEE],
    ['one estimate', true, estimate('0.000105'), '0.000105'],
    ['three estimates summed, missing ones 0', true, [estimate('0.1'), undefined, estimate('0.02'), estimate('0.003')], '0.123'],
  ])('%s', (_case, has, gas, fee) => {
    expect(feeShown(has, gas)).toBe(fee);
  });

  // Sending 1 with a fee of 0.001 needs 1.001: more than 1.0005, but exactly payable from 1.001.
  // An unknown fee is not reported even with a zero balance, and an empty balance counts as 0.
  it.each([
    ['1 BNB sent and 0.001 fee against 1.0005', '0.001', 1, '1.0005', true],
    ['the same against 1.001', '0.001', 1, '1.001', false],
    ['an unknown fee', NO_FEE, 5, '0', false],
    ['no balance read yet', '0.001', undefined, '', true],
  ])('%s', (_case, fee, spend, balance, insufficient) => {
    expect(isInsufficient(fee, spend, balance)).toBe(insufficient);
  });
});

describe('gas edits', () => {
  // Consistent in itself: 100 units at 1 gwei are 100000000000 wei, which is 0.0000001 coins.
  const entry = { gas: '80', limit: '100', price: '1000000000', limitReadable: '0.0000001' };

  // Only the listed fields are compared. For the second row, 21000 units at the entry's 1 gwei
  // cost 0.000021.
  it.each([
    ['5 gwei with limit 100', 'price', '5', { price: '5000000000', limit: '100', limitReadable: '0.0000005' }],
    ['a limit of 21000', 'limit', '21000', { limit: '21000', limitReadable: '0.000021' }],
    ['an empty price', 'price', '', { price: '0', limitReadable: '0' }],
    ['a price of 9 places', 'price', '1.000000001', { price: '1000000001' }],
  ] as const)('%s', (_case, field, typed, fields) => {
    expect(editGasEntry(entry, field, typed, 18)).toMatchObject(fields);
  });

  // BigNumber itself would accept these texts, so the refusals come from the patterns in
  // editGasEntry.
  it.each([
    ['a fractional limit', 'limit', '21000.5'],
    ['a price of 10 places', 'price', '1.0000000001'],
    ['a negative price', 'price', '-1'],
    ['an exponent', 'limit', '1e5'],
  ] as const)('refuses %s', (_case, field, typed) => {
    expect(editGasEntry(entry, field, typed, 18)).toBeUndefined();
  });
});

describe('the amount rule', () => {
  // Turns both outcomes into a string, so a row can compare "valid" or the message in the same
  // way.
  const check = (value: string, balance = '10', decimals?: number) =>
    amountSchema('Amount', balance, decimals)
      .validate(value)
      .then(() => 'valid', (error: Error) => error.message);

  // "Infinity", "0x10" and "1e3" convert to numbers in JavaScript, yet the rule takes plain
  // decimals only. "-1" must get the sign message rather than the one for 0, and 10 against a
  // balance of 10 shows that the whole balance may be used.
  it.each([
    ['abc', 'must be a number'],
    ['Infinity', 'must be a number'],
    ['0x10', 'must be a number'],
    ['1e3', 'must be a number'],
    ['-1', 'must be a positive number'],
    ['0', 'must be greater than 0'],
    ['10.5', 'must be less than or equal to your balance'],
    ['10', 'valid'],
    ['0.000000001', 'valid'],
  ])('%j: %s', async (value, outcome) => {
    expect(await check(value)).toBe(outcome);
  });

  it('refuses more places than the token has, given its decimals', async () => {
    expect(await check('1.1234567', '10', 6)).toBe('must have at most 6 decimal places');
    expect(await check('1.123456', '10', 6)).toBe('valid');
    // Without a balance argument even 5 is over the limit.
    await expect(amountSchema('Amount').validate('5')).rejects.toThrow('must be less than or equal to your balance');
  });
});

describe('buy or claim', () => {
  // The flags are set on copies, so these cases do not depend on what the token table says.
  const claimableVexo = { ...VEXO_TOKEN, isClaimableBNB: true } as TokenRecord;
  const claimableZolv = { ...ZOLV_TOKEN, isClaimableBNB: true } as TokenRecord;
  // Unchanged, 40 held plus 70 pending exceed the cost of 100, so the answer is claimOne. The
  // chain value is 40 × 2 = 80, below the need of 200, so a row must raise it to reach the swap.
  const base: BuyOrClaimInputs = {
    network: SupportedNetwork.BNB,
    token: claimableVexo,
    cost: '100',
    onChain: { VEXO: { onChain: '40' }, BNB: { onChain: '0' } },
    pendingBalances: { VEXO: '70' },
    prices: { VEXO: '2', BNB: '1000' },
    liveTokens: [],
    need: '200',
    nativeSymbol: 'BNB',
  };

  // The second row covers VEXO with 100 held, and 10 pending ZOLV exceed 5, so the link names
  // ZOLV. In the third ZOLV lacks the claim flag and 300 × 2 = 600 beats the need. The fourth
  // reaches 80 + 1000 = 1080 through its one BNB.
  it.each([
    ['claims the one token when held + pending covers the cost', {}, { kind: 'claimOne', link: '/claim/VEXO' }],
    ['claims the second token when the first is covered', { token2: claimableZolv, cost2: '5', onChain: { VEXO: { onChain: '100' } }, pendingBalances: { ZOLV: '10' } }, { kind: 'claimOne', link: '/claim/ZOLV' }],
    ['swaps when the second token cannot be claimed', { token2: ZOLV_TOKEN as TokenRecord, cost2: '5', onChain: { VEXO: { onChain: '300' } }, pendingBalances: { ZOLV: '10' } }, { kind: 'swap', link: '/swap?inittoken=VEXO' }],
    ['swaps when the chain holds more than the need', { pendingBalances: {}, onChain: { VEXO: { onChain: '40' }, BNB: { onChain: '1' } } }, { kind: 'swap', link: '/swap?inittoken=VEXO' }],
    ['claims everything when chain and claims together cover it', { pendingBalances: { VEXO: '50' }, cost: '1000', need: '150' }, { kind: 'claim', link: '/claim' }],
    ['buys the token when it can be bought', { token: ZOLV_TOKEN as TokenRecord, pendingBalances: {}, onChain: {}, need: '100' }, { kind: 'buy', thing: 'ZOLV' }],
    ['buys the native coin for a token that cannot be bought', { pendingBalances: {}, onChain: {}, need: '100' }, { kind: 'buy', thing: 'BNB' }],
    ['buys ZIL on Zilliqa', { network: SupportedNetwork.ZIL, token: ZIL_TOKEN as TokenRecord, pendingBalances: {}, onChain: {}, nativeSymbol: 'ZIL' }, { kind: 'buy', thing: 'ZIL' }],
    ['buys BNB', { token: BNB_TOKEN as TokenRecord, pendingBalances: {}, onChain: {} }, { kind: 'buy', thing: 'BNB' }],
  ] as const)('%s', (_case, change, choice) => {
    // The merge is shallow: a row's onChain or pendingBalances replaces the base record whole, so
    // the base's BNB entry is gone unless the row repeats it.
    expect(chooseBuyOrClaim({ ...base, ...(change as Partial<BuyOrClaimInputs>) })).toEqual(choice);
  });
});
