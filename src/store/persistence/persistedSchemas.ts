import * as v from 'valibot';
import type { credentialSchema } from '../../api/schemas';

// What a stored slice must look like before it replaces a default. The records inside that came
// from outside (requests, credentials, flow steps) were checked when they entered; here they need
// only the shape the app's own code relies on, so a newer member never costs a slice. Members a
// newer version added pass through (loose objects), and members an older version lacked are
// filled from the slice's default afterwards.

const text = v.string();
const record = v.looseObject({});

/**
 * The record a loose schema checks, by the members it names: a record restored may hold more, but
 * the code reads only these, so its type keeps no index signature that would hide a misspelt one.
 */
export type Members<S extends { entries: v.ObjectEntries }> = v.InferOutput<
  v.ObjectSchema<S['entries'], undefined>
>;

/**
 * A DID the app owns; its key members are what a restore must never lose. ECC records are made by
 * this version; records of older versions hold an RSA key pair in `publicKey`/`privateKey` and an
 * `algorithm` other than "ECC". Key members are secrets: they are persisted encrypted and never
 * logged.
 */
export const didRecordSchema = v.looseObject({
  /** The identifier the upload service returned; absent when the upload failed. */
  did: v.optional(text),
  publicKey: text,
  privateKey: text,
  /** 96 hex digits: a 32-byte AES-256 key followed by its 16-byte initialisation vector. */
  aesKey: v.optional(text),
  serviceProvider: v.optional(text),
  algorithm: v.optional(text),
  curve: v.optional(text),
  /** Copied from the first older record held when this one was made, to open old postcards. */
  privateKeyRSA: v.optional(text),
  publicKeyRSA: v.optional(text),
  didRSA: v.optional(text),
});

/** Checks of some members of a record whose precise schema is `S`: no member it does not have. */
type LooserEntries<S extends { entries: v.ObjectEntries }> = Partial<
  Record<keyof S['entries'], v.GenericSchema>
>;

/**
 * A held credential. Looser than the check it passed when it was received: its `type` list is what
 * every reader looks at, and a stored one keeps its place whatever that list or its subject holds.
 */
const storedCredentialSchema = v.looseObject({
  type: v.array(text),
  credentialSubject: v.optional(v.record(text, v.unknown())),
} satisfies LooserEntries<typeof credentialSchema>);

const dataPointSchema = v.looseObject({ DataPoint: text, Description: text, Data: text });

const userSliceSchema = v.looseObject({
  credentials: v.optional(v.array(storedCredentialSchema)),
  datapoints: v.optional(v.array(dataPointSchema)),
  requestStructure: v.optional(v.union([v.tuple([]), record])),
  seenExplainer: v.optional(v.boolean()),
  addressVerificationID: v.optional(v.number()),
  locked: v.optional(v.boolean()),
  authenticationEnabled: v.optional(v.boolean()),
  passcodeSet: v.optional(v.literal(true)),
  QRCodeToken: v.optional(text),
  sharedAddressToken: v.optional(text),
  sharedAddressWith: v.optional(text),
  dids: v.optional(v.array(didRecordSchema)),
  presentationRequest: v.optional(v.array(record)),
});

/** One data point that went: its key and the value sent (a person's data: shown only while unlocked). */
export const sentDataPointSchema = v.looseObject({ key: text, value: text });

/** One credential that went, named by what it proves and who issued it. */
export const sentCredentialSchema = v.looseObject({ kind: text, issuer: v.optional(text) });

/** One entry of the history: when, with whom, what went, and how it ended. */
export const activityEntrySchema = v.looseObject({
  id: text,
  /** ISO 8601 time of the outcome. */
  at: text,
  /** What kind of exchange the entry records. */
  kind: v.picklist(['share', 'agent', 'verification', 'postcard', 'offer']),
  /** How the exchange ended, as far as the device could tell. */
  outcome: v.picklist(['accepted', 'refused', 'declined', 'verified', 'ordered', 'received']),
  /** The service provider's or verifier's name. */
  counterpart: text,
  /** The host of the endpoint the exchange was with. */
  host: text,
  datapoints: v.pipe(v.array(sentDataPointSchema), v.readonly()),
  credentials: v.pipe(v.array(sentCredentialSchema), v.readonly()),
});

const count = v.pipe(v.number(), v.integer(), v.minValue(0));

/** A passcode as kept: never the digits, only their salted scrypt hash and the parameters used. */
export const passcodeSchema = v.looseObject({
  /** Base64 of the random salt. */
  salt: text,
  /** Base64 of the derived hash. */
  hash: text,
  N: count,
  r: count,
  p: count,
});

// A standard credential is presented by signing with its holder key, so that key must be whole.
const holderKeySchema = v.looseObject({ kty: text, crv: text, x: text, y: text, d: text });

const heldStandardEntries = {
  id: text,
  name: text,
  issuer: text,
  issuerName: text,
  claimLabels: v.record(text, text),
  holderKey: holderKeySchema,
  notice: v.optional(v.looseObject({ endpoint: text, notificationId: text, accessToken: text })),
  receivedAt: text,
};

