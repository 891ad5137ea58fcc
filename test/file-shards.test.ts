/*
 * Runs shardRows against real directories: each case writes empty files into a fresh temporary
 * directory, passes the path of one of them, and the directory is deleted after the case.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { shardRows } from './e2e/file-shards.ts';

const ROWS = Array.from({ length: 10 }, (_, i) => i);

describe('rows shared out among test files', () => {
  let dir = '';
  const withFiles = (...names: string[]) => {
    dir = mkdtempSync(join(tmpdir(), 'shards-'));
    for (const name of names) writeFileSync(join(dir, name), '');
  };
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('gives every row to exactly one file of the name, whatever else lies beside them', () => {
    withFiles('table-1.test.ts', 'table-2.test.ts', 'table-3.test.ts', 'table.test.ts', 'other-4.test.ts', 'table-4.ts');
    const parts = [1, 2, 3].map((n) => shardRows(ROWS, join(dir, `table-${n}.test.ts`)));
    // Ten rows over three files leave one over, which goes to the first: 4, 3, 3. Counting
    // other-4.test.ts or table-4.ts as a fourth file would change these lengths.
    expect(parts.map((part) => part.length)).toEqual([4, 3, 3]);
    // Sorting makes the check independent of dealing order; a row dropped or dealt twice still
    // breaks the equality.
    expect(parts.flat().sort((a, b) => a - b)).toEqual(ROWS);
  });

  it.each([
    ['a gap in the numbers', ['table-1.test.ts', 'table-3.test.ts'], 'table-1.test.ts', /numbered 1, 3/],
    ['numbers that do not start at 1', ['table-2.test.ts', 'table-3.test.ts'], 'table-2.test.ts', /numbered 2, 3/],
    ['a file without a number', ['table.test.ts'], 'table.test.ts', /not named/],
  ])('refuses %s, which would leave rows unchecked', (_, names, file, error) => {
    withFiles(...names);
    expect(() => shardRows(ROWS, join(dir, file))).toThrow(error);
  });
});
