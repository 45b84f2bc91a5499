// The rows measured in headless Chromium: what a start loads and how soon it shows its first
// screen, the longest main-thread tasks, a first scan with a fake camera, and persistence.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { interleave, row } from './stats.mjs';
import { longestTaskBetween, tasksBetween, traceEvents } from './traceTasks.mjs';

const viewport = { width: 375, height: 812 };
const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'toplevel',
];

/** What the page logs once every awaited mark is made. */
const MARKED = 'bench: every awaited mark is made';

/**
 * Runs in every page before its own scripts: marks when each watched screen is first laid out,
 * when the launch image is gone from the page, when a camera stream first plays, and when the app
 * logs its first read QR code; a bench page marks its own with `window.__benchMark(name)`. Once
 * each of `until` is marked, the top page logs `MARKED`: waiting for that line costs the page
 * nothing, while Playwright's own waiting for a condition evaluates its injected script in the
 * page, a task of 30 ms at CPU 4× that fell between the app's bundle and its first render.
 */
function installMarks({ screens, until, marked }) {
  const marks = {};
  window.__bench = marks;
  const mark = (name) => {
    if (marks[name] !== undefined) return;
    marks[name] = performance.now();
    performance.mark(`bench-${name}`);
    if (window === window.top && until.every((awaited) => marks[awaited] !== undefined))
      console.debug(marked);
  };
  window.__benchMark = mark;
  let splashSeen = false;
  const observer = new MutationObserver(() => {
    const splash = document.getElementById('splash');
    if (splash) splashSeen = true;
    else if (splashSeen) mark('splashGone');
    for (const [name, selector] of Object.entries(screens)) {
      if (marks[name] !== undefined) continue;
      const element = document.querySelector(selector);
      if (element && element.getBoundingClientRect().width > 0) mark(name);
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  document.addEventListener('playing', () => mark('cameraPlaying'), true);
  const log = console.log;
  console.log = (...args) => {
    if (typeof args[0] === 'string' && args[0].startsWith('AmbrelID QRCode Data')) mark('qrRead');
    return log.apply(console, args);
  };
}

/**
 * Open `url` in a fresh context; resolves with the page's marks, its scripts, the trace when
 * traced, and with `heap` the bytes of the JavaScript heap in use once the page has settled
 * (no network for half a second) and been collected.
 */
async function visit(
  browser,
  url,
  { screens, until, cpu = 1, trace = false, categories = traceCategories, prepare, heap = false },
) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    if (prepare) await prepare(context, page);
    await page.addInitScript(installMarks, { screens, until, marked: MARKED });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (trace) await browser.startTracing(page, { categories });
    const marked = page.waitForEvent('console', {
      predicate: (message) => message.text() === MARKED,
      timeout: 60_000 * cpu,
    });
    await page.goto(url);
    await marked;
    const marks = await page.evaluate(() => window.__bench);
    const scripts = await page.evaluate(
      (shown) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js') && entry.responseEnd <= shown)
          .map((entry) => new URL(entry.name).pathname),
      marks[until[0]],
    );
    const traced = trace ? await browser.stopTracing() : undefined;
    let heapBytes;
    if (heap) {
      await page.waitForLoadState('networkidle');
      await cdp.send('HeapProfiler.collectGarbage');
      heapBytes = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    }
    return { marks, scripts, trace: traced, heapBytes };
  } finally {
    await context.close();
  }
}

/** The gzip size in KiB of the built files a page loaded, read from the folder it was served from. */
function gzipKiB(dir, pathnames) {
  return (
    pathnames.reduce(
      (sum, pathname) => sum + gzipSync(readFileSync(path.join(dir, pathname)), { level: 9 }).length,
      0,
    ) / 1024
  );
}

/**
 * The start rows for one kind of start (`first` shows the welcome, `returning` the scan tab): the
 * JavaScript loaded before the first screen, the time to it and to the launch image gone at 1× and
 * 4× CPU, against the shell's first screen, and the longest task before the first screen at each,
 * traced in runs of their own so tracing costs the timed runs nothing. With `heap`, the JavaScript
 * heap once the start has settled, against the shell's.
 */
export async function startRows(browser, { app, shell, reps, kind, prepare, screen, heap = false }) {
  const appStart = { screens: { first: screen }, until: ['first', 'splashGone'], prepare };
  const shellStart = { screens: { first: '[data-testid="screen-FIRST"]' }, until: ['first'] };
  const rows = [];
  const sizes = { project: [], baseline: [] };
  for (const cpu of [1, 4]) {
    const splash = { project: [], baseline: [] };
    const figures = await interleave(
      reps,
      async () => {
        const { marks, scripts } = await visit(browser, app.url, { ...appStart, cpu });
        if (cpu === 1) sizes.project.push(gzipKiB(app.dir, scripts));
        splash.project.push(marks.splashGone);
        return marks.first;
      },
      async () => {
        const { marks, scripts } = await visit(browser, shell.url, { ...shellStart, cpu });
        if (cpu === 1) sizes.baseline.push(gzipKiB(shell.dir, scripts));
        splash.baseline.push(marks.first);
        return marks.first;
      },
    );
    if (cpu === 1) rows.push(row(`initial JavaScript, gzip (${kind})`, 'KiB', sizes, { ratio: 1.3 }));
    rows.push(row(`first screen shown (${kind}), CPU ${cpu}×`, 'ms', figures, { ratio: 1.15 }));
    // The launch image stays a fixed second after the first screen: what the person waits for, shown
    // beside the first screen, with no goal of its own.
    rows.push(row(`splash gone (${kind}), CPU ${cpu}×`, 'ms', splash, {}));
    // React's first render is the task that draws the first screen; the rest (the bundle's
    // evaluation above all) is judged on its own.
    const drawing = { project: [], baseline: [] };
    const traced = (side, url, start) => async () => {
      const { trace } = await visit(browser, url, { ...start, cpu, trace: true });
      const tasks = tasksBetween(trace, 'navigation', 'first');
      drawing[side].push(tasks.holding);
      return tasks.longest;
    };
    const longest = await interleave(
      Math.min(reps, 5),
      traced('project', app.url, appStart),
      traced('baseline', shell.url, shellStart),
    );
    const apart = `longest task apart from React's first render (${kind}), CPU ${cpu}×`;
    rows.push(row(apart, 'ms', longest, { max: 50 }));
    const render = `React's first render, the task drawing the first screen (${kind}), CPU ${cpu}×`;
    rows.push(row(render, 'ms', drawing, {}));
  }
  if (heap) {
    const bytes = await interleave(
      Math.min(reps, 5),
      async () => (await visit(browser, app.url, { ...appStart, heap: true })).heapBytes / 2 ** 20,
      async () => (await visit(browser, shell.url, { ...shellStart, heap: true })).heapBytes / 2 ** 20,
    );
    rows.push(row(`JavaScript heap after the start settled (${kind})`, 'MiB', bytes, {}));
  }
  return rows;
}

/**
 * The scan rows, in a Chromium whose camera films a request QR code: the time from the stream
 * playing to the app's handler against qr-scanner alone, and the longest task from the stream
 * playing to the request's first step (the baseline: to qr-scanner's read).
 */
export async function scanRows({ app, harness, reps, video, prepare, nextScreen }) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const grant = (origin) => async (context, page) => {
      await context.grantPermissions(['camera'], { origin });
      if (origin === new URL(app.url).origin) await prepare(context, page);
    };
    const latency = { project: [], baseline: [] };
    const longest = await interleave(
      reps,
      async () => {
        const { marks, trace } = await visit(browser, app.url, {
          screens: { next: nextScreen },
          until: ['cameraPlaying', 'qrRead', 'next'],
          trace: true,
          prepare: grant(new URL(app.url).origin),
        });
        latency.project.push(marks.qrRead - marks.cameraPlaying);
        return longestTaskBetween(trace, 'cameraPlaying', 'next');
      },
      async () => {
        const { marks, trace } = await visit(browser, `${harness.url}qr.html`, {
          screens: {},
          until: ['cameraPlaying', 'qrRead'],
          trace: true,
          prepare: grant(new URL(harness.url).origin),
        });
        latency.baseline.push(marks.qrRead - marks.cameraPlaying);
        return longestTaskBetween(trace, 'cameraPlaying', 'qrRead');
      },
    );
    return [
      row('QR in front of the camera → handler called', 'ms', latency, { ratio: 1.2 }),
      row('longest task during a first scan', 'ms', longest, { max: 50 }),
    ];
  } finally {
    await browser.close();
  }
}