const sdJwtCredentialSchema = v.looseObject({
  ...heldStandardEntries,
  format: v.literal('dc+sd-jwt'),
  vct: text,
  claims: v.record(text, v.unknown()),
  fixedClaims: v.optional(v.array(text)),
  sdJwt: text,
  copies: v.optional(v.array(v.looseObject({ sdJwt: text, holderKey: holderKeySchema }))),
  issuedAt: v.optional(text),
});

// An mdoc's claims are read by namespace, so each namespace must be a record of its elements.
const mdocCredentialSchema = v.looseObject({
  ...heldStandardEntries,
  format: v.literal('mso_mdoc'),
  doctype: text,
  issuerSigned: text,
  claims: v.record(text, v.record(text, v.unknown())),
  validFrom: text,
  validUntil: text,
});

const standardCredentialSchema = v.union([sdJwtCredentialSchema, mdocCredentialSchema]);

// A pending issuance is asked for with its access token and bound to its holder keys.
const pendingIssuanceSchema = v.looseObject({
  id: text,
  name: text,
  issuer: text,
  issuerName: text,
  vct: v.optional(text),
  doctype: v.optional(text),
  claimLabels: v.record(text, text),
  claimOrder: v.array(text),
  holderKeys: v.array(holderKeySchema),
  accessToken: text,
  notificationEndpoint: v.optional(text),
  unnamed: v.optional(v.literal(true)),
  transactionId: text,
  endpoint: text,
  requestedAt: text,
});

/**
 * The DID the app made for one issuer, kept in the `did` slice under the issuer's DID. It is
 * checked as any DID record is, so a restore keeps one that lacks a member the app now writes.
 */
export const issuerDidSchema = v.looseObject({
  ...didRecordSchema.entries,
  /** The issuer's DID. */
  issuer: text,
});

/** The route name of the top-level screen shown, as the app shell last reported it. */
export const routeSliceSchema = v.looseObject({ screenName: v.optional(text) });

/** The history, oldest first; it never leaves the device except inside a backup. */
export const activitySliceSchema = v.looseObject({
  entries: v.optional(v.pipe(v.array(activityEntrySchema), v.readonly())),
});

/** The passcode fallback of the lock. */
export const lockSliceSchema = v.looseObject({
  passcode: v.optional(v.nullable(passcodeSchema)),
  /** Wrong passcodes in a row. */
  failures: v.optional(count),
  /** When the last wrong passcode was given (milliseconds since the epoch); 0 when none. */
  lastFailureAt: v.optional(count),
});

/** The schema of each slice this version knows; a slice not named here must be a record. */
export const sliceSchemas: Readonly<Record<string, v.GenericSchema>> = {
  routerReducer: routeSliceSchema,
  userReducer: userSliceSchema,
  flowReducer: v.looseObject({
    flowStructure: v.optional(v.array(v.looseObject({ name: text }))),
    flowState: v.optional(v.number()),
    drafts: v.optional(v.record(text, v.unknown())),
  }),
  credential: v.looseObject({
    all: v.optional(v.record(text, record)),
    isFetching: v.optional(v.boolean()),
  }),
  request: v.looseObject({
    currentRequest: v.optional(v.nullable(record)),
    isFetching: v.optional(v.boolean()),
  }),
  credentialRequest: v.looseObject({ all: v.optional(v.record(text, record)) }),
  did: v.looseObject({ byIssuer: v.optional(v.record(text, issuerDidSchema)) }),
  activity: activitySliceSchema,
  standard: v.looseObject({
    credentials: v.optional(v.array(standardCredentialSchema)),
    pending: v.optional(v.array(pendingIssuanceSchema)),
  }),
  lock: lockSliceSchema,
};

/** Whether a restored slice may replace the default of the slice named `name`. */
export function isSliceShape(name: string, value: unknown): value is Record<string, unknown> {
  return v.is(sliceSchemas[name] ?? record, value);
}

/** The older version's record, as redux-persist wrote it: a record of one JSON text per slice. */
export const olderRecordSchema = v.record(v.string(), v.unknown());

// The older version's layout is not known field by field: a field in an unusable form is left
// out (the merge then keeps the current value), never the whole slice.
const lenient = <S extends v.GenericSchema>(schema: S) => v.fallback(v.optional(schema), undefined);

/** The older version's user slice: the fields the restore merge copies, each in a usable form. */
export const olderUserSliceSchema = v.looseObject({
  credentials: lenient(v.array(storedCredentialSchema)),
  datapoints: lenient(v.array(v.looseObject({ DataPoint: text }))),
  requestStructure: lenient(v.array(v.unknown())),
  seenExplainer: lenient(v.boolean()),
  addressVerificationID: lenient(v.number()),
  locked: lenient(v.boolean()),
  authenticationEnabled: lenient(v.boolean()),
  QRCodeToken: lenient(text),
  sharedAddressToken: lenient(text),
  // Only a list can hold keys: one whose records cannot be read fails the whole read.
  dids: v.optional(
    v.union([
      v.array(didRecordSchema),
      v.pipe(
        v.unknown(),
        v.check((value) => !Array.isArray(value)),
        v.transform(() => undefined),
      ),
    ]),
  ),
});
