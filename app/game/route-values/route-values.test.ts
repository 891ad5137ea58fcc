/*
 * Checks that text from routes and the server is accepted or turned into undefined, and that ids
 * are written correctly into a path. Each table row is one input with its expected result.
 */
import { describe, expect, it } from 'vitest';
import { auctionIdParam, auctionIdToRoute, eggIdParam, quibIdParam, routeTo, safeImageSource } from './route-values.ts';

describe('route values', () => {
  it.each([
    ['12', '12', '12'],
    ['x', undefined, 'x'],
    ['12a', undefined, undefined],
    ['../settings', undefined, undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
  ])('%j is Quib id %j and egg id %j', (value, quib, egg) => {
    expect(quibIdParam(value)).toBe(quib);
    expect(eggIdParam(value)).toBe(egg);
  });

  // '12_a_b' turns into '12#a#b', where the pattern allows one '#'; '12_' fails because a word
  // must follow it.
  it.each([
    ['12', '12'],
    ['12_ab3', '12#ab3'],
    ['12_a_b', undefined],
    ['12_', undefined],
    ['x_1', undefined],
  ])('auction route value %j reads as %j', (value, id) => {
    expect(auctionIdParam(value)).toBe(id);
  });

  it('writes "#" as "_" and encodes every segment', () => {
    expect(auctionIdToRoute('12#ab3')).toBe('12_ab3');
    expect(routeTo('/nft/view/', '1/2?x')).toBe('/nft/view/1%2F2%3Fx');
  });

  // A relative path fails too, since new URL without a base throws and the catch returns
  // undefined.
  it.each([
    ['https://img.example/q.png', 'https://img.example/q.png'],
    ['http://img.example/q.png', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['https://user:pw@img.example/q.png', undefined],
    ['/assets/q.png', undefined],
    [42, undefined],
  ])('server picture %j is shown as %j', (value, src) => {
    expect(safeImageSource(value)).toBe(src);
  });
});
