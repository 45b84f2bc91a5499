// @vitest-environment node
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, test } from 'vitest';

/**
 * Tests add child processes and folders here as soon as they exist, and `afterEach` cleans up even
 * when a test fails half-way. `splice(0)` empties the lists while handing over their contents, so
 * nothing is killed or removed twice.
 */
const running: ChildProcess[] = [];
const folders: string[] = [];

afterEach(() => {
  for (const child of running.splice(0)) child.kill('SIGTERM');
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Runs `main.ts` as a real process, since its exit codes and printed lines are what is tested.
 * `output` is a function because the text keeps growing; a plain string would stay '' for the
 * caller.
 */
function startSandbox(env: Record<string, string>): { child: ChildProcess; output: () => string } {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'main.ts')], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return { child, output: () => output };
}

/**
 * Polls every 50 ms until `check` gives something other than undefined; other falsy values count
 * as results. The 15 second limit is below the tests' 20 seconds, so 'timed out' is reported
 * first.
 */
async function until<T>(check: () => T | undefined, timeoutMs = 15000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('on port 0 it prints the address it really listens on, and serves the app there', async () => {
  const appDir = mkdtempSync(path.join(tmpdir(), 'ambrelid-app-'));
  folders.push(appDir);
  writeFileSync(path.join(appDir, 'index.html'), '<div id="root"></div>');

  const { output } = startSandbox({ PORT: '0', AMBRELID_APP_DIR: appDir });
  // The pattern needs the slash after the port, so a line that has arrived only in part cannot
  // yield a shortened port number.
  const address = await until(
    () => /^AmbrelID is running: open (http:\/\/127\.0\.0\.1:(\d+)\/)$/m.exec(output())?.[1],
  );

  expect(address).not.toBe('http://127.0.0.1:0/');
  const page = await fetch(address, { headers: { accept: 'text/html' } });
  expect(await page.text()).toBe('<div id="root"></div>');
}, 20000);

test('without a built app it says how to build one and exits', async () => {
  const { child, output } = startSandbox({
    PORT: '0',
    AMBRELID_APP_DIR: path.join(tmpdir(), 'no-such-ambrelid-build'),
  });
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  expect(code).toBe(1);
  expect(output()).toMatch(/No built app in .*no-such-ambrelid-build: run "npm start"/);
}, 20000);
