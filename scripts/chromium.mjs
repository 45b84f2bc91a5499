import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { pathToFileURL } from 'node:url';
import { run } from './run.mjs';

/** The message for a machine without Chromium that this script may not or cannot install it on. */
export const chromiumMissing =
  'Chromium is needed for the browser tests: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.';

/**
 * Flags for every Chromium the tests start. The background-networking ones keep it from calling
 * home: on a closed network those calls fail, many at a time, at every start.
 */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const namesOnPath = ['chromium', 'chromium-browser'];
const debianChromium = '/usr/bin/chromium';

/**
 * The Chromium to drive: `CHROMIUM_PATH` when set, else `chromium` or `chromium-browser` on PATH,
 * else Debian's. Undefined when there is none. Throws when `CHROMIUM_PATH` names no program,
 * because quietly using another browser would hide the mistake.
 */
export function findChromium(env = process.env, fallbacks = [debianChromium]) {
  if (env.CHROMIUM_PATH) {
    if (isProgram(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    throw new Error(`CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which is not a program.`);
  }
  for (const name of namesOnPath) {
    const found = findOnPath(name, env);
    if (found) return found;
  }
  return fallbacks.find(isProgram);
}

/**
 * Find Chromium, installing Debian's package first when none is found and this is a root shell
 * with apt-get (a fresh CI machine) and `AMBRELID_NO_INSTALL` is not set. Throws with one line
 * telling the person what to do otherwise.
 */
export async function ensureChromium(env = process.env, fallbacks = [debianChromium]) {
  const found = findChromium(env, fallbacks);
  if (found) return found;
  const apt = findOnPath('apt-get', env);
  if (process.getuid?.() !== 0 || !apt || env.AMBRELID_NO_INSTALL) throw new Error(chromiumMissing);

  process.stdout.write('Chromium is missing: installing Debian chromium for the browser tests ...\n');
  const installed =
    (await run(apt, ['update'])) === 0 &&
    (await run(apt, ['install', '-y', 'chromium'], { env: { DEBIAN_FRONTEND: 'noninteractive' } })) === 0;
  const chromium = installed ? findChromium(env, fallbacks) : undefined;
  if (!chromium) throw new Error(chromiumMissing);
  return chromium;
}

function findOnPath(name, env) {
  return (env.PATH ?? '')
    .split(path.delimiter)
    .filter(Boolean)
    .map((folder) => path.join(folder, name))
    .find(isProgram);
}

function isProgram(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

// `node scripts/chromium.mjs` prints the Chromium it would use, installing it if allowed.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    process.stdout.write(`${await ensureChromium()}\n`);
  } catch (error) {
    process.stderr.write(`${error.message}\n`);
    process.exitCode = 1;
  }
}
