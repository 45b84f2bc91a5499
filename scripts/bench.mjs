// `npm run bench`: build the app, the bare shell and the bench pages, serve them, measure every row
// against its baseline in this run, print the table and write it as JSON (dist/bench/results.json).
// BENCH_REPS sets the repetitions (default 7, at least 5); BENCH_PORT the sandbox's port;
// BENCH_ONLY=start,scan,persist,compute,sandbox,profile (any of them) measures only those groups.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus } from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { createServer, preview } from 'vite';
import { persistRows, launchBrowser, scanRows, startRows, traceStart } from '../bench/pageRows.mjs';
import { profileCategories, profileOf, profileText } from '../bench/profile.mjs';
import { sandboxRows } from '../bench/sandboxRows.mjs';
import { table } from '../bench/stats.mjs';
import { ensureChromium } from './chromium.mjs';
import { buildApp, repoRoot, runTool } from './run.mjs';
import { createStops } from './stops.mjs';

const reps = Math.max(5, Number(process.env.BENCH_REPS ?? 7));
const port = Number(process.env.BENCH_PORT ?? 8479);
const only = process.env.BENCH_ONLY?.split(',');
const origin = `http://127.0.0.1:${port}`;
const outDir = path.join(repoRoot, 'dist/bench');
const mapsDir = path.join(outDir, 'maps');
process.chdir(repoRoot);

/** The source maps of the build, moved out of the folder the sandbox serves. */
function keepMapsApart(built) {
  mkdirSync(mapsDir, { recursive: true });
  for (const file of readdirSync(built, { recursive: true })) {
    if (file.endsWith('.map')) renameSync(path.join(built, file), path.join(mapsDir, path.basename(file)));
  }
}

async function build() {
  const maps = { AMBRELID_SOURCE_MAPS: 'hidden' };
  rmSync(mapsDir, { recursive: true, force: true });
  if ((await buildApp(origin, 'dist/bench/app', maps)) !== 0) throw new Error('the app did not build');
  keepMapsApart(path.join(outDir, 'app'));
  for (const page of ['shell', 'harness']) {
    process.stdout.write(`Building bench/${page} ...\n`);
    const args = ['build', '-c', `bench/${page}/vite.config.ts`, '--logLevel', 'warn'];
    if ((await runTool('vite', args, { env: maps })) !== 0) throw new Error(`bench/${page} did not build`);
    keepMapsApart(path.join(outDir, page));
  }
}

const { started, stopAll } = createStops();
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => void stopAll().finally(() => process.exit(130)));

/** A server of its own process, `script` run by this Node on `serverPort`; resolves once `probe` answers. */
async function startServer(script, serverPort, probe, env = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, PORT: String(serverPort) },
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  started(child, () => {
    if (child.exitCode === null && child.signalCode === null) child.kill();
    return exited;
  });
  for (let tries = 0; tries < 300; tries++) {
    if (child.exitCode !== null) throw new Error(`${script} stopped before it answered`);
    try {
      await fetch(probe);
      return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${script} did not answer`);
}

/** The sandbox serving the built app, as the browser tests start it. */
function startSandbox() {
  return startServer('sandbox/main.ts', port, `${origin}/`, {
    AMBRELID_APP_DIR: 'dist/bench/app',
    AMBRELID_SANDBOX_ORIGIN: origin,
  });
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
    const app = { url: `${origin}/`, dir: path.join(outDir, 'app') };
    const made = await fetch(`${origin}/sandbox/requests`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ dataPoints: [{ DataPoint: 'Name', Verify: false, Edit: true }] }),
    });
    const { link, id } = await made.json();
    const video = writeQrVideo(link, path.join(outDir, 'request-qr.y4m'));

    const rows = [];
    // A step that fails (a port taken by another program, a page that never showed) is said at the
    // end and fails the run, but the rows of the other steps are still printed and written.
    const failures = [];
    const step = async (name, work) => {
      if (only && !only.includes(name.split(':')[0])) return;
      process.stdout.write(`Measuring ${name} ...\n`);
      try {
        rows.push(...(await work()));
      } catch (error) {
        process.stderr.write(`${error.stack ?? error}\n`);
        failures.push(`${name}: ${error.message ?? error}`);
      }
    };
    const first = { app, shell, reps, kind: 'first start', screen: '[data-testid="screen-WELCOME"]' };
    await step('start: first', () => startRows(browser, first));
    // A returning person of this version: the state already in IndexedDB, nothing to take over.
    const preparing = (held) => {
      const state = returningState(held);
      return (_context, page) => storeState(page, state, `${origin}/pages/civic-privacy`);
    };
    const prepare = preparing(0);
    for (const held of [0, 1000, 10000]) {
      const kind = `returning, ${held.toLocaleString('en')} credentials`;
      const again = {
        app,
        shell,
        reps,
        kind,
        screen: '[data-testid="screen-SCAN"]',
        prepare: held ? preparing(held) : prepare,
        heap: held === 10000,
      };
      await step(`start: ${kind}`, () => startRows(browser, again));
    }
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
    await step('sandbox: against a bare Fastify', async () => {
      const barePort = port + 1;
      await startServer('bench/bareFastify.mjs', barePort, `http://127.0.0.1:${barePort}/`);
      const { sandboxSettings } = await modules.load('/sandbox/settings.ts');
      const settings = sandboxSettings(origin);
      return sandboxRows({ sandbox: { settings }, bare: `http://127.0.0.1:${barePort}`, reps, request: id });
    });

    const profiles = [];
    await step('profile: first and returning start, CPU 4×', async () => {
      // The shell's own profile beside the app's, to tell what the app adds from what both pay.
      for (const [kind, page, screen, prepareStart] of [
        ['first start', app, first.screen, undefined],
        ['returning, 0 credentials', app, '[data-testid="screen-SCAN"]', prepare],
        ['the bare shell', shell, '[data-testid="screen-FIRST"]', undefined],
      ]) {
        const start = { app: page, screen, prepare: prepareStart, cpu: 4, categories: profileCategories };
        const traced = await traceStart(browser, start);
        // Kept for DevTools' Performance panel, which opens such a file as it is.
        const file = path.join(outDir, `profile-${profiles.length + 1}.json`);
        writeFileSync(file, traced);
        const text = profileText(kind, profileOf(traced, mapsDir));
        profiles.push(`${text}\n  trace: ${path.relative(repoRoot, file)}`);
      }
      return [];
    });

    const machine = `${cpus()[0]?.model ?? 'unknown CPU'}, ${availableParallelism()} threads, Node ${process.version}`;
    if (profiles.length) process.stdout.write(`\n${profiles.join('\n\n')}\n`);
    process.stdout.write(`\n${table(rows)}\n\n${reps} repetitions each, interleaved; ${machine}.\n`);
    mkdirSync(outDir, { recursive: true });
    const results = { date: new Date().toISOString(), machine, reps, rows, failures };
    writeFileSync(path.join(outDir, 'results.json'), JSON.stringify(results, null, 2) + '\n');
    process.stdout.write(`Written to ${path.relative(repoRoot, path.join(outDir, 'results.json'))}.\n`);
    if (failures.length) {
      process.stderr.write(`\nThese steps failed, their rows are missing:\n${failures.join('\n')}\n`);
      process.exitCode = 1;
    }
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
