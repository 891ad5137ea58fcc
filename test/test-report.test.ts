/*
 * Feeds a hand-built Vitest report to `reportFigures` and checks its totals and its list of files
 * that failed outside any test.
 */
import { describe, expect, it } from 'vitest';
import { reportFigures, type VitestReport } from '../scripts/test-report.ts';

/**
 * Each entry of `tests` is one test's status, so an empty array stands for a file that reported no
 * tests.
 */
const file = (name: string, status: string, tests: string[], message?: string) => ({ name, status, message, assertionResults: tests.map((s) => ({ status: s })) });

describe('the test command’s figures', () => {
  it('counts failed tests, and each file that failed with none of its tests failed (not loaded, or its set-up failed)', () => {
    const report: VitestReport = {
      numPassedTests: 3,
      numFailedTests: 1,
      testResults: [
        file('ok.test.ts', 'passed', ['passed', 'passed']),
        file('one-failed.test.ts', 'failed', ['passed', 'failed']),
        file('set-up-failed.test.ts', 'failed', ['skipped', 'skipped'], 'beforeAll failed'),
        file('not-loaded.test.ts', 'failed', [], 'syntax error'),
      ],
    };
    const figures = reportFigures(report);
    // Failed is 3: one failed test, plus one for each of the two files that failed without a
    // failed test.
    expect([figures.passed, figures.failed]).toEqual([3, 3]);
    // `one-failed.test.ts` is left out because its failure is already in `numFailedTests`; listing
    // it too would count it twice.
    expect(figures.failedFiles.map((f) => f.name)).toEqual(['set-up-failed.test.ts', 'not-loaded.test.ts']);
  });
});
