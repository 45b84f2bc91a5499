import * as v from 'valibot';

/** A P-256 public JWK as a record: checked again, for its coordinates, where it is used. */
const jwk = v.looseObject({
  kty: v.string(),
  crv: v.optional(v.string()),
  x: v.optional(v.string()),
  y: v.optional(v.string()),
});

/** SD-JWT VC issuer metadata (`/.well-known/jwt-vc-issuer`): the keys that sign the issuer's credentials. */
export const jwtVcIssuerMetadataSchema = v.looseObject({
  issuer: v.string(),
  jwks: v.looseObject({ keys: v.pipe(v.array(jwk), v.maxLength(20)) }),
});

/** The registered members of an SD-JWT VC this app relies on; the rest are the claims. */
export const sdJwtVcPayloadSchema = v.looseObject({
  iss: v.string(),
  vct: v.string(),
  cnf: v.looseObject({ jwk }),
  iat: v.optional(v.number()),
  exp: v.optional(v.number()),
});

/** A display entry of issuer metadata: only the name is shown. */
const display = v.optional(
  v.array(v.looseObject({ name: v.optional(v.string()), locale: v.optional(v.string()) })),
);

/** What the consent screen shows of a credential configuration in the issuer's metadata. */
export const credentialConfigurationSchema = v.looseObject({
  format: v.string(),
  vct: v.optional(v.string()),
  doctype: v.optional(v.string()),
  scope: v.optional(v.string()),
  display,
  credential_metadata: v.optional(
    v.looseObject({
      display,
      claims: v.optional(v.array(v.looseObject({ path: v.array(v.unknown()), display }))),
    }),
  ),
  claims: v.optional(v.unknown()),
});

/** The transaction code an offer asks for. */
export const txCodeSchema = v.looseObject({
  length: v.optional(v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(32))),
  input_mode: v.optional(v.picklist(['numeric', 'text'])),
  description: v.optional(v.pipe(v.string(), v.maxLength(300))),
});

/** The parts of a presentation request the consent screen and the answer rely on. */
export const presentationRequestSchema = v.looseObject({
  client_id: v.pipe(v.string(), v.minLength(1), v.maxLength(2000)),
  response_uri: v.pipe(v.string(), v.url()),
  response_mode: v.picklist(['direct_post', 'direct_post.jwt']),
  nonce: v.pipe(v.string(), v.minLength(1), v.maxLength(500)),
  state: v.optional(v.pipe(v.string(), v.maxLength(500))),
});

/** A name of a claim, as the consent screen and the history show it. */
export const claimNameSchema = v.pipe(v.string(), v.minLength(1), v.maxLength(100));
