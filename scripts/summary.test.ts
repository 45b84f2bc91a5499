// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from 'vitest';
import { countPlaywright, countVitest, readReport, summaryLine } from './summary.mjs';

// Trimmed from a real Vitest JSON report: one file that threw while loading, one with a test of
// every outcome.
const vitestReport = {
  numTotalTests: 4,
  numPassedTests: 1,
  numFailedTests: 1,
  numPendingTests: 1,
  numTodoTests: 1,
  success: false,
  testResults: [
    { name: '/repo/src/broken.test.ts', status: 'failed', message: 'boom', assertionResults: [] },
    {
      name: '/repo/src/mixed.test.ts',
      status: 'failed',
      message: '',
      assertionResults: [
        { status: 'passed' },
        { status: 'skipped' },
        { status: 'todo' },
        { status: 'failed' },
      ],
    },
  ],
};

// Trimmed from a real Playwright JSON report, with a flaky test and a file that did not load.
const playwrightReport = {
  suites: [],
  errors: [{ message: "Error: Cannot find module './missing'" }],
  stats: {
    startTime: '2026-01-01T00:00:00.000Z',
    duration: 1200,
    expected: 5,
    unexpected: 1,
    flaky: 1,
    skipped: 2,
  },
};

test.each([
  [
    'Vitest, counting a file that did not load as a failure',
    countVitest(vitestReport),
    { passed: 1, failed: 2, skipped: 2 },
  ],
  [
    'Playwright, counting flaky as passed and a load error as a failure',
    countPlaywright(playwrightReport),
    { passed: 6, failed: 2, skipped: 2 },
  ],
  [
    'an empty Vitest run',
    countVitest({ numPassedTests: 0, numFailedTests: 0, testResults: [] }),
    { passed: 0, failed: 0, skipped: 0 },
  ],
])('counts %s', (_case, counts, expected) => {
  expect(counts).toEqual(expected);
});

// The skipped part appears only when the sum is above zero: 1 and 2 give ", 3 skipped", while two
// zeros leave it out. An empty list still gives a full line of zeros.
test.each([
  [
    [
      { passed: 3, failed: 0, skipped: 0 },
      { passed: 2, failed: 1, skipped: 0 },
    ],
    '5 passed, 1 failed',
  ],
  [
    [
      { passed: 3, failed: 0, skipped: 1 },
      { passed: 2, failed: 0, skipped: 2 },
    ],
    '5 passed, 0 failed, 3 skipped',
  ],
  [[], '0 passed, 0 failed'],
])('sums %j as "%s"', (counts, line) => {
  expect(summaryLine(counts)).toBe(line);
});

test('a missing or half-written report reads as no report', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'ambrelid-report-'));
  try {
    // Cut off inside a key, so the file can be read but parsing it throws; the missing file
    // already fails at the read. Both must end as undefined.
    writeFileSync(path.join(folder, 'half.json'), '{"numPassedTests": 3, "testRe');
    writeFileSync(path.join(folder, 'whole.json'), '{"numPassedTests": 3}');
    expect(readReport(path.join(folder, 'missing.json'))).toBeUndefined();
    expect(readReport(path.join(folder, 'half.json'))).toBeUndefined();
    // Guards against a reader that returns undefined for everything.
    expect(readReport(path.join(folder, 'whole.json'))).toEqual({ numPassedTests: 3 });
  } finally {
    // In finally, so the temporary folder goes even when an expectation fails.
    rmSync(folder, { recursive: true, force: true });
  }
});
