// @vitest-environment node
import * as jose from 'jose';
import type { Jwk } from '@openid4vc/oauth2';
import { beforeAll, describe, expect, test } from 'vitest';
import { issuerChain, strangerAuthority, testAnchor } from '../../sandbox/standards/certificates';
import type { Authority } from '../../sandbox/standards/certificates';
import { ISSUER_TEST_ANCHOR } from '../../sandbox/standards/issuerAnchor';
import { StandardRefusal } from './refusal';
import { keyFromChain } from './x5c';

/**
 * Only the host, `issuer.example`, is matched against the leaf's DNS names; the scheme and path
 * play no part.
 */
const ISSUER = 'https://issuer.example/oid4vci';
const anchors = [ISSUER_TEST_ANCHOR];
let anchor: Authority;
let stranger: Authority;
let issuerJwk: Jwk;
let chain: string[];

beforeAll(async () => {
  [anchor, stranger] = await Promise.all([testAnchor(), strangerAuthority()]);
  // Only the public half is kept: the tests certify this key but sign nothing with it.
  const { publicKey } = await jose.generateKeyPair('ES256');
  issuerJwk = (await jose.exportJWK(publicKey)) as Jwk;
  chain = await issuerChain(anchor, issuerJwk, 'issuer.example');
});

describe('the issuer key from an x5c chain', () => {
  test("a chain to a trusted anchor, naming the issuer's host, gives the leaf's key", async () => {
    // `toEqual` also rules out extra members. The coordinates are cut from the leaf's 65-byte
    // point: byte 0 is the marker 4, bytes 1 to 32 are x and 33 to 64 are y.
    expect(keyFromChain(chain, ISSUER, anchors)).toEqual({
      kty: 'EC',
      crv: 'P-256',
      x: issuerJwk.x,
      y: issuerJwk.y,
    });
    // The anchor itself may close the chain too.
    expect(keyFromChain([...chain, ISSUER_TEST_ANCHOR], ISSUER, anchors)).toMatchObject({
      x: issuerJwk.x,
    });
  });

  test('a loopback issuer is named by its address, as a DNS name', async () => {
    const loopback = await issuerChain(anchor, issuerJwk, '127.0.0.1');
    expect(keyFromChain(loopback, 'http://127.0.0.1:8080/x', anchors)).toMatchObject({
      y: issuerJwk.y,
    });
  });

  // Each row holds a function rather than a value because the table is built while tests are
  // collected, before `beforeAll` has filled `chain`, `anchor` and `stranger`. Members left out
  // fall back to the values of the accepted case.
  const refused: [
    string,
    () => Promise<{ x5c: unknown; issuer?: string; anchors?: string[]; now?: Date }>,
  ][] = [
    ['no anchor is configured', async () => ({ x5c: chain, anchors: [] })],
    [
      'it ends at an authority nobody trusts',
      async () => ({ x5c: await issuerChain(stranger, issuerJwk, 'issuer.example') }),
    ],
    [
      "its leaf names another issuer's host",
      async () => ({ x5c: chain, issuer: 'https://impostor.example/oid4vci' }),
    ],
    ['the intermediate is left out', async () => ({ x5c: chain.slice(0, 1) })],
    ['its certificates are out of order', async () => ({ x5c: [...chain].reverse() })],
    [
      'a certificate has expired',
      async () => ({ x5c: chain, now: new Date(Date.now() + 3 * 365 * 24 * 3600_000) }),
    ],
    ['an entry is not a certificate', async () => ({ x5c: ['bm90IGEgY2VydGlmaWNhdGU=', ...chain.slice(1)] })],
    ['it is not a list', async () => ({ x5c: chain[0] })],
    ['it is empty', async () => ({ x5c: [] })],
  ];
  // The last two rows are stopped by the check on the list itself, and the impostor row by the
  // host check after the chain has passed. The remaining rows fail inside `certifiedKey`, which
  // answers nothing. The expiry row relies on some certificate of the chain lasting less than
  // three years.
  test.each(refused)('a chain is refused as untrusted when %s', async (_case, make) => {
    const given = await make();
    // An empty `anchors` list is not nullish, so `??` lets it through and the first row really
    // runs with no anchor.
    const outcome = () =>
      keyFromChain(given.x5c, given.issuer ?? ISSUER, given.anchors ?? anchors, given.now);
    expect(outcome).toThrow(StandardRefusal);
    // The class alone would not tell this refusal from others, so the reason is checked as well.
    // `outcome` runs a second time here.
    expect(outcome).toThrow(expect.objectContaining({ reason: 'untrustedChain' }));
  });
});
