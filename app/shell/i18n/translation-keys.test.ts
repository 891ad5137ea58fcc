import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { languageIds } from './languages.ts';
import { localeFolder } from './i18n-options.ts';

const root = resolve(import.meta.dirname, '../../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// t('key' …), i18n.t("key" …) and i18nKey="key" / i18nKey={'key'}; keys built at run time are not literal
const KEY_USES = [/(?<![\w$])t\(\s*(['"])([^'"\n]+)\1/g, /i18nKey=\{?\s*(['"])([^'"\n]+)\1/g];

/** Every literal key the app's screens use, with the files that use it. */
function usedKeys(files: string[]): Map<string, string[]> {
  const keys = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of KEY_USES) {
      for (const match of text.matchAll(pattern)) {
        const key = match[2];
        keys.set(key, [...(keys.get(key) ?? []), relative(root, file)]);
      }
    }
  }
  return keys;
}

type Tree = { [key: string]: string | Tree };

/**
 * A key is present as a text, as plural forms of it (legacy "_plural" or the CLDR suffixes), or as
 * a list of texts (read with `returnObjects`).
 */
function hasKey(tree: Tree, key: string): boolean {
  const parts = key.split('.');
  let node: string | Tree | undefined = tree;
  for (const part of parts.slice(0, -1)) node = typeof node === 'object' ? node[part] : undefined;
  if (typeof node !== 'object') return false;
  const last = parts[parts.length - 1];
  const value: unknown = node[last];
  if (typeof value === 'string') return true;
  if (Array.isArray(value) && value.length > 0 && value.every((entry) => typeof entry === 'string')) return true;
  return ['_plural', '_one', '_other'].some((suffix) => typeof (node as Tree)[last + suffix] === 'string');
}

describe('translation files', () => {
  const keys = usedKeys(sourceFiles(join(root, 'app')));

  it('finds the keys the screens use', () => {
    expect(keys.size).toBeGreaterThan(50);
    expect(keys.has('signInPage.pwdForgotLabel')).toBe(true);
  });

  it.each(languageIds)('%s holds every key the code uses', (id) => {
    const tree = JSON.parse(readFileSync(join(root, 'public/locales', localeFolder(id), 'translation.json'), 'utf8')) as Tree;
    const missing = [...keys].filter(([key]) => !hasKey(tree, key)).map(([key, files]) => `${key} (${[...new Set(files)].join(', ')})`);
    expect(missing).toEqual([]);
  });
});
