import type { PrivateJwk } from './es256';

/** A claim value an SD-JWT VC carries: any JSON value. */
export type ClaimValue = string | number | boolean | null | ClaimValue[] | { [name: string]: ClaimValue };

/** An SD-JWT VC received through a standard credential offer, with the key it is bound to. */
export interface StandardCredential {
  id: string;
  format: 'dc+sd-jwt';
  /** The credential's name, as the issuer's metadata gives it ("Email", "Address"). */
  name: string;
  /** The issuer's identifier (its `credential_issuer` address) and its name for people. */
  issuer: string;
  issuerName: string;
  vct: string;
  /** The claims the person can disclose one by one, as issued, in the issuer's order. */
  claims: Record<string, ClaimValue>;
  /** The issuer's names of the claims, where its metadata gives them. */
  claimLabels: Record<string, string>;
  /** The SD-JWT exactly as issued: issuer-signed JWT and every disclosure. */
  sdJwt: string;
  /** The holder key the credential is bound to (`cnf.jwk`); only this app holds its private half. */
  holderKey: PrivateJwk;
  /** When the issuer says it issued the credential (`iat`), where it says so. */
  issuedAt?: string;
  receivedAt: string;
}
