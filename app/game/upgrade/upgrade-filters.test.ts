/*
 * Checks the plain functions behind the upgrade page without rendering anything: reading filters
 * from the URL, listing and sorting products, collecting filter values, the state reducer, and the
 * small texts and colours on cards and chips. Most cases are table rows of input and expected
 * output. A shared builder makes products that are listed by default, so a test spells out just
 * the property it is about.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../data/endpoints/product-endpoints.ts';
import { chipLabel } from './upgrade-filter-menu.tsx';
import { filterUpgrades, parseFiltersQuery, upgradeFilterReducer, upgradeFilterValues, type UpgradeFilterState } from './upgrade-filters.ts';
import { pictureGround, priceText } from './upgrade-product-card.tsx';
import { pageQuibId } from './nft-upgrade-page.tsx';

/**
 * Defaults to stock 5 and ACTIVE so that the product passes the listing rules. `extra` is spread
 * last and can override those defaults; `amount` is unknown so that rows may pass text or numbers.
 */
const product = (id: string, amount: unknown, metadata: object = {}, extra: Partial<Product> = {}) =>
  ({ id, metadata, stock: 5, status: 'ACTIVE', currency: { currencyId: 'ZOLV', amount, currencyAmount: '0' }, ...extra }) as Product;

describe('the "filters" query', () => {
  const boost = JSON.stringify([{ attribute: 'type', value: 'BOOST' }]);
  // URLSearchParams has already decoded once, so the "encoded twice" row still carries one layer.
  // In the list with "%", the signs are not valid escapes, yet the list must still parse; its
  // "suffix" entry goes because that is no filter key. Bad entries are dropped one by one and
  // extra fields removed, whereas input that is no list at all gives undefined.
  it.each([
    ['a list, as URLSearchParams gives it', new URLSearchParams('filters=' + encodeURIComponent(boost)).get('filters'), [{ attribute: 'type', value: 'BOOST' }]],
    ['a list encoded twice', encodeURIComponent(boost), [{ attribute: 'type', value: 'BOOST' }]],
    ['a value with "%"', new URLSearchParams('filters=%25').get('filters'), undefined],
    ['"%" in a list', JSON.stringify([{ attribute: 'suffix', value: '5%' }, { attribute: 'rarity', value: '50%' }]), [{ attribute: 'rarity', value: '50%' }]],
    ['not JSON', 'BOOST', undefined],
    ['JSON but not a list', JSON.stringify({ attribute: 'type', value: 'BOOST' }), undefined],
    ['no value', null, undefined],
    [
      'bad entries dropped',
      JSON.stringify([null, 3, { attribute: '__proto__', value: 'x' }, { attribute: 'type', value: { x: 1 } }, { attribute: 'super', value: true }, { attribute: 'multiplier', value: 2, extra: 'dropped' }]),
      [{ attribute: 'super', value: true }, { attribute: 'multiplier', value: 2 }],
    ],
  ])('%s', (_name, value, expected) => expect(parseFiltersQuery(value)).toEqual(expected));
});

