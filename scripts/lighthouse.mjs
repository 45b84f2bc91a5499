// `npm run lighthouse`: build the app, serve it from the sandbox and score it with Lighthouse in
// Debian's Chromium at 375 x 812: a first visit, then each tab screen the person reaches from it.
// Accessibility and best practices must score 100 on every step; the report goes to
// test-results/lighthouse/flow.html.
// Not part of `npm test`: each page takes Lighthouse several seconds of a busy machine.
import * as chromeLauncher from 'chrome-launcher';
import { startFlow } from 'lighthouse';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import puppeteer from 'puppeteer-core';
import { register } from 'tsx/esm/api';
import { chromiumArgs, ensureChromium } from './chromium.mjs';
import { buildApp, repoRoot } from './run.mjs';

const port = Number(process.env.LIGHTHOUSE_PORT ?? 8479);
const origin = `http://127.0.0.1:${port}`;
const appDir = `dist/lighthouse-${port}`;
const outDir = path.join(repoRoot, 'test-results/lighthouse');
const categories = ['accessibility', 'best-practices'];

process.chdir(repoRoot);
const chromePath = await ensureChromium();
if ((await buildApp(origin, appDir)) !== 0) process.exit(1);
register();
const { createSandbox } = await import('../sandbox/server.ts');
const sandbox = createSandbox({ appDir: path.resolve(appDir), origin });
await sandbox.listen({ host: '127.0.0.1', port });

const chrome = await chromeLauncher.launch({
  chromePath,
  // As Playwright runs it: the tests' Chromium runs without its own sandbox too.
  chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
});
const settings = {
  onlyCategories: categories,
  formFactor: 'mobile',
  screenEmulation: { mobile: true, width: 375, height: 812, deviceScaleFactor: 2, disabled: false },
  // The sandbox is on this machine: a simulated slow network only slows the run.
  throttlingMethod: 'provided',
};

// A first visit, then the person's way from the welcome to each tab screen, a snapshot of each.
async function walk(flow, page) {
  await flow.navigate(`${origin}/`, { name: 'Welcome (first visit)' });
  await flow.startTimespan({ name: 'Agreeing and continuing' });
  await page.locator('::-p-aria([name="Page 3 of 3"][role="tab"])').click();
  await page.locator('[role="checkbox"]').click();
  await page.locator('::-p-aria([name="Continue"][role="button"])').click();
  await page.locator('[data-testid="screen-SCAN"]').wait();
  await flow.endTimespan();
  await flow.snapshot({ name: 'Scan tab' });
  for (const tab of ['View', 'About']) {
    await page.locator(`[data-testid="tab-${tab}"]`).click();
    await page.locator(`[data-testid="screen-${tab.toUpperCase()}"]`).wait();
    await flow.snapshot({ name: `${tab} tab` });
  }
}

let failed = false;
mkdirSync(outDir, { recursive: true });
try {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const page = await browser.newPage();
  const flow = await startFlow(page, { config: { extends: 'lighthouse:default', settings } });
  await walk(flow, page);
  writeFileSync(path.join(outDir, 'flow.html'), await flow.generateReport());
  const { steps } = await flow.createFlowResult();
  for (const { name, lhr } of steps) {
    const scores = [];
    for (const id of categories) {
      const category = lhr.categories[id];
      if (!category || category.score === null) continue;
      const score = Math.round(category.score * 100);
      scores.push(`${category.title} ${score}`);
      if (score === 100) continue;
      failed = true;
      for (const ref of category.auditRefs) {
        const audit = lhr.audits[ref.id];
        if (ref.weight > 0 && audit.score !== null && audit.score < 1)
          scores.push(`\n  - ${audit.id}: ${audit.title}`);
      }
    }
    process.stdout.write(`${name}: ${scores.join(', ')}\n`);
  }
  await browser.disconnect();
} finally {
  await chrome.kill();
  await sandbox.close();
}
process.stdout.write(`Reports in ${path.relative(repoRoot, outDir)}/\n`);
process.exitCode = failed ? 1 : 0;
