/*
 * Checks the figures of the balance card and the order and content of the token list. The
 * functions take plain values, so nothing is rendered and no query runs.
 */
import { describe, expect, it } from 'vitest';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { BNB_TOKEN, ZIL_TOKEN, type TokenRecord } from '../../data/tables/token-records.ts';
import { cardAmount, dollarLine, rowBalance } from './wallet-balances.ts';
import { walletListRows } from './wallet-token-list.tsx';
import { nativeTokenOf } from '../../shell/hooks/use-native-token.ts';

/**
 * Holds just the fields these tests need, hence the cast.
 */
const creator = { tokenSymbol: 'ALICE', tokenName: 'Alice Token', youtubeName: 'Alice TV', img: '/a.png' } as TokenRecord;

describe('balance card figures', () => {
  // Digits are cut, not rounded: 1234.567891 is 1.234567891 thousand and shows 1.23456K, where
  // rounding would give 1.23457K.
  it.each([
    ['1234.567891', '1.23456K'],
    ['0.123456789', '0.12345'],
    [undefined, '0'],
  ])('card amount of %s is %s', (balance, shown) => {
    expect(cardAmount(balance)).toBe(shown);
  });

  // 0.01 × 0.5 is 0.005, which half up makes 0.01; 0.001 × 4.999 is 0.004999 and falls to 0.00.
  it.each([
    ['0.5', '1234.567891', '$617.28'],
    ['0.01', '0.5', '$0.01'],
    ['0.001', '4.999', '$0.00'],
    [undefined, '10', '$0.00'],
  ])('price %s × balance %s is %s', (price, balance, line) => {
    expect(dollarLine(price, balance)).toBe(line);
  });

  // The last case needs decimal arithmetic: plain numbers would give 0.30000000000000004.
  it.each([
    ['1.5', '2.25', '3.75'],
    [undefined, '2', '2'],
    [undefined, undefined, '0'],
    ['0.1', '0.2', '0.3'],
  ])('row balance of on-chain %s and off-chain %s is %s', (onChain, offChain, sum) => {
    expect(rowBalance(onChain, offChain)).toBe(sum);
  });
});

describe('walletListRows', () => {
  it.each([
    [SupportedNetwork.BNB, BNB_TOKEN.tokenSymbol],
    [SupportedNetwork.ZIL, ZIL_TOKEN.tokenSymbol],
  ])('on %s lists ZOLV, %s, VEXO, then the creator tokens', (network, coin) => {
    const rows = walletListRows(nativeTokenOf(network), [creator], {}, {});
    expect(rows.map((row) => row.symbol)).toEqual(['ZOLV', coin, 'VEXO', 'ALICE']);
  });

  // Index 3 is the first creator row, after the three fixed ones; its 1 on-chain and 0.5 off-chain
  // make 1.5.
  it('names a creator row by its YouTube name and adds both balances; a row without any shows 0', () => {
    const rows = walletListRows(nativeTokenOf(SupportedNetwork.BNB), [creator], { ALICE: { onChain: '1' } }, { ALICE: '0.5' });
    expect(rows[3]).toMatchObject({ name: 'Alice TV', onChain: '1.5' });
    expect(rows[0].onChain).toBe('0');
  });
});
