// @vitest-environment node
import { beforeAll, describe, expect, test } from 'vitest';
import type { Jwk } from '@openid4vc/oauth2';
import { documentSigner, heldMdoc, MDL_NAMESPACE } from '../src/standards/__fixtures__/mdoc';
import { presentMdoc } from '../src/standards/mdocPresent';
import type { MdocCredential } from '../src/store/records';
import { makeDecryptionKey } from './standards/callbacks.ts';
import { checkMdoc } from './standards/mdocVerdict.ts';
import type { MdocAsked } from './standards/mdocVerdict.ts';

/**
 * Made once and only read by the tests, which present the same credential again and again.
 */
let mdl: MdocCredential;
let trusted: Uint8Array[];
let encryptionJwk: Jwk;
beforeAll(async () => {
  const made = await heldMdoc({ given_name: 'Pat', family_name: 'Doe', birth_date: '1990-01-01' });
  mdl = made.credential;
  // The certificate that comes with the credential is the verifier's only trust anchor, so its
  // signature check passes unless a test swaps the anchors.
  trusted = [made.certificate];
  // Only the public half is kept: the tests compare which key an answer is bound to and decrypt
  // nothing.
  encryptionJwk = (await makeDecryptionKey()).publicJwk;
});

const asked: MdocAsked = {
  nonce: 'nonce-1',
  clientId: 'redirect_uri:http://127.0.0.1/sandbox/oid4vp/response',
  responseUri: 'http://127.0.0.1/sandbox/oid4vp/response',
  elements: ['given_name', 'birth_date'],
  optional: [],
  expectOtherNonce: false,
};
/**
 * The holder's side takes its values from `asked`, so an answer fits by default. A test breaks the
 * match by changing what the verifier expects, not the answer.
 */
const binding = { clientId: asked.clientId, nonce: asked.nonce, responseUri: asked.responseUri };
const answer = (elements: string[], more: object = {}) =>
  presentMdoc(
    mdl,
    elements.map((name) => [MDL_NAMESPACE, name]),
    { ...binding, ...more },
  );

describe("the sandbox verifier's verdict on an mDL", () => {
  test('an answer with what was asked is accepted, every check passed', async () => {
    const verdict = await checkMdoc(asked, await answer(['given_name', 'birth_date']), trusted);
    expect(verdict).toMatchObject({
      outcome: 'accepted',
      disclosed: { given_name: 'Pat', birth_date: '1990-01-01' },
      withheld: [],
    });
    // Comparing the whole list also fixes the number of checks at three.
    expect(Object.values(verdict.checks).map((check) => check.passed)).toEqual([true, true, true]);
  });

  test('an answer encrypted to its key is bound to that key', async () => {
    const encrypted = { ...asked, encryptionJwk };
    const verdict = await checkMdoc(
      encrypted,
      await answer(['given_name', 'birth_date'], { encryptionJwk }),
      trusted,
    );
    expect(verdict.outcome).toBe('accepted');
    // The verifier expects its encryption key in the binding, but this answer was made without
    // one, so the key binding fails although nonce, client and address all match.
    const unbound = await checkMdoc(encrypted, await answer(['given_name', 'birth_date']), trusted);
    expect(unbound.checks.keyBinding?.passed).toBe(false);
  });

  // Each row holds the title, the changes to `asked`, the elements answered, the one check that
  // must fail, and whether the signer is a stranger. For example, asking for `given_name` alone
  // but receiving `birth_date` too fails `disclosures`.
  test.each<[string, Partial<MdocAsked>, string[], 'signature' | 'keyBinding' | 'disclosures', boolean?]>([
    [
      'checked against another nonce, as a replay',
      { expectOtherNonce: true },
      ['given_name', 'birth_date'],
      'keyBinding',
    ],
    [
      'for another client',
      { clientId: 'redirect_uri:http://127.0.0.1/other' },
      ['given_name', 'birth_date'],
      'keyBinding',
    ],
    [
      'with an element not asked for',
      { elements: ['given_name'] },
      ['given_name', 'birth_date'],
      'disclosures',
    ],
    ['without an element the query needs', {}, ['given_name'], 'disclosures'],
    [
      'from a document signer the verifier does not trust',
      {},
      ['given_name', 'birth_date'],
      'signature',
      true,
    ],
  ])('an answer %s is refused by its own check', async (_name, other, elements, failing, stranger) => {
    // For a stranger the answer stays the same and the anchors change: they hold only another
    // signer's certificate.
    const anchors = stranger ? [(await documentSigner()).certificate] : trusted;
    const verdict = await checkMdoc({ ...asked, ...other }, await answer(elements), anchors);
    expect(verdict.outcome).toBe('refused');
    expect(verdict.checks[failing]?.passed).toBe(false);
    // The remaining checks must still pass, which proves that the refusal comes from the named
    // check and not from a broken answer.
    const others = Object.entries(verdict.checks).filter(([name]) => name !== failing);
    expect(others.every(([, check]) => check.passed)).toBe(true);
  });

  test('an optional element may be left out, and is reported withheld', async () => {
    // `birth_date` stays in `elements` and is also marked optional. The same answer without that
    // mark is refused in the table above.
    const verdict = await checkMdoc(
      { ...asked, optional: ['birth_date'] },
      await answer(['given_name']),
      trusted,
    );
    expect(verdict).toMatchObject({ outcome: 'accepted', withheld: ['birth_date'] });
  });
});
