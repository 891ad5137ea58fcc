/**
 * Rows of a table shared out among test files, so the e2e workers check them side by side: a file
 * named `<name>-<k>.test.ts` takes every n-th row from the k-th, n being the number of files of
 * that name beside it. A file added or removed shares the rows out anew.
 *
 *   it.each(shardRows(rows, import.meta.filename))(...)
 */
import { readdirSync } from 'node:fs';
import { basename, dirname } from 'node:path';

/** A shard file's name: the table's name and the file's number. */
export const SHARD_FILE = /^(.+)-(\d+)\.test\.ts$/;

/** The rows the shard file takes. */
export function shardRows<T>(rows: readonly T[], file: string): T[] {
  const own = SHARD_FILE.exec(basename(file));
  if (!own) throw new Error(`${basename(file)} is not named <name>-<number>.test.ts`);
  const [, name, part] = own;
  const parts = readdirSync(dirname(file))
    .map((sibling) => SHARD_FILE.exec(sibling))
    .filter((match) => match?.[1] === name)
    .map((match) => Number(match![2]))
    .sort((a, b) => a - b);
  // a gap in the numbers would leave the rows of the missing file unchecked
  if (parts.some((n, i) => n !== i + 1)) throw new Error(`the ${name} files are numbered ${parts.join(', ')}: they must run 1 to ${parts.length}`);
  return rows.filter((_, i) => i % parts.length === Number(part) - 1);
}
