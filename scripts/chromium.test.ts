// @vitest-environment node
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { chromiumMissing, ensureChromium, findChromium } from './chromium.mjs';

/**
 * Set in beforeAll, so it is still undefined while the test tables are being collected.
 */
let root: string;
const folder = (name: string) => path.join(root, name);

/**
 * Makes the parent folders too, so a caller can name a nested path directly. The mode is set by
 * chmod because a newly written file has no execute bit and its creation mode would be narrowed by
 * the umask.
 */
function program(file: string, executable = true): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, '#!/bin/sh\n');
  chmodSync(file, executable ? 0o755 : 0o644);
}

// The root must come first, since folder() reads it on every call. The tests share this tree, and
// each subfolder stands for one PATH situation.
beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'ambrelid-chromium-'));
  program(folder('custom/my-chromium'));
  program(folder('both/chromium'));
  program(folder('both/chromium-browser'));
  program(folder('browserOnly/chromium-browser'));
  program(folder('notExecutable/chromium'), false);
  // A folder named like the program: folders normally carry the execute bit as well, so a check of
  // that bit alone would accept it.
  mkdirSync(folder('directory/chromium'), { recursive: true });
  mkdirSync(folder('empty'));
  program(folder('fallback/chromium'));
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

test.each([
  [
    'CHROMIUM_PATH over anything on PATH',
    { CHROMIUM_PATH: 'custom/my-chromium', PATH: 'both' },
    'custom/my-chromium',
  ],
  ['chromium over chromium-browser', { PATH: 'both' }, 'both/chromium'],
  ['chromium-browser when there is no chromium', { PATH: 'browserOnly' }, 'browserOnly/chromium-browser'],
  [
    'a later PATH folder when an earlier one has no program',
    { PATH: 'empty:browserOnly' },
    'browserOnly/chromium-browser',
  ],
  ['no file that cannot be run', { PATH: 'notExecutable:directory' }, 'fallback/chromium'],
  ['the fallback when PATH has none', { PATH: 'empty' }, 'fallback/chromium'],
])('finds %s', (_case, env, expected) => {
  // The table holds relative names because its rows are built before the root exists. Here
  // 'empty:browserOnly' becomes both folders under the root, joined with the platform's own PATH
  // separator.
  const absolute = Object.fromEntries(
    Object.entries(env).map(([name, value]) => [name, value.split(':').map(folder).join(path.delimiter)]),
  );
  expect(findChromium(absolute, [folder('fallback/chromium')])).toBe(folder(expected));
});

test('finds nothing when there is no Chromium anywhere', () => {
  expect(findChromium({ PATH: folder('empty') }, [folder('missing/chromium')])).toBeUndefined();
});

test('a CHROMIUM_PATH that names no program is an error, not a reason to look elsewhere', () => {
  // PATH offers two working programs here, so a search that fell through to it would return a path
  // instead of throwing.
  expect(() => findChromium({ CHROMIUM_PATH: folder('missing/chromium'), PATH: folder('both') })).toThrow(
    /CHROMIUM_PATH is set to .*missing\/chromium/,
  );
});

// A stand-in for apt-get that logs how it was called and "installs" chromium into installed/.
function fakeApt(name: string): { env: Record<string, string>; log: string } {
  const log = folder(`${name}/apt.log`);
  const installed = folder(`${name}/installed`);
  mkdirSync(installed, { recursive: true });
  // Each call appends one line, such as "noninteractive install -y chromium". Only a first
  // argument of install creates the program; update just logs.
  writeFileSync(
    folder(`${name}/apt-get`),
    [
      '#!/bin/sh',
      `echo "$DEBIAN_FRONTEND $*" >> '${log}'`,
      `if [ "$1" = install ]; then printf '#!/bin/sh\\n' > '${installed}/chromium'; chmod +x '${installed}/chromium'; fi`,
    ].join('\n'),
  );
  chmodSync(folder(`${name}/apt-get`), 0o755);
  // The installed folder is on PATH from the start but stays empty until the install runs, so a
  // search finds chromium there only afterwards.
  return { env: { PATH: [folder('empty'), folder(name), installed].join(path.delimiter) }, log };
}

test('without Chromium and with installing turned off, it fails with the one-line instruction', async () => {
  const apt = fakeApt('aptOff');
  await expect(ensureChromium({ ...apt.env, AMBRELID_NO_INSTALL: '1' }, [])).rejects.toThrow(chromiumMissing);
  // The script creates its log on the first call, so a missing log shows that apt-get was never
  // run.
  expect(existsSync(apt.log)).toBe(false);
  expect(chromiumMissing).not.toContain('\n');
});

test('without Chromium and without apt-get, it fails with the one-line instruction', async () => {
  await expect(ensureChromium({ PATH: folder('empty') }, [])).rejects.toThrow(chromiumMissing);
});

// Where getuid does not exist the call gives undefined, which is not 0, so the test is skipped
// there too.
test.skipIf(process.getuid?.() !== 0)(
  'as root with apt-get it installs Debian chromium and uses it',
  async () => {
    const apt = fakeApt('aptOn');
    expect(await ensureChromium(apt.env, [])).toBe(folder('aptOn/installed/chromium'));
    // The update may see whatever DEBIAN_FRONTEND the shell has; the install must be noninteractive.
    expect(readFileSync(apt.log, 'utf8')).toMatch(/^\S* ?update\nnoninteractive install -y chromium\n$/);
  },
);
