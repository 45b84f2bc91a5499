// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, expect, test } from 'vitest';
import { installFetch } from '../platform/http';
import { matchesIntegrity, readTypeNames, typeNames } from './typeMetadata';

// The installed fetch outlives a test, so the stub from `serving` is replaced by the global one
// after each.
afterEach(() => installFetch((url, init) => fetch(url, init)));

/**
 * The labels mix `locale`, `lang` and no language at all, and `es-ES` has to serve a request for
 * `es`. The last claim's path holds an object, so its label must not appear.
 */
const document = JSON.stringify({
  vct: 'https://types.example/pid',
  display: [
    { locale: 'en-US', name: 'Person ID' },
    { locale: 'es', name: 'Identificación' },
  ],
  claims: [
    {
      path: ['given_name'],
      display: [
        { locale: 'en', label: 'Given name' },
        { locale: 'es-ES', label: 'Nombre' },
      ],
    },
    { path: ['address', 'locality'], display: [{ lang: 'en', label: 'Town' }] },
    { path: ['nationalities', null], display: [{ label: 'Nationality' }] },
    { path: [{ bad: 1 }], display: [{ label: 'ignored' }] },
  ],
});
const sri = (alg: string, text: string) => `${alg}-${createHash(alg).update(text).digest('base64')}`;

// Only the strongest known algorithm counts: a right sha384 outweighs a wrong sha256, and a wrong
// sha512 defeats a right sha256. With no known algorithm nothing matches.
test.each([
  ['its sha256', sri('sha256', document), true],
  ['another document', sri('sha256', `${document} `), false],
  ['the strongest of several, sha384 over sha256', `${sri('sha256', 'x')} ${sri('sha384', document)}`, true],
  ['a weaker match beside a stronger mismatch', `${sri('sha256', document)} ${sri('sha512', 'x')}`, false],
  ['only algorithms this app does not know', 'md5-abc', false],
])('an integrity string naming %s matches: %s', (_case, integrity, matches) => {
  expect(matchesIntegrity(new TextEncoder().encode(document), integrity)).toBe(matches);
});

test.each([
  [
    'en',
    {
      name: 'Person ID',
      labels: { given_name: 'Given name', 'address.locality': 'Town', 'nationalities.*': 'Nationality' },
    },
  ],
  [
    'es',
    {
      name: 'Identificación',
      labels: { given_name: 'Nombre', 'address.locality': 'Town', 'nationalities.*': 'Nationality' },
    },
  ],
])('type metadata is read in %s where offered, else English', (language, names) => {
  expect(readTypeNames(JSON.parse(document), language)).toEqual(names);
});

/** A server of `document` at every address; the addresses asked. */
function serving(status = 200): string[] {
  // The array is returned before any request is made and fills as the stub is called, so tests
  // read it afterwards.
  const asked: string[] = [];
  installFetch(async (url) => {
    asked.push(url);
    return new Response(document, { status, headers: { 'content-type': 'application/json' } });
  });
  return asked;
}

// The URN fails the scheme test; the plain-HTTP address passes it and is stopped by
// `isAllowedAddress`.
test.each([
  ['a URN', 'urn:example:pid'],
  ['a plain-HTTP address off loopback', 'http://types.example/pid'],
])('a vct that is %s is not fetched', async (_case, vct) => {
  const asked = serving();
  await expect(typeNames(vct, undefined)).resolves.toBeUndefined();
  expect(asked).toEqual([]);
});

test('the type metadata of an HTTPS vct is fetched and its integrity checked', async () => {
  const vct = 'https://types.example/pid';
  const asked = serving();
  await expect(typeNames(vct, sri('sha256', document))).resolves.toMatchObject({ name: 'Person ID' });
  await expect(typeNames(vct, undefined)).resolves.toMatchObject({ labels: { given_name: 'Given name' } });
  await expect(typeNames(vct, sri('sha256', 'another'))).resolves.toBeUndefined();
  // The third address shows that a mismatch is found only after fetching, and that repeated
  // lookups are not cached.
  expect(asked).toEqual([vct, vct, vct]);
});

test('type metadata that cannot be fetched leaves the issuer’s names', async () => {
  // The stub still sends the valid document with the 404, so it is the status that makes the
  // result undefined, not the body.
  serving(404);
  await expect(typeNames('https://types.example/pid', undefined)).resolves.toBeUndefined();
});
