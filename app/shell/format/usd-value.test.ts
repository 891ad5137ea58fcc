/*
 * Pins down the dollar amounts and labels of token balances, first for a bare price and amount,
 * then for a symbol looked up in price and balance data. Amounts are decimal text rounded to 2
 * places, whereas labels are shortened for display, and hiding a label must leave its amount
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { tokenUsdValue, type TokenUsdSources } from '../hooks/use-token-usd-value.ts';
import { usdLabel, usdValue } from './usd-value.ts';

describe('usdValue and usdLabel', () => {
  // 0.1 × 0.05 is 0.005 and rounds half up to 0.01, while 0.1 × 0.005 is 0.0005 and drops to 0.
  // Empty or non-numeric text counts as 0.
  it.each([
    ['1', '1234.567', '1234.57', '$1.23K'],
    ['0.25', '8', '2', '$2'],
    ['0.1', '0.005', '0', '$0'],
    ['0.1', '0.05', '0.01', '$0.01'],
    ['3', '', '0', '$0'],
    ['not a number', '5', '0', '$0'],
  ])('price %s × amount %s = %s (%s)', (price, amount, value, label) => {
    expect(usdValue(price, amount)).toBe(value);
    expect(usdLabel(price, amount, false)).toEqual({ label, amount: value });
    expect(usdLabel(price, amount, true)).toEqual({ label: '', amount: value });
  });
});

describe('tokenUsdValue', () => {
  // The CRT price is given in ZOLV, so its expected dollar price is 0.5 × 2 = 1, and the 10
  // unclaimed tokens are worth $10.
  const sources: TokenUsdSources = {
    prices: { ZOLV: '2', CRT: '0.5' },
    balances: { CRT: { onChain: '1234.567' }, ZOLV: { onChain: '8' } },
    userTokens: { balances: { CRT: '10' } },
  };

  it.each([
    ['a creator token priced in ZOLV', 'CRT', undefined, sources, { tokenPrice: '1', tokenBalance: '1234.567', tokenBalanceTotal: '1234.57', tokenBalanceLabel: '$1.23K', unclaimedTokenBalance: '10', unclaimedTokenBalanceAmount: '10', unclaimedTokenBalanceLabel: '$10' }],
    ['ZOLV itself', 'ZOLV', undefined, { ...sources, prices: { ZOLV: '0.25' } }, { tokenPrice: '0.25', tokenBalance: '8', tokenBalanceTotal: '2', tokenBalanceLabel: '$2', unclaimedTokenBalance: '0' }],
    ['a symbol without a price', 'NOPE', undefined, sources, { tokenPrice: '0', tokenBalance: '0', tokenBalanceTotal: '0', tokenBalanceLabel: '$0', unclaimedTokenBalanceLabel: '$0', unclaimedTokenBalanceAmount: '0' }],
    ['no symbol', undefined, undefined, sources, { tokenPrice: '0', tokenBalanceLabel: '$0' }],
    ['a balance override wins', 'CRT', '10', sources, { tokenBalance: '10', tokenBalanceTotal: '10' }],
    ['queries not loaded yet', 'CRT', undefined, {}, { tokenPrice: '0', tokenBalance: '0', unclaimedTokenBalance: '0', tokenBalanceLabel: '$0' }],
  ])('%s', (_name, symbol, override, data, expected) => {
    // toMatchObject compares just the fields a row names, so each row can list only what its case
    // is about.
    expect(tokenUsdValue(symbol, override, data, false)).toMatchObject(expected);
  });

  it('hides every label under HIDE_BUY while still computing the amounts', () => {
    expect(tokenUsdValue('CRT', undefined, sources, true)).toMatchObject({
      tokenBalanceLabel: '',
      unclaimedTokenBalanceLabel: '',
      tokenBalanceTotal: '1234.57',
      unclaimedTokenBalanceAmount: '10',
    });
  });
});
