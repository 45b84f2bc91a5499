// `npm test`: typecheck, lint, unit tests, browser tests; every step runs, and the last line sums up.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { runE2e } from './e2e.mjs';
import { repoRoot, run, runTool } from './run.mjs';
import { countPlaywright, countVitest, readReport, summaryLine } from './summary.mjs';

const resultsDir = path.join(repoRoot, 'test-results');
const unitReport = path.join(resultsDir, 'unit.json');
// Playwright names its report after the port when the tests run on another one (playwright.config.ts).
const e2ePort = process.env.E2E_PORT ?? '8477';
const e2eReport = path.join(resultsDir, e2ePort === '8477' ? 'e2e.json' : `e2e-${e2ePort}.json`);

const steps = [
  { name: 'typecheck', run: () => run('npm', ['run', '--silent', 'typecheck']) },
  { name: 'lint', run: () => run('npm', ['run', '--silent', 'lint']) },
  {
    name: 'unit tests',
    report: unitReport,
    count: countVitest,
    run: () =>
      runTool('vitest', ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`]),
  },
  { name: 'browser tests', report: e2eReport, count: countPlaywright, run: () => runE2e() },
];

// A report left by an earlier run must not stand in for a step that wrote none this time.
mkdirSync(resultsDir, { recursive: true });
for (const step of steps) if (step.report) rmSync(step.report, { force: true });

const outcomes = [];
for (const step of steps) {
  process.stdout.write(`\n==> ${step.name}\n`);
  const code = await step.run();
  const report = step.report ? readReport(step.report) : undefined;
  outcomes.push({ step, code, counts: report ? step.count(report) : undefined });
}

process.stdout.write('\n');
for (const { step, code, counts } of outcomes) {
  const missing = step.report && !counts ? ' (no results: it stopped before its tests ran)' : '';
  process.stdout.write(
    `${step.name.padEnd(14)}${code === 0 ? 'ok' : `FAILED (exit code ${code})`}${missing}\n`,
  );
}
process.stdout.write(`${summaryLine(outcomes.flatMap(({ counts }) => (counts ? [counts] : [])))}\n`);
process.exitCode = outcomes.every(({ code }) => code === 0) ? 0 : 1;
