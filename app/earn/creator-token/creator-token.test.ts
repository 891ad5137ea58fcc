/*
 * Checks the pure helpers behind the creator page with plain values, without rendering a
 * component.
 */
import { describe, expect, it } from 'vitest';
import { potentialEarnings } from './creator-balance-panel.tsx';
import { tokenRankingUrl } from './creator-profile.tsx';
import { inAppChannelPath, relatedChannelsOf } from './related-channels.tsx';
import { resetText, watchCountOf } from './watch-limit-bar.tsx';

describe('watch limit', () => {
  // Partial minutes are cut off, not rounded: 3725 s is one hour and 125 s, which shows as 2, and
  // 59 s shows as 0.
  it.each([
    [3725, '1h 2ms'],
    [0, '0h 0ms'],
    [59, '0h 0ms'],
    [86_399, '23h 59ms'],
    [Number.NaN, '0h 0ms'],
  ])('%s s -> "%s"', (seconds, text) => expect(resetText(seconds)).toBe(text));

  it.each([
    [10, 10],
    ['3', 3],
    [undefined, 0],
    ['many', 0],
    [-2, 0],
  ])('count of %s is %s', (value, count) => expect(watchCountOf(value)).toBe(count));
});

describe('potentialEarnings', () => {
  // The last row guards amounts with 18 decimal places against exponent notation, and an empty USD
  // text against becoming NaN.
  it.each([
    ['12.5', '0.37', '250', '$7.4USD'],
    ['0', '0', '0', '$0USD'],
    ['0.000000000000000001', '', '0.00000000000000002', '$0USD'],
  ])('%s tokens worth %s', (unclaimed, usd, value, conversion) => {
    expect(potentialEarnings(unclaimed, usd)).toEqual({ value, conversion });
  });
});

describe('related channels', () => {
  // The null entry and the record without an image stand for incomplete data that must not throw.
  const records = [
    { id: '1', channelId: 'UC1', name: 'One', image: 'https://i.example/1', tokenSymbol: 'AAA' },
    { id: '2', channelId: 'UC2', name: 'Two', image: '', tokenSymbol: 'BBB' },
    null,
    { id: '3', channelId: 'UC3', name: 'Three', tokenSymbol: 'AAA' },
  ];
  it.each([
    ['AAA', ['1', '3']],
    ['CCC', []],
    [undefined, []],
  ])('%s', (symbol, ids) => expect(relatedChannelsOf(records, symbol).map((c) => c.id)).toEqual(ids));
  it('no channel list gives none', () => expect(relatedChannelsOf(null, 'AAA')).toEqual([]));
  it('the in-app page holds the channel id as one segment', () => expect(inAppChannelPath('UC/x?')).toBe('/youtube/channel/UC%2Fx%3F'));
});

it('the ranking address carries the symbol encoded', () => {
  // The base is passed explicitly, which keeps the result independent of the build configuration.
  expect(tokenRankingUrl('A/B?c', 'https://rank.example/t/')).toBe('https://rank.example/t/A%2FB%3Fc');
  expect(tokenRankingUrl('AAA', '')).toBe('');
});
