// Prints the one closing line of the test command from the JSON reports of the vitest runs.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The part of vitest's JSON report that the count needs. */
export interface VitestJsonReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  testResults: { name: string; status: string; assertionResults: { status: string }[] }[];
}

export interface TestCounts {
  passed: number;
  failed: number;
  skipped: number;
}

/**
 * A missing report, or a file that failed without a failing test (it did not load, or a
 * hook threw and its tests were skipped), counts as one failure: the line must never
 * read "0 failed" for a run that failed.
 */
export function countTests(reports: readonly (VitestJsonReport | null)[]): TestCounts {
  const counts: TestCounts = { passed: 0, failed: 0, skipped: 0 };
  for (const report of reports) {
    if (!report) {
      counts.failed += 1;
      continue;
    }
    counts.passed += report.numPassedTests;
    counts.failed += report.numFailedTests;
    counts.skipped += report.numPendingTests + report.numTodoTests;
    for (const file of report.testResults) {
      const hasFailedTest = file.assertionResults.some((test) => test.status === 'failed');
      if (file.status === 'failed' && !hasFailedTest) counts.failed += 1;
    }
  }
  return counts;
}

export function formatSummary(counts: TestCounts): string {
  const line = `${counts.passed} passed, ${counts.failed} failed`;
  return counts.skipped > 0 ? `${line}, ${counts.skipped} skipped` : line;
}

function readReport(file: string): VitestJsonReport | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as VitestJsonReport;
  } catch {
    console.error(`No test report at ${file}: that run is counted as failed.`);
    return null;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(formatSummary(countTests(process.argv.slice(2).map(readReport))));
}