describe('listing', () => {
  // Chosen so that text order differs from number order: as text, "100" sorts before "20" and "5".
  // The input order matches neither expected result, so an unsorted list fails as well.
  const products = [product('p20', '20'), product('p5', '5'), product('p100', '100')];
  // The empty choice, meaning no sort picked, lists from the highest price down.
  it.each([
    ['Price Ascending', ['p5', 'p20', 'p100']],
    ['Price Descending', ['p100', 'p20', 'p5']],
    ['', ['p100', 'p20', 'p5']],
  ] as const)('sorts by the amount as a number: %s', (sortBy, expected) => {
    expect(filterUpgrades(products, [], sortBy).map((p) => p.id)).toEqual(expected);
  });

  it('hides products without stock or not active', () => {
    // Each of the first two products breaks one rule only, so neither rule can hide behind the
    // other.
    const listed = filterUpgrades([product('none', 1, {}, { stock: 0 }), product('off', 1, {}, { status: 'INACTIVE' }), product('on', 1)], [], '');
    expect(listed.map((p) => p.id)).toEqual(['on']);
  });

  it('keeps products matching every filter exactly, never a falsy value', () => {
    const all = [product('a', 1, { rarity: 'Rare', type: 'BOOST' }), product('b', 2, { rarity: 'Rare', type: 'XP' }), product('c', 3, { rarity: 'Basic', type: 'BOOST', super: false })];
    // "b" shares the rarity and "c" the type, but only "a" has both: filters combine with AND.
    expect(filterUpgrades(all, [{ attribute: 'rarity', value: 'Rare' }, { attribute: 'type', value: 'BOOST' }], '').map((p) => p.id)).toEqual(['a']);
    // "c" does have super false, and still a false filter matches nothing.
    expect(filterUpgrades(all, [{ attribute: 'super', value: false }], '')).toEqual([]);
  });

  it('collects each key\'s values in order of first appearance, without "AGING"', () => {
    const values = upgradeFilterValues([
      product('a', 1, { rarity: 'Rare', type: 'AGING', multiplier: 2 }),
      product('b', 1, { rarity: 'Basic', type: 'BOOST', multiplier: 2, super: true }),
      product('c', 1, { rarity: 'Rare', type: 'XP', super: false }),
    ]);
    // The repeated 2 and "Rare" are collected once. False is kept as a value here even though
    // filtering by it finds no product.
    expect(values).toEqual({ multiplier: [2], rarity: ['Rare', 'Basic'], super: [true, false], type: ['BOOST', 'XP'] });
  });
});

describe('reducer', () => {
  const state: UpgradeFilterState = { filters: [{ attribute: 'rarity', value: 'Rare' }], sortBy: '' };
  // Updating the sort keeps the filters, and an unknown action gives back the same state.
  it.each([
    [{ type: 'RESET_FILTERS' }, { filters: [], sortBy: '' }],
    [{ type: 'UPDATE_FILTERS', payload: [{ attribute: 'type', value: 'XP' }] }, { filters: [{ attribute: 'type', value: 'XP' }], sortBy: '' }],
    [{ type: 'UPDATE_SORT', payload: 'Price Ascending' }, { ...state, sortBy: 'Price Ascending' }],
    [{ type: 'SOMETHING' }, state],
  ])('%o', (action, expected) => expect(upgradeFilterReducer(state, action)).toEqual(expected));
});

describe('card and page values', () => {
  // The gradient appends the alpha digits "1a" (26 of 255, about 10%) to the colour. That works
  // for six-digit hex only, so "#abc" and "red" come back as they are.
  it.each([
    ['#8400b3', 'linear-gradient(180deg, #8400b3 0%, #8400b31a 100%)'],
    ['#abc', '#abc'],
    ['red', 'red'],
  ])('the ground of %s', (colour, ground) => expect(pictureGround(colour)).toBe(ground));

  // Prices are rounded to six decimals without trailing zeros: 1.234567… reads "1.234568", and
  // 1500000000 at 9 decimals reads "1.5". Text that is no number reads "0".
  it.each([
    ['1234567890123456789', 18, '1.234568'],
    ['0', 18, '0'],
    ['1500000000', 9, '1.5'],
    ['garbage', 18, '0'],
  ])('%s base units at %i decimals read %s', (amount, decimals, text) => {
    // Both decimals fields get the same number, so the result does not depend on which of them is
    // used.
    expect(priceText(amount, { token: { decimals, decimalsBNB: decimals } } as never)).toBe(text);
  });

  // False has to read as a word, and "XP" must escape the lower-casing that turns "BOOST" into
  // "Boost".
  it.each([
    ['multiplier', 2, '2x'],
    ['super', true, 'True'],
    ['super', false, 'False'],
    ['type', 'XP', 'XP'],
    ['type', 'BOOST', 'Boost'],
    ['rarity', 'rare', 'Rare'],
  ])('the %s chip of %o reads %s', (key, value, label) => expect(chipLabel(key, value)).toBe(label));

  // The route wins over the active Quib unless it is the text "null"; with neither at hand the
  // page has no Quib.
  it.each([
    ['7', '3', '7'],
    ['null', '3', '3'],
    ['null', undefined, undefined],
  ])('route %s with active %s shows %s', (route, active, shown) => expect(pageQuibId(route, active)).toBe(shown));
});
