/**
 * The order test files start in: vitest's own (longest first by the last run's record, larger
 * files first without one), except that the files sharing out a table's rows (`shardRows`) start
 * first in their project. Each holds a share of a long table, and its few lines say nothing of
 * that: by size they would start last and draw the run out.
 */
import { basename } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { SHARD_FILE } from './file-shards.ts';

export class ShardFilesFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    // vitest keeps each project's files together: reorder within each project only
    const byProject = new Map<string, TestSpecification[]>();
    for (const spec of sorted) byProject.set(spec.project.name, [...(byProject.get(spec.project.name) ?? []), spec]);
    const isShard = (spec: TestSpecification) => SHARD_FILE.test(basename(spec.moduleId));
    return [...byProject.values()].flatMap((project) => [...project.filter(isShard), ...project.filter((spec) => !isShard(spec))]);
  }
}
