import type * as v from 'valibot';
import type {
  agentRequestSchema,
  credentialIssuerSchema,
  credentialRequestSchema,
  credentialSchema,
} from '../api/schemas';
import type { didRecordSchema, issuerDidSchema, Members } from './persistence/persistedSchemas';

/** A DID the app owns. */
export type DidRecord = Members<typeof didRecordSchema>;

/** The DID the app made for one issuer: always made with its AES key, algorithm and curve. */
export type IssuerDidRecord = Members<typeof issuerDidSchema> &
  Required<Pick<DidRecord, 'aesKey' | 'algorithm' | 'curve'>>;

/** A credential exactly as an issuer or the verification service returned it. */
export type CredentialRecord = v.InferOutput<typeof credentialSchema>;

/** One issuer that can provide a requested credential. */
export type CredentialIssuer = v.InferOutput<typeof credentialIssuerSchema>;

/** A credential an agent request asks for; the record goes to the issuer as it is. */
export type CredentialRequestRecord = v.InferOutput<typeof credentialRequestSchema>;

/** The request an agent's link points to. */
export type AgentRequestRecord = v.InferOutput<typeof agentRequestSchema>;

/** The record with the DID an upload returned, `did` first as in a record whose first upload went through. */
export function withDid<R extends { did?: string }>(record: R, did: string): R {
  const { did: _absent, ...rest } = record;
  return { did, ...rest } as R;
}

/** A P-256 public key as a JWK. */
export interface PublicJwk {
  kty: 'EC';
  crv: 'P-256';
  x: string;
  y: string;
}

/** A P-256 key pair as a JWK: the public members and the private scalar `d`. */
export interface PrivateJwk extends PublicJwk {
  d: string;
}

/** A claim value an SD-JWT VC carries: any JSON value. */
export type ClaimValue = string | number | boolean | null | ClaimValue[] | { [name: string]: ClaimValue };

/**
 * An issuer's notification endpoint for one issuance: its id for the credential, and the access
 * token the notice is sent with (kept sealed with the rest, never shown).
 */
export interface IssuerNotice {
  endpoint: string;
  notificationId: string;
  accessToken: string;
}

/**
 * What the wallet knows of a credential it asked for before the credential is there: who issues
 * it, its name and claims' names, the holder keys it offered, and the access token it asked with.
 */
export interface IssuanceContext {
  name: string;
  issuer: string;
  issuerName: string;
  vct?: string;
  /** Set when the credential asked for is an mdoc: the document type it must be of. */
  doctype?: string;
  claimLabels: Record<string, string>;
  /** The claims' path keys in the order the issuer's metadata lists them. */
  claimOrder: string[];
  holderKeys: PrivateJwk[];
  accessToken: string;
  notificationEndpoint?: string;
  /** Set when the issuer's metadata names the credential nowhere: `name` is its configuration id. */
  unnamed?: true;
}

/** A credential the issuer will give later (deferred issuance): asked for again by its transaction id. */
export interface PendingIssuance extends IssuanceContext {
  id: string;
  transactionId: string;
  /** The issuer's deferred credential endpoint. */
  endpoint: string;
  requestedAt: string;
}

/** What every credential received through a standard credential offer has, whatever its format. */
interface HeldStandardCredential {
  id: string;
  /** The credential's name, as the issuer's metadata gives it ("Email", "Address"). */
  name: string;
  /** The issuer's identifier (its `credential_issuer` address) and its name for people. */
  issuer: string;
  issuerName: string;
  /** The issuer's names of the claims, where its metadata gives them, by the claim's path. */
  claimLabels: Record<string, string>;
  /** Where to tell the issuer that the credential was deleted, when it asked to be told. */
  notice?: IssuerNotice;
  receivedAt: string;
}

/** An SD-JWT VC received through a standard credential offer, with the key it is bound to. */
export interface SdJwtCredential extends HeldStandardCredential {
  format: 'dc+sd-jwt';
  vct: string;
  /** Every claim as issued (nested ones as objects and lists), in the issuer's order. */
  claims: Record<string, ClaimValue>;
  /** The claims the issuer signed in the clear: they go with every presentation, none can be left out. */
  fixedClaims?: string[];
  /** The SD-JWT exactly as issued: issuer-signed JWT and every disclosure. */
  sdJwt: string;
  /** The holder key the credential is bound to (`cnf.jwk`); only this app holds its private half. */
  holderKey: PrivateJwk;
  /**
   * Further copies from the same batch, each bound to a key of its own and none presented yet: a
   * presentation takes the next, so two verifiers cannot link the person by one credential.
   */
  copies?: { sdJwt: string; holderKey: PrivateJwk }[];
  /** When the issuer says it issued the credential (`iat`), where it says so. */
  issuedAt?: string;
}

/**
 * An ISO 18013-5 mdoc (an mDL, say) received through a standard credential offer. Its data
 * elements are kept by namespace, so a claim path is [namespace, element].
 */
export interface MdocCredential extends HeldStandardCredential {
  format: 'mso_mdoc';
  /** The document type the issuer signed, e.g. "org.iso.18013.5.1.mDL". */
  doctype: string;
  /** The IssuerSigned CBOR exactly as issued, base64url: presented element by element from it. */
  issuerSigned: string;
  /** The MSO's device key; only this app holds its private half. */
  holderKey: PrivateJwk;
  /** Every data element as issued, by namespace: `{ "org.iso.18013.5.1": { given_name: "…" } }`. */
  claims: Record<string, Record<string, ClaimValue>>;
  /** The MSO's validity: the credential is not presented outside it. */
  validFrom: string;
  validUntil: string;
}

/** A credential received through a standard credential offer, by its format. */
export type StandardCredential = SdJwtCredential | MdocCredential;
