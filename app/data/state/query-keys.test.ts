/*
 * Pins the shape of the query keys, because the cache and its persistence depend on their exact
 * parts. The tables check that chain data is kept apart by network, that a key without the network
 * still works as a prefix, and that the remaining keys keep their parts and order.
 */
import { describe, expect, it } from 'vitest';
import { SupportedNetwork } from '../tables/enums.ts';
import { MEMORY_ONLY_KEYS, queryKeys } from './query-keys.ts';

const { BNB, ZIL } = SupportedNetwork;

describe('queryKeys', () => {
  // Data read from one chain, or whose meaning depends on the selected chain.
  it.each([
    ['getBalances', (n: SupportedNetwork) => queryKeys.getBalances(n)],
    ['getContractInfo', (n: SupportedNetwork) => queryKeys.getContractInfo(n)],
    ['getAddressBook', (n: SupportedNetwork) => queryKeys.getAddressBook(n)],
    ['getUserNFTs', (n: SupportedNetwork) => queryKeys.getUserNFTs(n)],
    ['getUserPerks', (n: SupportedNetwork) => queryKeys.getUserPerks(n)],
    ['getContractPerks', (n: SupportedNetwork) => queryKeys.getContractPerks(n)],
    ['getTokenPrices', (n: SupportedNetwork) => queryKeys.getTokenPrices(n)],
    ['getVoteStatus', (n: SupportedNetwork) => queryKeys.getVoteStatus('p1', n)],
    ['getVotingPower', (n: SupportedNetwork) => queryKeys.getVotingPower('p1', n)],
  ])('%s keeps one entry per network', (_name, build) => {
    expect(build(BNB)).toContain(BNB);
    expect(build(ZIL)).toContain(ZIL);
    // Equal keys would share one cache entry, and a switch of network would show the other chain's
    // data.
    expect(build(BNB)).not.toEqual(build(ZIL));
  });

  it.each([
    ['getUserPerks', queryKeys.getUserPerks(ZIL), ['userperks']],
    ['getContractPerks', queryKeys.getContractPerks(BNB), ['contractperks']],
    ['getTokenPrices', queryKeys.getTokenPrices(BNB), ['prices', 'tokens']],
    ['getVoteStatus', queryKeys.getVoteStatus('p1', ZIL), ['has', 'voted', 'p1']],
    ['getVotingPower', queryKeys.getVotingPower('p1', 'zil'), ['vote', 'power', 'p1']],
  ])('%s still starts with the key without the network, so invalidating that reaches every network', (_name, key, prefix) => {
    // TanStack Query invalidates by key prefix, so the network has to come after these parts:
    // `['has', 'voted', 'p1']` reaches the vote status on both chains.
    expect(key.slice(0, prefix.length)).toEqual(prefix);
  });

  it.each([
    [queryKeys.getSessionStore(), ['session', 'store']],
    [queryKeys.getMFAStatus(), ['mfa', 'status']],
    [queryKeys.getPlayerMatch(), ['matchmaking', 'player', 'match']],
    [queryKeys.getBattleAttributes('b1'), ['battle', 'attributes', 'b1']],
    [queryKeys.getNFTListings(), ['NFTstore']],
    [queryKeys.getNFTInfo('7'), ['NFTInfo', '7']],
    [queryKeys.getEggInfo(undefined), ['eggInfo', undefined]],
    [queryKeys.getCreatorChannels(), ['token', 'list']],
    [queryKeys.getSeasonPasses(), ['seasonpass']],
  ])('%j', (key, expected) => {
    // An id that is not known yet keeps its place as `undefined`.
    expect(key).toEqual(expected);
  });

  it('keeps the session and the TOTP set-up in memory only, not the MFA status', () => {
    // `shouldPersistQuery` matches these keys whole, so `['mfa']` does not cover `['mfa',
    // 'status']`, which may be stored.
    expect(MEMORY_ONLY_KEYS).toEqual([['mfa'], ['session', 'store']]);
  });
});
