/*
 * Narrows the upgrade products by metadata filters and sorts them by price. The hook keeps filters
 * and sort choice in a reducer, while pure functions read the URL value, collect the values on
 * offer and compute the list. Filters come from the caller's initial list, from the URL through an
 * effect, or from the returned setters, and all three end in the same state. The setters change
 * that state only and leave the URL as it is.
 */
import { useEffect, useMemo, useReducer } from 'react';
import { useLocation } from 'react-router-dom';
import { StoreCategoryIds } from '../../../core/build-config.ts';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import type { Product } from '../../data/endpoints/product-endpoints.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { readBigNumber } from '../../data/format/read-big-number.ts';
import { useCategoryProducts } from '../../data/query-hooks/store-queries.ts';

const log = createLogger('UpgradeFilters');

export const FILTER_KEYS = ['multiplier', 'rarity', 'super', 'type'] as const;
export type FilterKey = (typeof FILTER_KEYS)[number];
export type FilterValue = string | number | boolean;

export interface UpgradeFilter {
  attribute: FilterKey;
  value: FilterValue;
}

export const SORT_ASCENDING = 'Price Ascending';
export const SORT_DESCENDING = 'Price Descending';
export const SORT_CHOICES = [SORT_ASCENDING, SORT_DESCENDING] as const;
export type SortChoice = '' | (typeof SORT_CHOICES)[number];

export interface UpgradeFilterState {
  filters: UpgradeFilter[];
  sortBy: SortChoice;
}

export type UpgradeFilterAction =
  | { type: 'RESET_FILTERS' }
  | { type: 'UPDATE_FILTERS'; payload: UpgradeFilter[] }
  | { type: 'UPDATE_SORT'; payload: SortChoice }
  | { type: string; payload?: unknown };

/**
 * The last member of the action union takes any type string with an unknown payload, so narrowing
 * leaves the payload unknown and the cases cast it. Nothing checks it at run time, so a dispatcher
 * must pair type and payload itself. An unknown type returns the same object, which React treats
 * as no change.
 */
export function upgradeFilterReducer(state: UpgradeFilterState, action: UpgradeFilterAction): UpgradeFilterState {
  switch (action.type) {
    case 'RESET_FILTERS':
      return { ...state, filters: [] };
    case 'UPDATE_FILTERS':
      return { ...state, filters: action.payload as UpgradeFilter[] };
    case 'UPDATE_SORT':
      return { ...state, sortBy: action.payload as SortChoice };
    default:
      return state;
  }
}

const isFilterKey = (value: unknown): value is FilterKey => (FILTER_KEYS as readonly unknown[]).includes(value);
/**
 * Non-finite numbers are refused because JSON can still produce one: JSON.parse('1e999') gives
 * Infinity.
 */
const isFilterValue = (value: unknown): value is FilterValue =>
  typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));

/**
 * The filters of a "filters" query value, already URL-decoded by URLSearchParams; undefined when
 * the value is not a JSON list. Entries that are not filters are dropped.
 */
export function parseFiltersQuery(value: string | null | undefined): UpgradeFilter[] | undefined {
  if (typeof value !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    // a link may carry the list encoded once more
    try {
      parsed = JSON.parse(decodeURIComponent(value));
    } catch (error) {
      log(LogLevel.INFO, 'filters not read', error instanceof Error ? error.message : error);
      return undefined;
    }
  }
  // Valid JSON of another shape, such as null or a single object, counts as no list. An empty list
  // is still a list, so "[]" in the URL clears the filters.
  if (!Array.isArray(parsed)) return undefined;
  return parsed
    .filter((entry): entry is { attribute: FilterKey; value: FilterValue } =>
      typeof entry === 'object' && entry !== null && isFilterKey(entry.attribute) && isFilterValue(entry.value),
    )
    .map(({ attribute, value }) => ({ attribute, value }));
}

const metadataOf = (product: Product): Record<string, unknown> =>
  typeof product.metadata === 'object' && product.metadata !== null ? (product.metadata as Record<string, unknown>) : {};

