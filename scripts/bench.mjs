// `npm run bench`: build the app, the bare shell and the bench pages, serve them, measure every row
// against its baseline in this run, print the table and write it as JSON (dist/bench/results.json).
// BENCH_REPS sets the repetitions (default 7, at least 5); BENCH_PORT the sandbox's port;
// BENCH_ONLY=start,scan,persist,compute (any of them) measures only those groups.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus } from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { createServer, preview } from 'vite';
import { persistRows, launchBrowser, scanRows, startRows } from '../bench/pageRows.mjs';
import { table } from '../bench/stats.mjs';
import { ensureChromium } from './chromium.mjs';
import { buildApp, repoRoot, runTool } from './run.mjs';

const reps = Math.max(5, Number(process.env.BENCH_REPS ?? 7));
const port = Number(process.env.BENCH_PORT ?? 8479);
const only = process.env.BENCH_ONLY?.split(',');
const origin = `http://127.0.0.1:${port}`;
const outDir = path.join(repoRoot, 'dist/bench');
process.chdir(repoRoot);

async function build() {
  if ((await buildApp(origin, 'dist/bench/app')) !== 0) throw new Error('the app did not build');
  for (const page of ['shell', 'harness']) {
    process.stdout.write(`Building bench/${page} ...\n`);
    const code = await runTool('vite', ['build', '-c', `bench/${page}/vite.config.ts`, '--logLevel', 'warn']);
    if (code !== 0) throw new Error(`bench/${page} did not build`);
  }
}

/**
 * What the bench has started, stopped in reverse order however the run ends: a failed step, an
 * error or Ctrl-C must not leave a sandbox, a server or a browser running.
 */
const stops = [];
async function stopAll() {
  while (stops.length) {
    try {
      await stops.pop()();
    } catch (error) {
      process.stderr.write(`could not stop a part of the bench: ${error.message}\n`);
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => void stopAll().finally(() => process.exit(130)));

/** Keep `stop` to be called at the end, and return `value`. */
function started(value, stop) {
  stops.push(stop);
  return value;
}

/** The sandbox serving the built app, as the browser tests start it; resolves once it answers. */
async function startSandbox() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      AMBRELID_APP_DIR: 'dist/bench/app',
      AMBRELID_SANDBOX_ORIGIN: origin,
    },
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  started(child, () => {
    if (child.exitCode === null && child.signalCode === null) child.kill();
    return exited;
  });
  for (let tries = 0; tries < 300; tries++) {
    if (child.exitCode !== null) throw new Error('the sandbox stopped before it answered');
    try {
      if ((await fetch(`${origin}/`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the sandbox did not answer');
}

async function serve(folder) {
  const server = await preview({
    configFile: false,
    root: repoRoot,
    logLevel: 'warn',
    build: { outDir: path.join(outDir, folder) },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  started(server, () => server.close());
  return {
    server,
    url: `http://127.0.0.1:${server.httpServer.address().port}/`,
    dir: path.join(outDir, folder),
  };
}

/** Modules of the app and of the browser tests, loaded in Node with the app's own resolution. */
async function moduleLoader() {
  const server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    // react-navigation's packages must reach react-native through the app's alias to the web build.
    ssr: { noExternal: [/@react-navigation/] },
  });
  started(server, () => server.close());
  return { load: (file) => server.ssrLoadModule(file) };
}

async function main() {
  await ensureChromium();
  await build();
  await startSandbox();
  const shell = await serve('shell');
  const harness = await serve('harness');
  const modules = await moduleLoader();
  const browser = await launchBrowser();
  started(browser, () => browser.close());
  {
    const { storeState } = await modules.load('/e2e/support/persistedState.ts');
    const { writeQrVideo } = await modules.load('/e2e/support/fakeCamera.ts');
    const { returningState } = await modules.load('/bench/returning.ts');
    const returning = returningState();
    const app = { url: `${origin}/`, dir: path.join(outDir, 'app') };
    const made = await fetch(`${origin}/sandbox/requests`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ dataPoints: [{ DataPoint: 'Name', Verify: false, Edit: true }] }),
    });
    const { link } = await made.json();
    const video = writeQrVideo(link, path.join(outDir, 'request-qr.y4m'));

    const rows = [];
    const step = async (name, work) => {
      if (only && !only.includes(name.split(':')[0])) return;
      process.stdout.write(`Measuring ${name} ...\n`);
      rows.push(...(await work()));
    };
    const first = { app, shell, reps, kind: 'first start', screen: '[data-testid="screen-WELCOME"]' };
    await step('start: first', () => startRows(browser, first));
    // A returning person of this version: the state already in IndexedDB, nothing to take over.
    const prepare = (_context, page) => storeState(page, returning, `${origin}/pages/civic-privacy`);
    const again = { app, shell, reps, kind: 'returning', screen: '[data-testid="screen-SCAN"]', prepare };
    await step('start: returning', () => startRows(browser, again));
    const scan = {
      app,
      harness,
      reps,
      video,
      prepare,
      nextScreen: '[data-testid="screen-NameVerification"]',
    };
    await step('scan', () => scanRows(scan));
    await step('persist', () => persistRows(browser, { harness, reps }));
    const { computeRows } = await modules.load('/bench/computeRows.ts');
    await step('compute: flow engine, sharing, keys', () => computeRows(reps));

    const machine = `${cpus()[0]?.model ?? 'unknown CPU'}, ${availableParallelism()} threads, Node ${process.version}`;
    process.stdout.write(`\n${table(rows)}\n\n${reps} repetitions each, interleaved; ${machine}.\n`);
    mkdirSync(outDir, { recursive: true });
    const results = { date: new Date().toISOString(), machine, reps, rows };
    writeFileSync(path.join(outDir, 'results.json'), JSON.stringify(results, null, 2) + '\n');
    process.stdout.write(`Written to ${path.relative(repoRoot, path.join(outDir, 'results.json'))}.\n`);
  }
}

try {
  await main();
} catch (error) {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exitCode = 1;
} finally {
  await stopAll();
}
