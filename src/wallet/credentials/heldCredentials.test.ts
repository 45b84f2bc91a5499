/*
 * Checks which parts of a stored standard credential `standardToHeld` lets into `record`, the part
 * shown as JSON. Each test adds secrets to a fixture, converts it and searches the serialized
 * record, so a secret nested at any depth is found. Each also checks what must stay, since an
 * empty record would pass the search alone.
 */
import { expect, test } from 'vitest';
import { mdocCredential, standardCredential } from '../../standards/__fixtures__/records';
import { standardToHeld } from './heldCredentials';

test("a standard credential's record as shown holds no private key of any copy and no access token", () => {
  const held = standardToHeld({
    ...standardCredential,
    copies: [{ sdJwt: 'copy-2', holderKey: { ...standardCredential.holderKey, d: 'second-secret' } }],
    notice: {
      endpoint: 'https://issuer.example/notification',
      notificationId: 'n1',
      accessToken: 'access-secret',
    },
  });
  const shown = JSON.stringify(held.record);
  // The quotes make this match a whole JSON string, not a chance run of characters inside a longer
  // one.
  for (const secret of [standardCredential.holderKey.d, 'second-secret', 'access-secret'])
    expect(shown).not.toContain(`"${secret}"`);
  expect(shown).toContain(standardCredential.sdJwt);
});

test("an mdoc's record as shown holds its IssuerSigned and validity, never its device key's private half", () => {
  const held = standardToHeld({
    ...mdocCredential,
    notice: {
      endpoint: 'https://issuer.example/notification',
      notificationId: 'n1',
      accessToken: 'access-secret',
    },
  });
  const shown = JSON.stringify(held.record);
  // Unquoted, so a longer string containing either secret fails too.
  for (const secret of ['device-secret', 'access-secret']) expect(shown).not.toContain(secret);
  expect(held).toMatchObject({
    format: 'mso_mdoc',
    issuerName: 'Example Issuer',
    validity: { from: mdocCredential.validFrom, until: mdocCredential.validUntil },
    // Labelled by the issuer where it names the element, else by the element's own name.
    claims: [
      { label: 'Given name', value: 'Ada' },
      { label: 'birth_date', value: '1990-04-01' },
    ],
    record: { issuerSigned: mdocCredential.issuerSigned, doctype: mdocCredential.doctype },
  });
});
