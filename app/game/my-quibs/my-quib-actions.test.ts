/*
 * Pins two pure functions: which actions the sheet offers for a tapped card, and where each action
 * leads. Each table row overrides a few facts of one shared base, and toEqual also checks the
 * order, so moving an entry of the fixed action list breaks these rows.
 */
import { describe, expect, it } from 'vitest';
import { myQuibActionPath, myQuibActions } from './my-quib-actions.ts';

describe('the actions of a tapped Quib', () => {
  // Describes an idle, minted Quib that is not the active one. listingsDisabled is set here so
  // that the rows don't depend on the build's own switch.
  const base = { selectedIsActive: false, minting: false, activeInfoFetched: true, activeLimit: 3, listingsDisabled: false };
  it.each([
    ['the active Quib with 0 watches left', { selectedIsActive: true, activeLimit: 0 }, ['repair', 'upgrade', 'sellNft', 'moreDetails']],
    ['the active Quib with 1 watch left', { selectedIsActive: true, activeLimit: 1 }, ['upgrade', 'sellNft', 'moreDetails']],
    ['the active Quib with 2 watches left', { selectedIsActive: true, activeLimit: 2 }, ['upgrade', 'sellNft', 'moreDetails']],
    ['the active Quib with 3 watches left', { selectedIsActive: true, activeLimit: 3 }, ['upgrade', 'sellNft', 'moreDetails']],
    ['the active Quib whose limit is unknown', { selectedIsActive: true, activeLimit: undefined }, ['upgrade', 'sellNft', 'moreDetails']],
    ['the active Quib before its info is read', { selectedIsActive: true, activeLimit: 0, activeInfoFetched: false }, ['upgrade', 'sellNft', 'moreDetails']],
    ['another Quib, even with the active one at 0', { activeLimit: 0 }, ['activate', 'upgrade', 'sellNft', 'moreDetails']],
    ['a card still minting', { minting: true }, ['upgrade', 'moreDetails']],
    ['another Quib with listings switched off', { listingsDisabled: true }, ['activate', 'upgrade', 'moreDetails']],
  ])('%s', (_, facts, actions) => {
    expect(myQuibActions({ ...base, ...facts })).toEqual(actions);
  });

  // Repair is the one path without the id, and activate must give undefined because the caller
  // opens a modal for it.
  it.each([
    ['repair', '/nft/repair'],
    ['upgrade', '/nft/upgrade/12'],
    ['sellNft', '/nft/list/12'],
    ['moreDetails', '/nft/view/12'],
    ['activate', undefined],
  ] as const)('%s goes to %s', (action, path) => {
    expect(myQuibActionPath(action, '12')).toBe(path);
  });
});
