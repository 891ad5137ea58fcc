/*
 * Pins the arithmetic behind the Lava egg card with tables of cases: the balance, progress and
 * rounding rules first, then how the price is formed on each network. The expected values are
 * exact strings, so trailing zeros count.
 */
import { describe, expect, it } from 'vitest';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { lavaZolvPrice } from './use-lava-egg-price.ts';
import { lavaEggValues } from './lava-egg-values.ts';

describe('lavaEggValues', () => {
  // In the half-up row 123.4567 of 1000 is 12.34567%, shown as 12.35, and the gap of 876.5433 is
  // shown as 876.54.
  it.each([
    ['no earnings', '0', '500', { hasBalance: false, percentage: '0.00', balanceDiff: '500.00', currentBalance: '0.000', formattedPrice: '500.00' }],
    ['exactly the price: not enough, bar full', '500', '500', { hasBalance: false, percentage: '100.00', balanceDiff: '0.00', currentBalance: '500.000', formattedPrice: '500.00' }],
    ['above the price: bar capped', '750.5', '500', { hasBalance: true, percentage: '100.00', balanceDiff: '250.50', currentBalance: '750.500', formattedPrice: '500.00' }],
    ['part of the way, half up', '123.4567', '1000', { hasBalance: false, percentage: '12.35', balanceDiff: '876.54', currentBalance: '123.457', formattedPrice: '1000.00' }],
    ['a price of 0 with earnings', '3', '0', { hasBalance: true, percentage: '100.00', balanceDiff: '3.00', currentBalance: '3.000', formattedPrice: '0.00' }],
  ])('%s', (_name, amount, price, expected) => {
    expect(lavaEggValues(amount, price)).toEqual(expected);
  });
});

describe('lavaZolvPrice', () => {
  // The first row is 0.005 × 100000000 = 500000, with price2 and conversionAmount ignored; the
  // Zilliqa row is 40 + 250.5 = 290.5, with price1 and nativeInZolv ignored.
  it.each([
    ['bnb: the native part only, Zolv part left out', SupportedNetwork.BNB, { price1: '0.005', price2: '5000000', nativeInZolv: '100000000', conversionAmount: '9' }, '500000'],
    ['bnb: no native price yet', SupportedNetwork.BNB, { price1: '0.005', price2: '0', nativeInZolv: undefined, conversionAmount: '0' }, '0'],
    ['zil: the Zolv part plus the native part converted', SupportedNetwork.ZIL, { price1: '100', price2: '40', nativeInZolv: '3', conversionAmount: '250.5' }, '290.5'],
  ])('%s', (_name, network, parts, expected) => {
    expect(lavaZolvPrice(network, parts)).toBe(expected);
  });
});
