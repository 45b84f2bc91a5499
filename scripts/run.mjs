import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

/** The repository's root folder; every script works from there, wherever it was started. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Run a command with the terminal as its output and resolve with its exit code (1 when it could
 * not start or was killed by a signal).
 */
export function run(command, args, { env = {}, ...options } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, ...env },
      ...options,
    });
    child.on('error', (error) => {
      process.stderr.write(`could not start ${command}: ${error.message}\n`);
      resolve(1);
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

/** Run a command-line tool of an installed package with this Node, e.g. `runTool('vitest', ['run'])`. */
export function runTool(packageName, args, options) {
  return run(process.execPath, [toolPath(packageName), ...args], options);
}

function toolPath(packageName) {
  const packageDir = path.join(repoRoot, 'node_modules', packageName);
  const { bin } = JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8'));
  const entry = typeof bin === 'string' ? bin : Object.values(bin)[0];
  return path.join(packageDir, entry);
}

/**
 * Build the app for a sandbox at `origin` into `outDir` (relative to the repository), showing
 * only the build's warnings and errors; `settings` are further `VITE_*` build settings.
 */
export function buildApp(origin, outDir, settings = {}) {
  process.stdout.write(`Building the app for ${origin} into ${outDir} ...\n`);
  return runTool('vite', ['build', '--logLevel', 'warn'], {
    env: { ...settings, AMBRELID_SANDBOX_ORIGIN: origin, AMBRELID_OUT_DIR: outDir },
  });
}
