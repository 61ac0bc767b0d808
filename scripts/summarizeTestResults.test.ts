/*
 * Checks the counts and the wording of the closing test line on reports built in memory. Each case
 * lists file and test statuses, from which the helpers derive the totals a real report would
 * carry, so `countTests` gets totals and file results that agree.
 */
import { describe, expect, it } from 'vitest';
import { countTests, formatSummary, type VitestJsonReport } from './summarizeTestResults';

type FileResult = VitestJsonReport['testResults'][number];

/**
 * Totals come from the test statuses alone: a failed file without a failed test leaves
 * `numFailedTests` at 0, so the extra failure has to come from `countTests`. `counts` is spread
 * last and overrides any derived field.
 */
function report(files: FileResult[], counts: Partial<VitestJsonReport> = {}): VitestJsonReport {
  const statuses = files.flatMap((file) => file.assertionResults.map((test) => test.status));
  return {
    numPassedTests: statuses.filter((status) => status === 'passed').length,
    numFailedTests: statuses.filter((status) => status === 'failed').length,
    numPendingTests: statuses.filter((status) => status === 'skipped' || status === 'pending').length,
    numTodoTests: statuses.filter((status) => status === 'todo').length,
    testResults: files,
    ...counts,
  };
}

/**
 * The file's status is passed separately because it can disagree with its tests: `file('failed')`
 * has no test results at all, as when a file does not load.
 */
function file(status: string, ...tests: string[]): FileResult {
  return { name: 'x.test.ts', status, assertionResults: tests.map((testStatus) => ({ status: testStatus })) };
}

describe('countTests', () => {
  // In the first case the failed file holds a failed test, so it adds 1 failure, not 2.
  it.each([
    {
      name: 'adds up the unit and e2e reports',
      reports: [report([file('passed', 'passed', 'passed')]), report([file('failed', 'passed', 'failed')])],
      counts: { passed: 3, failed: 1, skipped: 0 },
    },
    {
      name: 'counts skipped and todo tests as skipped',
      reports: [report([file('passed', 'passed', 'skipped', 'todo')])],
      counts: { passed: 1, failed: 0, skipped: 2 },
    },
    {
      name: 'a file that did not load is a failure',
      reports: [report([file('passed', 'passed'), file('failed')])],
      counts: { passed: 1, failed: 1, skipped: 0 },
    },
    {
      name: 'a file whose hook threw is a failure even though its tests were skipped',
      reports: [report([file('failed', 'skipped', 'skipped')])],
      counts: { passed: 0, failed: 1, skipped: 2 },
    },
    {
      name: 'a missing report is a failure',
      reports: [report([file('passed', 'passed')]), null],
      counts: { passed: 1, failed: 1, skipped: 0 },
    },
  ])('$name', ({ reports, counts }) => {
    expect(countTests(reports)).toEqual(counts);
  });
});

describe('formatSummary', () => {
  it.each([
    [{ passed: 12, failed: 0, skipped: 0 }, '12 passed, 0 failed'],
    [{ passed: 12, failed: 2, skipped: 3 }, '12 passed, 2 failed, 3 skipped'],
  ])('%o reads "%s"', (counts, line) => {
    expect(formatSummary(counts)).toBe(line);
  });
});
