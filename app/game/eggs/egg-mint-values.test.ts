/*
 * Pins the pure calculations behind the egg mint: which tier a text selects, what that tier costs,
 * how much native coin must be bought first and how that amount is rounded for display. Inputs are
 * plain literals, so no page, query or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { EggTier, SupportedNetwork } from '../../data/tables/enums.ts';
import { chosenEggTier, eggTierPrices, eggTopUp, topUpShown, type EggTopUpInputs } from './egg-mint-values.ts';

const BNB = SupportedNetwork.BNB;
const ZIL = SupportedNetwork.ZIL;

describe('chosenEggTier', () => {
  // A tier matches only by its exact, case-sensitive name. "constructor" guards against a lookup
  // that finds names inherited by every object, and "Gold&x=1" against one that accepts a prefix.
  it.each([
    ['Lava', EggTier.LAVA],
    ['Emerald', EggTier.EMERALD],
    [null, EggTier.GOLD],
    ['', EggTier.GOLD],
    ['lava', EggTier.GOLD],
    ['constructor', EggTier.GOLD],
    ['Gold&x=1', EggTier.GOLD],
  ])('%j is %s', (value, tier) => {
    expect(chosenEggTier(value)).toBe(tier);
  });
});

describe('eggTierPrices', () => {
  const info = {
    EGG: {
      mint_price_in_token_1: [{ id: '1', price: '0.01' }, { id: '5', price: '0.005' }],
      mint_price_in_token_2: [{ id: '1', price: '10000000' }],
    },
  };
  it('reads both parts by the tier store id, "0" where an entry is missing', () => {
    expect(eggTierPrices(info, EggTier.GOLD)).toEqual({ price1: '0.01', price2: '10000000' });
    // The two lists are searched separately: id 5 has an entry in the first but none in the
    // second, so Lava costs 0.005 and "0".
    expect(eggTierPrices(info, EggTier.LAVA)).toEqual({ price1: '0.005', price2: '0' });
    expect(eggTierPrices(info, EggTier.DIAMOND)).toEqual({ price1: '0', price2: '0' });
    expect(eggTierPrices(undefined, EggTier.GOLD)).toEqual({ price1: '0', price2: '0' });
  });
});

describe('eggTopUp', () => {
  // A state that needs nothing: a balance of 1 covers price1 of 0.01 and no flag is set. Each case
  // below overrides only the fields it is about.
  const base: EggTopUpInputs = {
    contractLoaded: true,
    loading: false,
    shortZolv: false,
    neededBefore: false,
    gasNeed: '0',
    quotes: [undefined, undefined],
    price1: '0.01',
    nativeBalance: '1',
  };
  // Worked example for the second case: (1.5 + 0.002 + 0.01 - 0.5) × 1.01 = 1.02212. The margin
  // also scales a surplus, so covered cases come out negative rather than 0: (0.001 + 0.01 - 2) ×
  // 1.01 = -2.00889. Callers therefore have to test for above 0.
  it.each<[string, Partial<EggTopUpInputs>, string]>([
    ['everything held: none', {}, '0'],
    ['Zolv short: swap cap + gas + price1 - balance, 1 % more', { shortZolv: true, gasNeed: '0.002', quotes: [{ maximumSold: '1.5' } as never, undefined], nativeBalance: '0.5' }, '1.02212'],
    ['Zolv short but the balance covers it all: 0 or less', { shortZolv: true, gasNeed: '0.002', quotes: [{ maximumSold: '0.1' } as never, undefined], nativeBalance: '5' }, '-4.93688'],
    ['only the allowance short, enough native coin: none', { gasNeed: '0.0012' }, '0'],
    ['native coin short for price1 with no gas need (BNB, nothing else short)', { nativeBalance: '0.004' }, '0.00606'],
    ['native coin short for gas + price1', { gasNeed: '0.002', nativeBalance: '0.011' }, '0.00101'],
    ['loading: none yet', { shortZolv: true, gasNeed: '1', loading: true }, '0'],
    ['no contract info: none', { shortZolv: true, gasNeed: '1', contractLoaded: false }, '0'],
    ['no quotes yet: none', { shortZolv: true, gasNeed: '1', quotes: undefined }, '0'],
    ['needed before, now covered: 0 or less', { neededBefore: true, gasNeed: '0.001', nativeBalance: '2' }, '-2.00889'],
  ])('%s', (_name, inputs, expected) => {
    expect(eggTopUp({ ...base, ...inputs }).toFixed()).toBe(expected);
  });
});

describe('topUpShown', () => {
  // Rounding always goes up, so the amount shown is never below the amount needed: 0.000060001
  // becomes 0.00007. A value that already fits, such as 0.00606 or 5, stays unchanged.
  it.each([
    ['0.0000041', BNB, '0.00001'],
    ['0.00606', BNB, '0.00606'],
    ['0.000060001', BNB, '0.00007'],
    ['0.12', ZIL, '0.2'],
    ['22.22', ZIL, '22.3'],
    ['5', ZIL, '5'],
  ])('%s on %s shows %s', (amount, network, shown) => {
    expect(topUpShown(amount, network)).toBe(shown);
  });
});