function amountOf(product: Product): BigNumber {
  const amount = readBigNumber(product.currency?.amount);
  // A NaN would make comparedTo return null, so a non-finite amount is ranked as 0.
  return amount.isFinite() ? amount : new BigNumber(0);
}

/** Products matching every filter, in stock and active, sorted by price (highest first unless ascending). */
export function filterUpgrades(products: readonly Product[] | null | undefined, filters: readonly UpgradeFilter[], sortBy: SortChoice): Product[] {
  const matching = (products ?? []).filter((product) => {
    const meta = metadataOf(product);
    // The comparison is strict: a filter value of '2' does not match a multiplier of 2. A missing
    // or falsy attribute fails too, and an empty filter list lets every product through.
    return filters.every((filter) => Boolean(meta[filter.attribute]) && meta[filter.attribute] === filter.value);
  });
  // Number() turns 0, '0' and null into 0, which drops the product. A missing stock becomes NaN,
  // which is not 0, so that product stays.
  const listed = matching.filter((product) => Number(product.stock) !== 0 && product.status === 'ACTIVE');
  const direction = sortBy === SORT_ASCENDING ? 1 : -1;
  // Sorting in place is fine here because filter() made a new array, so the query's own list keeps
  // its order. For amounts 5 and 10, comparedTo gives -1; times -1 that is 1, which puts 10 first.
  return listed.sort((a, b) => direction * (amountOf(a).comparedTo(amountOf(b)) ?? 0));
}

export type FilterValues = Record<FilterKey, FilterValue[]>;

/** Each key's distinct values in order of first appearance, without "AGING". */
export function upgradeFilterValues(products: readonly Product[] | null | undefined): FilterValues {
  const values: FilterValues = { multiplier: [], rarity: [], super: [], type: [] };
  for (const product of products ?? []) {
    const meta = metadataOf(product);
    for (const key of FILTER_KEYS) {
      const value = meta[key];
      // Null, objects and non-finite numbers fall out through isFilterValue. Multipliers 2, 3, 2
      // end up as [2, 3], but 2 and '2' would be two entries.
      if (value === undefined || value === 'AGING' || !isFilterValue(value)) continue;
      if (!values[key].includes(value)) values[key].push(value);
    }
  }
  return values;
}

/**
 * Compares by content, since filters parsed from the URL are new objects and never identical to
 * existing ones.
 */
export const sameFilter = (a: UpgradeFilter, b: UpgradeFilter) => a.attribute === b.attribute && a.value === b.value;

/** The upgrade products narrowed and sorted; a "filters" value in the URL replaces the filters. */
export function useUpgradeFilters({ initialFilter }: { initialFilter: UpgradeFilter[] }) {
  // useReducer reads initialFilter on the first render only; a later change of the prop has no
  // effect.
  const [state, dispatch] = useReducer(upgradeFilterReducer, { filters: initialFilter, sortBy: '' });
  const { search } = useLocation();
  const { data: products } = useCategoryProducts(StoreCategoryIds.UPGRADE_CAT_ID);
  const query = new URLSearchParams(search).get('filters');
  // Runs after the first render, so that render still uses initialFilter. The dependency is the
  // query string itself, so filters chosen by the user last until the URL value changes. An
  // unreadable value dispatches nothing.
  useEffect(() => {
    const parsed = parseFiltersQuery(query);
    if (parsed) dispatch({ type: 'UPDATE_FILTERS', payload: parsed });
  }, [query]);
  const filterValues = useMemo(() => upgradeFilterValues(products), [products]);
  const filteredUpgrades = useMemo(() => filterUpgrades(products, state.filters, state.sortBy), [products, state.filters, state.sortBy]);
  return {
    filters: state.filters,
    sortBy: state.sortBy,
    filterValues,
    filteredUpgrades,
    setFilters: (filters: UpgradeFilter[]) => dispatch({ type: 'UPDATE_FILTERS', payload: filters }),
    // Empties the filters instead of going back to initialFilter, and keeps the sort choice.
    resetFilters: () => dispatch({ type: 'RESET_FILTERS' }),
    setSortBy: (sortBy: SortChoice) => dispatch({ type: 'UPDATE_SORT', payload: sortBy }),
  };
}
