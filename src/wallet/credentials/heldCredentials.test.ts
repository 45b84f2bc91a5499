import { expect, test } from 'vitest';
import { standardCredential } from '../../standards/__fixtures__/records';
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
  for (const secret of [standardCredential.holderKey.d, 'second-secret', 'access-secret'])
    expect(shown).not.toContain(`"${secret}"`);
  expect(shown).toContain(standardCredential.sdJwt);
});
