import * as v from 'valibot';

// What a stored slice must look like before it replaces a default. The records inside that came
// from outside (requests, credentials, flow steps) were checked when they entered; here they need
// only the shape the app's own code relies on, so a newer member never costs a slice. Members a
// newer version added pass through (loose objects), and members an older version lacked are
// filled from the slice's default afterwards.

const text = v.string();
const record = v.looseObject({});

/** A DID record of the app's own; its key members are what a restore must never lose. */
export const didRecordSchema = v.looseObject({
  did: v.optional(text),
  publicKey: text,
  privateKey: text,
  aesKey: v.optional(text),
  serviceProvider: v.optional(text),
  algorithm: v.optional(text),
  curve: v.optional(text),
  privateKeyRSA: v.optional(text),
  publicKeyRSA: v.optional(text),
  didRSA: v.optional(text),
});

/** A held credential, as received: its `type` list is what every reader looks at. */
export const credentialSchema = v.looseObject({
  type: v.array(text),
  credentialSubject: v.optional(v.record(text, v.unknown())),
});

const dataPointSchema = v.looseObject({ DataPoint: text, Description: text, Data: text });

const userSliceSchema = v.looseObject({
  credentials: v.optional(v.array(credentialSchema)),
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

const activityEntrySchema = v.looseObject({
  id: text,
  at: text,
  kind: v.picklist(['share', 'agent', 'verification', 'postcard', 'offer']),
  outcome: v.picklist(['accepted', 'refused', 'declined', 'verified', 'ordered', 'received']),
  counterpart: text,
  host: text,
  datapoints: v.array(v.looseObject({ key: text, value: text })),
  credentials: v.array(v.looseObject({ kind: text, issuer: v.optional(text) })),
});

const count = v.pipe(v.number(), v.integer(), v.minValue(0));

const passcodeSchema = v.looseObject({
  salt: text,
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

const issuerDidSchema = v.looseObject({ ...didRecordSchema.entries, issuer: text });

/** The schema of each slice this version knows; a slice not named here must be a record. */
export const sliceSchemas: Readonly<Record<string, v.GenericSchema>> = {
  routerReducer: v.looseObject({ screenName: v.optional(text) }),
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
  activity: v.looseObject({ entries: v.optional(v.array(activityEntrySchema)) }),
  standard: v.looseObject({
    credentials: v.optional(v.array(standardCredentialSchema)),
    pending: v.optional(v.array(pendingIssuanceSchema)),
  }),
  lock: v.looseObject({
    passcode: v.optional(v.nullable(passcodeSchema)),
    failures: v.optional(count),
    lastFailureAt: v.optional(count),
  }),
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
  credentials: lenient(v.array(credentialSchema)),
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
