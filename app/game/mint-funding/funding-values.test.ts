/*
 * Checks the pure funding helpers and recordedSpend with fixed inputs, without rendering or
 * network calls. The cases pin down rounding, table lookup and the sum of the native need.
 */
import { describe, expect, it } from 'vitest';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { isMintItem, mintItemId, neededNative, neededText, storePrice } from './funding-values.ts';
import { recordedSpend } from './use-conversion.ts';

describe('funding values', () => {
  // 0.00010001 becoming 0.0002 shows that any remainder rounds up, where half-up would give
  // 0.0001.
  it.each([
    ['0.00012', SupportedNetwork.BNB, '0.0002'],
    ['0.12', SupportedNetwork.ZIL, '0.2'],
    ['0.00010001', SupportedNetwork.BNB, '0.0002'],
    ['1', SupportedNetwork.BNB, '1'],
  ])('shows a needed %s on %s as %s', (needed, network, shown) => {
    expect(neededText(needed, network)).toBe(shown);
  });

  // 'constructor' and 'toString' exist on every plain object, so they prove that only own keys
  // count; 'mystery' proves that case matters.
  it.each([
    ['quib', 'Mystery', 2],
    ['quib', 'Starter', 8],
    ['quib', 'Gold', undefined],
    ['quib', 'constructor', undefined],
    ['quib', 'mystery', undefined],
    ['egg', 'Gold', 1],
    ['egg', 'Mystery', undefined],
    ['egg', 'toString', undefined],
  ] as const)('%s item %s has id %s', (flow, item, id) => {
    expect(isMintItem(flow, item)).toBe(id !== undefined);
    expect(mintItemId(flow, item)).toBe(id);
  });

  it('takes the first price of the item id, else "0"', () => {
    // Id 2 appears twice with different prices, so the result depends on order.
    const list = [{ id: '2', price: '5' }, { id: '1', price: '7' }, { id: '2', price: '9' }];
    expect(storePrice(list, 2)).toBe('5');
    expect(storePrice(list, 3)).toBe('0');
    expect(storePrice(undefined, 2)).toBe('0');
  });

  it('adds the swap caps, the gas and the native price and takes off the balance', () => {
    // The cast allows quotes with only maximumSold, the one field the sum reads; the undefined
    // entry must be skipped.
    const quotes = [{ maximumSold: '0.01' }, undefined, { maximumSold: '0.002' }] as never;
    expect(neededNative({ quotes, gasNeed: '0.0003', nativePrice: '0.05', nativeBalance: '0.04' }).toFixed()).toBe('0.0223');
    expect(neededNative({ quotes: undefined, gasNeed: 0, nativePrice: 0, nativeBalance: '1' }).toFixed()).toBe('-1');
  });

  // Half-up rounding, unlike neededText: 0.000005 reaches 0.00001 at 5 places, and 12.345 becomes
  // 12.35 at 2.
  it.each([
    ['0.004', SupportedNetwork.BNB, '0.004'],
    ['0.0040049', SupportedNetwork.BNB, '0.004'],
    ['0.000005', SupportedNetwork.BNB, '0.00001'],
    ['12.345', SupportedNetwork.ZIL, '12.35'],
  ])('records a swap spend of %s on %s as %s', (spent, network, recorded) => {
    expect(recordedSpend(spent, network)).toBe(recorded);
  });
});
