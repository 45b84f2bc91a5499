// @vitest-environment node
import { beforeAll, describe, expect, test } from 'vitest';
import { documentSigner, strangerAuthority, testAnchor } from '../../sandbox/standards/certificates.ts';
import type { DocumentSigner } from '../../sandbox/standards/certificates.ts';
import { ISSUER_TEST_ANCHOR } from '../../sandbox/standards/issuerAnchor.ts';
import { issueMdl, MDL_DOCTYPE, MDL_NAMESPACE } from '../../sandbox/standards/mdl.ts';
import type { MdlFault } from '../../sandbox/standards/mdl.ts';
import { generateHolderKey } from './es256';
import { checkIssuedMdoc } from './mdocReceived';
import { StandardRefusal } from './refusal';
import { proofStatus } from '../wallet/credentials/proofCheck';

/**
 * Two keys, so that the index found can be told from a default: an mdoc bound to the second must
 * give 1.
 */
const offered = [generateHolderKey(), generateHolderKey()];
/**
 * `now` is left out, so validity is checked against the current time.
 */
const expected = { doctype: MDL_DOCTYPE, holderKeys: offered, anchors: [ISSUER_TEST_ANCHOR] };
let trusted: DocumentSigner;
let stranger: DocumentSigner;
// Both signers are made for the same country and differ in the authority behind them; only the
// first one's is among the anchors.
beforeAll(async () => {
  trusted = await documentSigner(await testAnchor(), 'US');
  stranger = await documentSigner(await strangerAuthority(), 'US');
});

describe('an mdoc received from an issuer', () => {
  test('is kept with its elements by namespace, its validity and the device key it is bound to', async () => {
    const checked = await checkIssuedMdoc(await issueMdl(trusted, offered[1]!), expected);
    expect(checked.holderKey).toBe(1);
    // `birth_date` is compared as text because `claimValueOf` turns a full-date into its string,
    // while a boolean stays a boolean.
    expect(checked.claims[MDL_NAMESPACE]).toMatchObject({
      given_name: 'Pat',
      family_name: 'Doe',
      birth_date: '1990-04-01',
      issuing_country: 'US',
      age_over_18: true,
    });
    const { validFrom, validUntil } = checked;
    // Equality is allowed, as in `checkIssuedMdoc`, which refuses only a time before `validFrom`.
    expect(Date.parse(validFrom)).toBeLessThanOrEqual(Date.now());
    expect(Date.parse(validUntil)).toBeGreaterThan(Date.now());
  });

  // The first check that fails gives the reason: chain, signature, doctype, digests, validity,
  // then device key. So a row has to pass the checks before the one it is about.
  test.each<{ name: string; fault?: MdlFault; signer?: 'stranger' | 'mismatched'; reason: string }>([
    { name: 'an element changed after signing', fault: 'tamper', reason: 'badCredential' },
    { name: 'another doctype', fault: 'otherType', reason: 'otherType' },
    { name: 'an MSO whose validity has ended', fault: 'expired', reason: 'expired' },
    { name: 'an MSO valid only later', fault: 'notYetValid', reason: 'notYetValid' },
    { name: 'a device key the wallet never proved', fault: 'foreignKey', reason: 'notBound' },
    { name: 'a document signer from an IACA nobody trusts', signer: 'stranger', reason: 'untrustedChain' },
    {
      name: 'a signature by a key other than the certificate’s',
      signer: 'mismatched',
      reason: 'badCredential',
    },
  ])('is refused: $name ($reason)', async ({ fault, signer, reason }) => {
    // The mismatched signer shows the trusted certificate but signs with the stranger's key. The
    // chain therefore holds and the signature check fails, which gives badCredential and not
    // untrustedChain.
    const signing =
      signer === 'stranger'
        ? stranger
        : signer === 'mismatched'
          ? { certificate: trusted.certificate, privateJwk: stranger.privateJwk }
          : trusted;
    // A new key outside `offered`: an mdoc bound to it matches no index and is refused as
    // notBound.
    const foreign = generateHolderKey();
    const issued = await issueMdl(signing, offered[0]!, fault, foreign);
    await expect(checkIssuedMdoc(issued, expected)).rejects.toMatchObject({ reason });
  });

  test('is refused unread when it is no IssuerSigned structure', async () => {
    // The rejection is caught as a value so that its class and its reason can both be checked. An
    // mdoc that was accepted would fail the class check.
    const error = await checkIssuedMdoc('bm90IGFuIG1kb2M', expected).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(StandardRefusal);
    expect(error).toMatchObject({ reason: 'badCredential' });
  });

  test('is refused when no IACA is trusted at all', async () => {
    // The mdoc itself is as good as in the first test; with no anchors, `certifiedKey` finds no
    // signer, and that is refused before the signature is looked at.
    const issued = await issueMdl(trusted, offered[0]!);
    await expect(checkIssuedMdoc(issued, { ...expected, anchors: [] })).rejects.toMatchObject({
      reason: 'untrustedChain',
    });
  });
});

describe('a held mdoc checked again on the device', () => {
  // Only the doctype and the issuer's bytes are handed over, with no holder keys or anchors, so
  // the roots trusted here are not the test's to choose.
  const held = async (issuerSigned: string, doctype = MDL_DOCTYPE) =>
    proofStatus({ format: 'mso_mdoc', record: { doctype, issuerSigned } });

  test.each<{ name: string; fault?: MdlFault; signer?: 'stranger'; doctype?: string; status: string }>([
    { name: 'as issued', status: 'valid' },
    { name: 'an element changed', fault: 'tamper', status: 'invalid' },
    { name: 'held as another doctype', doctype: `${MDL_DOCTYPE}.other`, status: 'invalid' },
    { name: 'from an IACA this build does not trust', signer: 'stranger', status: 'invalid' },
  ])('$name: $status', async ({ fault, signer, doctype, status }) => {
    // A row without a doctype passes undefined, which makes `held` use its default. A bad mdoc
    // must resolve to a status, not reject.
    const issued = await issueMdl(signer ? stranger : trusted, offered[0]!, fault, generateHolderKey());
    await expect(held(issued, doctype)).resolves.toBe(status);
  });
});
