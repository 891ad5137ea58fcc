/*
 * Checks how token lookups choose between the Zilliqa and BNB fields and when they fall back,
 * together with the percent conversion, the selector table and the freezing of shared records.
 */
import { describe, expect, it } from 'vitest';
import { BuildConfig } from '../../../core/build-config.ts';
import { FUNCTION_SELECTOR_NAMES, percentToBasisPoints } from './chain-constants.ts';
import {
  EGG_NFT_COLLECTION, getTokenAddress, getTokenDecimals, USDT_TOKEN, VEXO_TOKEN, ZIL_TOKEN, ZOLV_OLD_TOKEN,
} from './token-records.ts';

describe('token records', () => {
  // A network other than "bnb", such as 'eth', reads the Zilliqa address; a missing field gives
  // undefined.
  it.each([
    [VEXO_TOKEN, 'bnb', BuildConfig.BNB_VEXO_HASH],
    [VEXO_TOKEN, 'zil', BuildConfig.ZIL_VEXO_HASH],
    [VEXO_TOKEN, 'eth', BuildConfig.ZIL_VEXO_HASH],
    [USDT_TOKEN, 'zil', undefined],
    [ZOLV_OLD_TOKEN, 'zil', undefined],
    [{}, 'bnb', undefined],
  ])('address of %#', (record, network, expected) => {
    expect(getTokenAddress(record, network)).toBe(expected);
  });

  // USDT and ZIL carry no BNB decimals, so "bnb" falls back to their general ones, as does the NaN
  // case.
  it.each([
    [USDT_TOKEN, 'bnb', 18],
    [ZIL_TOKEN, 'bnb', 12],
    [EGG_NFT_COLLECTION, 'bnb', 0],
    [EGG_NFT_COLLECTION, 'zil', 0],
    [{ token: { decimals: 6, decimalsBNB: Number.NaN } }, 'bnb', 6],
    [{}, 'zil', 0],
  ])('decimals of %#', (record, network, expected) => {
    expect(getTokenDecimals(record, network)).toBe(expected);
  });

  it('converts percent to basis points and looks selectors up exactly', () => {
    expect(percentToBasisPoints('2').toString()).toBe('200');
    expect(percentToBasisPoints(0.75).toString()).toBe('75');
    expect(FUNCTION_SELECTOR_NAMES['0x095ea7b3']).toBe('approve');
    expect(FUNCTION_SELECTOR_NAMES['0x095EA7B3']).toBeUndefined();
  });

  it('shares records read-only', () => {
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (VEXO_TOKEN.token as { decimals: number }).decimals = 6;
    }).toThrow();
  });
});
