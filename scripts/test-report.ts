/** What the test command reads of a test runner's JSON report. */
export interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  testResults: Array<{ status: string; message?: string; name: string; assertionResults: Array<{ status: string }> }>;
}

/**
 * The report's figures: every failed test, and every file that failed without a failed test of
 * its own (it did not load, or a set-up or tear-down of it failed and its tests were skipped).
 */
export function reportFigures(report: VitestReport): { passed: number; failed: number; failedFiles: VitestReport['testResults'] } {
  const failedFiles = report.testResults.filter((file) => file.status === 'failed' && !file.assertionResults.some((test) => test.status === 'failed'));
  return { passed: report.numPassedTests, failed: report.numFailedTests + failedFiles.length, failedFiles };
}
