/*
 * Checks the pure functions behind the side menu and the header: entry order, vote site, explorer
 * and buy links, and balance texts. Nothing is rendered; each case passes plain inputs and
 * compares the returned data. The explorer cases also depend on the explorer URLs in the build
 * configuration, because the function reads its hosts from there.
 */
import { describe, expect, it } from 'vitest';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { headerBalanceItems } from '../frame/app-header.tsx';
import { headerBalanceText } from '../frame/header-balance.tsx';
import { explorerLink } from './side-menu-header.tsx';
import { sideMenuEntries, voteAppLink } from './side-menu.tsx';
import { buyLinkOf } from '../hooks/use-buy-link.ts';

/**
 * Takes the place of the translator by returning the English fallback with {{thing}} filled in, so
 * 'Buy {{thing}}' with 'Tokens' gives 'Buy Tokens'. The names expected below are therefore the
 * fallbacks written in the menu code.
 */
const t = (_key: string, fallback: string, options?: Record<string, unknown>) => fallback.replace('{{thing}}', String(options?.thing ?? ''));
const inputs = { buyLink: 'https://buy.example/?a=1', nativeSymbol: 'ZIL', voteLink: 'https://vote.example', onSignOut: () => undefined, t };

describe('side menu entries', () => {
  it('with buying shown: buy, address book, referral, vote, settings, help, log out', () => {
    const entries = sideMenuEntries({ ...inputs, hideBuy: false });
    // Each entry is reduced to its name and target; one with neither route nor href, which works
    // by its click handler, shows as 'action'.
    expect(entries.map((e) => [e.name, e.route ?? e.href ?? 'action'])).toEqual([
      ['Buy Tokens', 'https://buy.example/?a=1'],
      ['Address Book', '/address-book'],
      ['Refer Friends', '/referral'],
      ['Vote', 'https://vote.example'],
      ['Settings', '/settings'],
      ['Help & Support', '/help'],
      ['Log Out', 'action'],
    ]);
    expect(entries.at(-1)?.id).toBe('sign-out');
  });

  it('with buying hidden: a deposit of the native coin first and no referral', () => {
    const entries = sideMenuEntries({ ...inputs, hideBuy: true });
    expect(entries.map((e) => e.name)).toEqual(['Deposit', 'Address Book', 'Vote', 'Settings', 'Help & Support', 'Log Out']);
    // The last path segment is the nativeSymbol of the shared inputs.
    expect(entries[0].route).toBe('/deposit/ZIL');
  });

  it('leaves the vote entry out when no vote site is configured', () => {
    expect(sideMenuEntries({ ...inputs, hideBuy: false, voteLink: undefined }).map((e) => e.name)).not.toContain('Vote');
  });

  // Only a second, non-blank origin counts: a single origin and a list ending in a comma both give
  // undefined.
  it.each([
    ['https://dev.example,https://vote.example', 'https://vote.example'],
    ['https://only.example', undefined],
    ['', undefined],
    [undefined, undefined],
    ['https://dev.example,', undefined],
  ])('VOTE_APPS %j gives %j', (setting, link) => {
    expect(voteAppLink(setting)).toBe(link);
  });
});

describe('explorer and buy links', () => {
  // The last row shows that path and query characters in an address stay encoded inside one
  // segment.
  it.each([
    [SupportedNetwork.BNB, '0xab', 'mainnet', 'https://bscscan.com/address/0xab'],
    [SupportedNetwork.BNB, '0xab', 'testnet', 'https://testnet.bscscan.com/address/0xab'],
    [SupportedNetwork.ZIL, 'zil1x', 'mainnet', 'https://viewblock.io/zilliqa/address/zil1x?network=mainnet'],
    [SupportedNetwork.BNB, '../../evil?x=1#y', 'mainnet', 'https://bscscan.com/address/..%2F..%2Fevil%3Fx%3D1%23y'],
  ])('%s %s on %s', (network, address, deployment, link) => {
    expect(explorerLink(network, address, deployment)).toBe(link);
  });

  it('builds the buy query from the fields that have a value; extras replace fields of the same name', () => {
    const extra = { network: 'zil', boxIndex: 0, empty: '' };
    const fields = { walletAddress: '0x1', email: 'a+b@x.test', network: 'bnb' };
    const link = buyLinkOf('https://buy.example/', { ...fields, ...extra });
    // `network` keeps its place from the first object but takes the later value 'zil'. The number
    // 0 counts as a value and stays, while the empty string is dropped; '+' and '@' come out as
    // %2B and %40.
    expect(link).toBe('https://buy.example/?walletAddress=0x1&email=a%2Bb%40x.test&network=zil&boxIndex=0');
  });
});

describe('header balances', () => {
  const balances = { ZOLV: { onChain: '1234.567' }, BNB: { onChain: '0.1234' }, VEXO: { onChain: '1234.56' }, ZIL: { onChain: '10' } };
  it('shows Zolv, BNB and Vexo on BNB Smart Chain, Zolv and ZIL on Zilliqa', () => {
    // Rounding differs by token: 1234.567 ZOLV becomes '1.23K', while 1234.56 VEXO becomes '1K'.
    expect(headerBalanceItems(balances, SupportedNetwork.BNB).map((i) => [i.id, headerBalanceText(i, true)])).toEqual([
      ['ZOLV', '1.23K'],
      ['BNB', '0.12'],
      ['VEXO', '1K'],
    ]);
    // With no balances loaded the items still appear, each with the value '0'.
    expect(headerBalanceItems({}, SupportedNetwork.ZIL).map((i) => [i.id, i.img, i.value])).toEqual([
      ['ZOLV', '/assets/icon/zolv-dark-badge.svg', '0'],
      ['ZIL', '/assets/icon/zil-dark-badge.svg', '0'],
    ]);
    // The second argument controls visibility; false masks every amount as '**', whatever its
    // size.
    expect(headerBalanceItems(balances, SupportedNetwork.BNB).map((i) => headerBalanceText(i, false))).toEqual(['**', '**', '**']);
  });
});