/**
 * The persistence rows at 0, 1,000 and 10,000 credentials, on the bench page of the app's
 * persistence. The times come from runs without tracing; the longest tasks at 10,000 from one
 * more run, traced.
 */
export async function persistRows(browser, { harness, reps }) {
  const context = await browser.newContext({ viewport });
  const rows = [];
  try {
    const page = await context.newPage();
    await page.goto(`${harness.url}persist.html`);
    await page.waitForFunction(() => typeof window.benchPersist === 'function');
    const bench = (count, times) => page.evaluate(([n, r]) => window.benchPersist(n, r), [count, times]);
    for (const count of [0, 1000, 10000]) {
      const { save, restore, restored } = await bench(count, reps);
      const held = count.toLocaleString('en');
      const lost = restored.find((value) => value !== count);
      // A save that did not land is no figure to be proud of, however fast it was.
      const failed =
        lost === undefined ? {} : { failed: `a restore brought back ${lost} of ${held} credentials` };
      rows.push(row(`persist one change, ${held} credentials held`, 'ms', save, { ratio: 2 }, failed));
      if (count !== 10000) continue;
      const traced = Math.min(reps, 5);
      await browser.startTracing(page, { categories: traceCategories });
      await bench(count, traced);
      const events = traceEvents(await browser.stopTracing());
      const longest = (phase) => {
        const figures = { project: [], baseline: [] };
        for (let rep = 0; rep < traced; rep++)
          for (const side of ['project', 'baseline'])
            figures[side].push(
              longestTaskBetween(events, `${phase}-${side}-${rep}-from`, `${phase}-${side}-${rep}-to`),
            );
        return figures;
      };
      rows.push(row(`longest task saving, ${held} credentials`, 'ms', longest('save'), { max: 50 }, failed));
      rows.push(row(`restore, ${held} credentials`, 'ms', restore, { ratio: 1.5 }, failed));
      rows.push(
        row(`longest task restoring, ${held} credentials`, 'ms', longest('restore'), { max: 50 }, failed),
      );
    }
    return rows;
  } finally {
    await context.close();
  }
}

/** The trace of one start at CPU `cpu`, up to its first screen, with the given trace categories. */
export async function traceStart(browser, { app, prepare, screen, cpu, categories }) {
  const start = { screens: { first: screen }, until: ['first'], prepare, cpu, trace: true, categories };
  return (await visit(browser, app.url, start)).trace;
}

/** The headless Chromium the page rows share. */
export function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
}
