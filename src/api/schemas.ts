import * as v from 'valibot';

// One schema per kind of record that comes from outside. Each states what the app reads of the
// record; members it does not read are kept (loose objects), since most records are stored or
// sent on whole. A record that fails is refused where it enters and never stored.

const text = v.string();
const optionalText = v.optional(text);
const flag = v.optional(v.boolean());
// A member that may be missing and whose value is judged by the reader, not the schema.
const anything = v.optional(v.unknown());
// A list the app reads and never changes: its type says so. The check keeps the list received.
const list = <S extends v.GenericSchema>(item: S) => v.pipe(v.array(item), v.readonly());

/** An input a request's step may list instead of a screen's own. */
export const screenFieldSchema = v.looseObject({
  label: text,
  datapoint: text,
  required: flag,
  description: optionalText,
  Description: optionalText,
});

/** One member of a request's `requestStructure`. */
export const requestEntrySchema = v.looseObject({
  DataPoint: text,
  Description: text,
  Verify: flag,
  Edit: flag,
  fields: v.optional(list(screenFieldSchema)),
});

/** How a request labels and groups one key on the share screen. */
export const presentationEntrySchema = v.looseObject({
  label: text,
  datapoint: text,
  include: v.optional(list(text)),
});

/** A data point a request offers for pre-filling. */
export const offeredDataPointSchema = v.looseObject({ DataPoint: optionalText, Data: optionalText });

/** A verification request record, as the verifier service holds it. */
export const requestRecordSchema = v.looseObject({
  requestStructure: list(requestEntrySchema),
  presentationRequest: v.optional(v.pipe(v.record(text, presentationEntrySchema), v.readonly())),
  datapoints: v.optional(list(offeredDataPointSchema)),
  name: optionalText,
  firstName: optionalText,
  lastName: optionalText,
  title: optionalText,
  phone: optionalText,
  email: optionalText,
  address_line_1: optionalText,
  address_line_2: optionalText,
  city: optionalText,
  state: optionalText,
  zip: optionalText,
  serviceProvider: optionalText,
  serviceProviderEndpoint: optionalText,
  authToken: optionalText,
  userid: v.optional(v.union([text, v.number()])),
  metaData: v.optional(v.pipe(v.looseObject({}), v.readonly())),
  isPetition: flag,
});

/**
 * A verification request as a verifier service sends it (or as the app builds one after a
 * postcard scan), with the id and endpoint it was fetched by. Members the app does not read are
 * kept, since the request is stored whole; its `authToken` is a secret, never logged.
 */
export type RequestRecord = v.InferOutput<typeof requestRecordSchema> & {
  requestID?: string;
  requestEndpoint?: string;
};

/** The verifier's answer to a request fetch: `request` holds the record as JSON text. */
export const requestReplySchema = v.looseObject({ error: anything, request: anything });

/**
 * A verifiable credential as an issuer or the verification service returns it. It is stored,
 * signed and sent on as received, so members the app does not read stay, in their received order.
 */
export const credentialSchema = v.looseObject({
  /** The general type first; the second entry names the proven group, e.g. "Email_Credential". */
  type: v.pipe(v.array(text), v.minLength(1), v.readonly()),
  credentialSubject: v.optional(v.pipe(v.record(text, text), v.readonly())),
  issuer: optionalText,
  uuid: optionalText,
});

/** A list of credentials in a service's answer. */
export const credentialListSchema = v.array(credentialSchema);

/** A credential from an agent's issuer, kept under its `uuid`. */
export const issuedCredentialSchema = v.looseObject({ ...credentialSchema.entries, uuid: text });

/** The verification service's answer to a code or postcard: a wrong one sets `error`. */
export const verificationReplySchema = v.looseObject({ error: anything, credentials: anything });

/** The deliverability answer. */
export const deliverabilityReplySchema = v.looseObject({ error: anything });

/** The answer to an address verification: the id of the postcard mailed. */
export const addressVerificationReplySchema = v.looseObject({ id: v.optional(v.number()) });

/** A start call's answer: any JSON value; only whether it is set counts. */
export const startReplySchema = v.unknown();

/** The ledger's answer to a DID lookup. */
export const didLookupReplySchema = v.looseObject({
  did: optionalText,
  publicKey: v.optional(v.nullable(text)),
});

/** The answer to a DID document upload: the DID, or a set `error`; a bare text or number holds neither. */
export const didUploadReplySchema = v.union([
  v.looseObject({ error: anything, did: anything }),
  text,
  v.number(),
  v.boolean(),
]);

/** The mobile API's answer to an accepted code. */
export const verificationCodeReplySchema = v.looseObject({ uuid: optionalText });

/** A service provider's answer to a share: a set `error` is a refusal; a bare text or number has none. */
export const shareReplySchema = v.union([v.looseObject({ error: anything }), text, v.number(), v.boolean()]);

/** An issuer an agent request names for a credential. */
export const credentialIssuerSchema = v.looseObject({
  did: text,
  /** The issuer's credential endpoint. */
  url: text,
});

/** A credential an agent request asks for; the record goes to the issuer as it is. */
export const credentialRequestSchema = v.looseObject({
  type: text,
  issuers: list(credentialIssuerSchema),
  uuid: text,
});

/** The agent request an agent's link points to. */
export const agentRequestSchema = v.looseObject({
  uuid: text,
  metaData: v.optional(v.looseObject({ isVerificationCodeRequired: flag })),
  verifiers: v.optional(list(v.looseObject({ name: optionalText }))),
  credentials: v.optional(list(credentialRequestSchema)),
});

/** A postcard in clear JSON, as scanned. */
export const plainPostcardSchema = v.looseObject({
  addressVerification: v.literal(true),
  authToken: text,
  userID: v.optional(v.union([text, v.number()])),
  serviceProvider: optionalText,
  serviceProviderEndpoint: optionalText,
  request: v.optional(v.union([text, v.number(), v.null()])),
  requestEndpoint: optionalText,
  token: optionalText,
});

/** An AES postcard's envelope. */
export const aesPostcardSchema = v.looseObject({
  v: text,
  crypt: v.pipe(text, v.regex(/^(?:[0-9a-f]{2})+$/i)),
});

/** What an encrypted postcard holds once opened. */
export const postcardRecordSchema = v.looseObject({
  id: v.optional(v.number()),
  token: v.pipe(text, v.minLength(1)),
  requestID: v.pipe(text, v.minLength(1)),
  // Only logged; a service writes null for one it was not given.
  requestEndpoint: v.optional(v.nullable(text)),
});

/** The parameters of an opening through a link (or of a request QR's query). */
export const linkParamsSchema = v.looseObject({ request: optionalText, endpoint: optionalText });

/** One suggestion of the address service. */
export const placePredictionSchema = v.looseObject({ description: text, place_id: text });

/** The address service's answer to a typed text. */
export const autocompleteReplySchema = v.looseObject({
  status: text,
  predictions: v.optional(v.array(placePredictionSchema)),
});

/** The address service's answer for one place. */
export const placeDetailsReplySchema = v.looseObject({
  status: text,
  result: v.optional(
    v.looseObject({
      address_components: v.optional(
        v.array(v.looseObject({ types: v.array(text), short_name: text, long_name: text })),
      ),
    }),
  ),
});
