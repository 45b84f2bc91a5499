import * as jose from 'jose';

/**
 * How an offer's issuance may be made to go wrong, so a test can see the wallet refuse it: each
 * names what the wallet must notice.
 */
export const OFFER_FAULTS = {
  tamper: 'Tamper with the issued credential (a disclosure changed after signing)',
  otherIssuer: 'Sign it as another issuer (a wrong iss)',
  otherType: 'Issue it as another type (a wrong vct, or an mDL of another doctype)',
  foreignKey: "Bind it to a key the wallet never offered (a foreign cnf, or an mDL's deviceKey)",
  refuseProof: 'Refuse the proof of possession (invalid_proof)',
  staleNonce: 'Answer every nonce as expired (invalid_nonce)',
  staleNonceOnce: 'Answer the first nonce as expired, then issue',
  untrustedChain:
    "Sign it with a certificate chain from an authority nobody trusts (an x5c, or an mDL's document signer)",
  revoked: 'Revoke it on its status list as soon as it is issued',
  expired: 'Issue the mDL already expired (its validUntil past)',
  notYetValid: 'Issue the mDL valid only from next month (its validFrom to come)',
} as const;

export type OfferFault = keyof typeof OFFER_FAULTS;

export function isOfferFault(value: unknown): value is OfferFault {
  return typeof value === 'string' && Object.hasOwn(OFFER_FAULTS, value);
}

/** The first disclosure's value changed after signing: its digest no longer matches any `_sd`. */
export function tamperWithDisclosure(sdJwt: string): string {
  const [jwt, first, ...rest] = sdJwt.split('~');
  const [salt, name] = JSON.parse(new TextDecoder().decode(jose.base64url.decode(first ?? ''))) as [
    string,
    string,
  ];
  const forged = jose.base64url.encode(JSON.stringify([salt, name, 'forged value']));
  return [jwt, forged, ...rest].join('~');
}

/** The signed members a fault changes: the issuer, the type or the key the credential is bound to. */
export async function faultyMembers(
  fault: OfferFault | undefined,
  members: { iss: string; vct: string; cnf: { jwk: object } },
): Promise<{ iss: string; vct: string; cnf: { jwk: object } }> {
  if (fault === 'otherIssuer') return { ...members, iss: `${members.iss}-impostor` };
  if (fault === 'otherType') return { ...members, vct: `${members.vct}:other` };
  if (fault === 'foreignKey') {
    const { publicKey } = await jose.generateKeyPair('ES256');
    return { ...members, cnf: { jwk: await jose.exportJWK(publicKey) } };
  }
  return members;
}
