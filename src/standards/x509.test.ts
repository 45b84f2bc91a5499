// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { decodeBase64, encodeToBase64 } from '@openid4vc/utils';
import { createHash } from 'node:crypto';
import { certifiedKey } from './x509';
import { TEST_ANCHOR, UNTRUSTED_CERTIFICATE, VERIFIER_CERTIFICATE } from '../../sandbox/standards/testAnchor';

/** The certificate with one byte of its subject's name changed, its signature left as it was. */
function altered(base64: string): string {
  const der = decodeBase64(base64);
  // Latin-1 decoding gives one character per byte, so the index found in the text is also the
  // offset in the DER bytes. A UTF-8 decode could merge bytes and shift it.
  const at = new TextDecoder('latin1').decode(der).indexOf('Sandbox Verifier');
  // Overwrites one byte with another, so every DER length still fits and the certificate still
  // parses. What then fails is the signature, which covers the hash of the signed part.
  der[at] = 'X'.charCodeAt(0);
  return encodeToBase64(der);
}

describe('checking a verifier certificate chain', () => {
  test('a leaf the trusted anchor issued gives its key, its DNS names, its hash and the anchor', () => {
    // With a single certificate the leaf is also the top of the chain, so the anchor is found by
    // having signed it. No time is given, so validity is judged by the real clock.
    const certified = certifiedKey([VERIFIER_CERTIFICATE], [TEST_ANCHOR]);
    expect(certified).toMatchObject({
      key: { kty: 'EC', crv: 'P-256' },
      dnsNames: ['127.0.0.1', 'localhost'],
      hash: createHash('sha256').update(decodeBase64(VERIFIER_CERTIFICATE)).digest('base64url'),
      anchor: 'AmbrelID Sandbox Test Anchor',
    });
    // The anchor may come at the end of the chain too.
    expect(certifiedKey([VERIFIER_CERTIFICATE, TEST_ANCHOR], [TEST_ANCHOR])).toMatchObject({
      dnsNames: ['127.0.0.1', 'localhost'],
    });
  });

  // The optional fourth member is the time to check at. The rows stop at different steps:
  // unreadable bytes fail while parsing, a second certificate must be an authority that signed the
  // first, and the others find no anchor for the top of the chain.
  test.each<[string, string[], string[], Date?]>([
    ['issued by an anchor the build does not trust', [UNTRUSTED_CERTIFICATE], [TEST_ANCHOR]],
    ['with no anchor trusted at all', [VERIFIER_CERTIFICATE], []],
    ['altered after it was signed', [altered(VERIFIER_CERTIFICATE)], [TEST_ANCHOR]],
    ['past its validity', [VERIFIER_CERTIFICATE], [TEST_ANCHOR], new Date('2100-01-01')],
    ['before its validity', [VERIFIER_CERTIFICATE], [TEST_ANCHOR], new Date('2000-01-01')],
    [
      'a leaf presented as the issuer of another',
      [VERIFIER_CERTIFICATE, UNTRUSTED_CERTIFICATE],
      [TEST_ANCHOR],
    ],
    ['not a certificate', ['bm90IGEgY2VydGlmaWNhdGU='], [TEST_ANCHOR]],
  ])('a chain %s is not trusted', (_name, chain, anchors, now) => {
    // Where a row has no date, `now` is undefined and the parameter's default, the current time,
    // applies.
    expect(certifiedKey(chain, anchors, now)).toBeUndefined();
  });
});
