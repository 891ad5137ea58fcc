/*
 * Pins how setting texts become switches, lists and numbers, and which values the build's resolver
 * lets into its table. The rule tests pass raw text, with undefined for a setting that is absent,
 * and the last test resolves a small made-up environment.
 */
import { describe, expect, it } from 'vitest';
import { resolveBuildConfig } from '../scripts/build-settings.ts';
import { decimalsSetting, intSetting, isSwitchOn, splitList } from './build-config.ts';

describe('build configuration rules', () => {
  it.each([
    ['true', true],
    ['TRUE', false],
    ['True', false],
    ['1', false],
    ['', false],
    [undefined, false],
  ])('switch %j is on: %s', (text, on) => {
    expect(isSwitchOn(text)).toBe(on);
  });

  // "a, b," keeps the space before b and ends with an empty entry.
  it.each([
    ['', []],
    [undefined, []],
    ['a', ['a']],
    ['https://a.example,https://b.example', ['https://a.example', 'https://b.example']],
    ['a, b,', ['a', ' b', '']],
  ])('list %j splits at every comma without trimming', (text, list) => {
    expect(splitList(text)).toEqual(list);
  });

  // Bad input includes "1.5", which is a number but not a whole one, so it gives the fallback 12.
  it.each([
    ['18', 12, 18],
    ['6', 18, 6],
    [undefined, 18, 18],
    ['', 12, 12],
    ['abc', 12, 12],
    ['1.5', 12, 12],
  ])('decimals %j with fallback %d read as %d', (text, fallback, value) => {
    expect(decimalsSetting(text, fallback)).toBe(value);
  });

  it('parses integer settings with a fallback', () => {
    expect(intSetting('5', 1)).toBe(5);
    expect(intSetting('x', 1)).toBe(1);
  });

  it('takes the defaults, lets the environment override them and injects nothing else', () => {
    const table = resolveBuildConfig({ EXTENSION_SERVICE: 'https://api.example/', HOME: '/root', SECRET: 'x' });
    expect(table.EXTENSION_SERVICE).toBe('https://api.example/');
    expect(table.VERSION).toBe('3.4.5');
    expect(table.PROGRESS_REPORT_END_PERCENTAGE).toBe('85');
    // Checked by its form only: eight lowercase hex digits.
    expect(table.CHALLENGE_MARKER).toMatch(/^[0-9a-f]{8}$/);
    expect(table).not.toHaveProperty('HOME');
    expect(table).not.toHaveProperty('SECRET');
    // A setting with neither a default nor an environment value stays undefined, leaving the
    // fallback to its reader.
    expect(table.HIDE_BUY).toBeUndefined();
    expect(table.BNB_DECIMALS).toBeUndefined();
  });
});
