import { existsSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from 'vitest';
import config from '../vite.config.ts';

// A root-relative alias ("/src/…") is found by a build from the repository's root only: the
// bench's module loader (a server's dependency scan) and the bench pages, built from their own
// folders, could not load it, and `npm run bench` failed on a fresh clone.
test.each(
  [...(config.resolve?.alias as { find: RegExp; replacement: string }[]), ...(config.test?.alias as never[])]
    .filter(({ replacement }) => replacement.includes('/'))
    .map(({ find, replacement }) => [String(find), replacement]),
)('the alias %s points at a file that exists, by an absolute path', (_, replacement) => {
  expect(path.isAbsolute(replacement)).toBe(true);
  expect(existsSync(replacement)).toBe(true);
});
