import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Jwk } from '@openid4vc/oauth2';
import { Openid4vpVerifier } from '@openid4vc/openid4vp';
import type { Openid4vpAuthorizationRequest } from '@openid4vc/openid4vp';
import { SDJwtVcInstance } from '@sd-jwt/sd-jwt-vc';
import * as jose from 'jose';
import { makeDecryptionKey, makeSigningKey, sandboxCallbacks } from './callbacks.ts';
import type { DecryptionKey, SigningKey } from './callbacks.ts';
import { claimNames, credentialKinds } from './claims.ts';
import type { CredentialKind } from './claims.ts';
import { checkSubmission, definitionFor } from './definition.ts';
import type { SdJwtFormat } from './definition.ts';
import { sdJwtHasher } from './sdJwtCrypto.ts';
import { UNTRUSTED_CERTIFICATE, VERIFIER_CERTIFICATE, VERIFIER_CERTIFICATE_KEY } from './testAnchor.ts';

/** The path of the standard verifier under the sandbox's origin. */
export const VERIFIER_PATH = '/sandbox/oid4vp';

/** One check of a presentation, as the verdict lists it. */
export interface Check {
  readonly passed: boolean;
  readonly detail: string;
}

/** What the verifier concluded about one answer to a request. */
export interface Verdict {
  readonly at: string;
  readonly outcome: 'accepted' | 'refused' | 'declined';
  readonly checks: {
    signature?: Check;
    keyBinding?: Check;
    nonce?: Check;
    audience?: Check;
    disclosures?: Check;
    /** The `presentation_submission`, for an answer to a presentation definition. */
    submission?: Check;
    /** The answer came as a JWE to the verifier's key, for a request that asked so. */
    encryption?: Check;
  };
  /** The claims the presentation disclosed, with their values. */
  readonly disclosed: Record<string, unknown>;
  /** Claims the request asked for that the presentation left out. */
  readonly withheld: string[];
  readonly error?: string;
}

/** A presentation request made on the verifier page. */
export interface PresentationRequestRecord {
  readonly id: string;
  readonly createdAt: string;
  readonly kind: CredentialKind;
  /** Every credential asked for: the one chosen, and the other as well when both are asked. */
  readonly kinds: CredentialKind[];
  readonly claims: string[];
  /** Claims asked for that the answer may leave out (a second claim set without them). */
  readonly optional: string[];
  readonly nonce: string;
  readonly clientId: string;
  readonly byReference: boolean;
  /** Check the answer against another nonce than the one sent, as a replayed answer would be. */
  readonly expectOtherNonce: boolean;
  /** How the request asks: a DCQL query, or a presentation definition naming this format. */
  readonly query: 'dcql' | SdJwtFormat;
  readonly payload: Openid4vpAuthorizationRequest;
  link: string;
  /** The request object a by-reference link points at. */
  requestObject?: string;
  verdicts: Verdict[];
}

/** What the request page asks for. */
export interface RequestChoice {
  kind: CredentialKind;
  claims: string[];
  optional?: string[];
  /** Ask for the other credential too, which the answer may leave out (DCQL only). */
  both?: boolean;
  /** Name the verifier by a bare identifier, as one registered with the wallet beforehand. */
  preRegistered?: boolean;
  /** Ask the person to approve a payment, bound into the answer as transaction data. */
  transactionData?: boolean;
  /** Ask for the answer encrypted to the verifier's key (`direct_post.jwt`). */
  encrypted?: boolean;
  /**
   * Go by the verifier's certificate (signed, by reference): named by its DNS name or its hash,
   * or certified by an anchor no build trusts.
   */
  identity?: 'did_web' | 'x509_san_dns' | 'x509_hash' | 'untrusted' | 'attested';
  byReference: boolean;
  expectOtherNonce: boolean;
  query: 'dcql' | SdJwtFormat;
}

/** A did:jwk for a public key: the key itself, base64url JSON, as a DID. */
function didJwk(jwk: Jwk): string {
  const { kty, crv, x, y } = jwk as Jwk & { crv: string; x: string; y: string };
  return `did:jwk:${jose.base64url.encode(JSON.stringify({ kty, crv, x, y }))}`;
}

/**
 * The sandbox's standard verifier: OpenID4VP requests with a DCQL query for one SD-JWT VC, answered
 * by `direct_post`. By value the client is identified by its response address (`redirect_uri:`);
 * by reference the request object is signed and the client is the verifier's did:jwk.
 */
export class StandardVerifier {
  readonly requests = new Map<string, PresentationRequestRecord>();
  private constructor(
    private readonly origin: () => string,
    readonly key: SigningKey,
    readonly decryption: DecryptionKey,
    private readonly certificateKey: SigningKey,
  ) {}

  static async create(origin: () => string): Promise<StandardVerifier> {
    const certified = await jose.importPKCS8(VERIFIER_CERTIFICATE_KEY, 'ES256', { extractable: true });
    const publicJwk = await jose.exportJWK(certified);
    delete publicJwk.d;
    return new StandardVerifier(origin, await makeSigningKey(), await makeDecryptionKey(), {
      kid: 'certificate',
      publicJwk: publicJwk as Jwk,
      privateKey: certified as CryptoKey,
    });
  }

  get responseUri(): string {
    return `${this.origin()}${VERIFIER_PATH}/response`;
  }

  get did(): string {
    return didJwk(this.key.publicJwk);
  }

  private verifier() {
    return new Openid4vpVerifier({ callbacks: sandboxCallbacks(this.key, this.decryption) });
  }

  /**
   * One credential query per kind; optional claims make a second claim set without them, and the
   * other kind, when asked for as well, is a credential set of its own that is not required.
   */
  private dcqlFor(choice: RequestChoice, kinds: readonly CredentialKind[]) {
    const credentials = kinds.map((kind) => {
      const asked = choice.claims.filter((name) => claimNames(kind).includes(name));
      const needed = asked.filter((name) => !choice.optional?.includes(name));
      const sets = needed.length ? [needed] : asked.map((name) => [name]);
      return {
        id: kind.toLowerCase(),
        format: 'dc+sd-jwt',
        meta: { vct_values: [credentialKinds[kind].vct] },
        ...(asked.length ? { claims: asked.map((name) => ({ id: name, path: [name] })) } : {}),
        ...(needed.length < asked.length ? { claim_sets: [asked, ...sets] } : {}),
      };
    });
    return {
      credentials,
      ...(kinds.length > 1
        ? {
            credential_sets: kinds.map((kind) => ({
              options: [[kind.toLowerCase()]],
              required: kind === choice.kind,
            })),
          }
        : {}),
    };
  }

  /** The verifier's did:web, whose document this verifier serves under its path. */
  get didWeb(): string {
    return `did:web:${encodeURIComponent(new URL(this.origin()).host)}:${VERIFIER_PATH.slice(1).replaceAll('/', ':')}`;
  }

  /** The DID document of the verifier's did:web: its one signing key. */
  didWebDocument() {
    const id = `${this.didWeb}#key-1`;
    return {
      id: this.didWeb,
      verificationMethod: [
        { id, type: 'JsonWebKey2020', controller: this.didWeb, publicKeyJwk: this.key.publicJwk },
      ],
      assertionMethod: [id],
    };
  }

  /**
   * A request signed with the verifier's own key, which an attestation in its header vouches for:
   * the attestation is signed under the sandbox verifier's certificate (the library makes no such
   * request, so it is made here).
   */
  private async attestedRequest(payload: Openid4vpAuthorizationRequest, requestUri: string) {
    const { kty, crv, x, y } = this.key.publicJwk as Jwk & { crv: string; x: string; y: string };
    const attestation = await new jose.SignJWT({
      sub: payload.client_id.slice('verifier_attestation:'.length),
      cnf: { jwk: { kty, crv, x, y } },
      redirect_uris: [this.responseUri],
    })
      .setProtectedHeader({ alg: 'ES256', typ: 'verifier-attestation+jwt', x5c: [VERIFIER_CERTIFICATE] })
      .setIssuer('AmbrelID Sandbox Verifier')
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(this.certificateKey.privateKey);
    const jwt = await new jose.SignJWT({ ...payload, iss: payload.client_id } as jose.JWTPayload)
      .setProtectedHeader({ alg: 'ES256', typ: 'oauth-authz-req+jwt', jwt: attestation })
      .setIssuedAt()
      .setExpirationTime('10m')
      .sign(this.key.privateKey);
    const link = new URL('openid4vp://');
    link.searchParams.set('client_id', payload.client_id);
    link.searchParams.set('request_uri', requestUri);
    return { authorizationRequest: link.toString(), jar: { authorizationRequestJwt: jwt } };
  }

  /**
   * Who the request says the verifier is, and the key and signer of a signed one: the response
   * address by value; by reference its did:jwk (or did:web); its certificate, trusted or not.
   */
  private identityFor(choice: RequestChoice, drafted: boolean) {
    const certificate =
      choice.identity === 'untrusted'
        ? UNTRUSTED_CERTIFICATE
        : choice.identity === 'x509_san_dns' || choice.identity === 'x509_hash'
          ? VERIFIER_CERTIFICATE
          : undefined;
    if (choice.preRegistered) return { clientId: PRE_REGISTERED_ID };
    if (choice.identity === 'attested')
      return { clientId: `verifier_attestation:${new URL(this.origin()).hostname}` };
    if (certificate)
      return {
        clientId:
          choice.identity === 'x509_hash'
            ? `x509_hash:${createHash('sha256').update(Buffer.from(certificate, 'base64')).digest('base64url')}`
            : `x509_san_dns:${new URL(this.origin()).hostname}`,
        signer: {
          key: this.certificateKey,
          jwtSigner: { method: 'x5c' as const, x5c: [certificate], alg: 'ES256' },
        },
      };
    if (!choice.byReference && choice.identity !== 'did_web')
      return { clientId: `redirect_uri:${this.responseUri}` };
    const did = choice.identity === 'did_web' ? this.didWeb : this.did;
    return {
      clientId: `${drafted ? '' : 'decentralized_identifier:'}${did}`,
      signer: {
        key: this.key,
        jwtSigner: {
          method: 'did' as const,
          didUrl: `${did}#${choice.identity === 'did_web' ? 'key-1' : '0'}`,
          alg: 'ES256',
        },
      },
    };
  }

  async makeRequest(choice: RequestChoice): Promise<PresentationRequestRecord> {
    const id = randomUUID();
    const nonce = randomBytes(16).toString('base64url');
    // Presentation definitions belong to the drafts before 26, which name a DID client by the bare
    // DID and its formats `vp_formats`.
    const drafted = choice.query !== 'dcql';
    const kinds = choice.both && !drafted ? claimKinds() : [choice.kind];
    const { clientId, signer } = this.identityFor(choice, drafted);
    const formats = {
      [drafted ? choice.query : 'dc+sd-jwt']: {
        'sd-jwt_alg_values': ['ES256'],
        'kb-jwt_alg_values': ['ES256'],
      },
    };
    const payload: Openid4vpAuthorizationRequest = {
      response_type: 'vp_token',
      response_mode: choice.encrypted ? 'direct_post.jwt' : 'direct_post',
      client_id: clientId,
      response_uri: this.responseUri,
      nonce,
      state: id,
      ...(choice.query === 'dcql'
        ? { dcql_query: this.dcqlFor(choice, kinds) }
        : { presentation_definition: definitionFor(choice.kind, choice.claims, choice.query) }),
      ...(choice.transactionData ? { transaction_data: [paymentFor(kinds)] } : {}),
      // A signed request names its issuer, the client under its full identifier.
      ...(signer && !drafted ? { iss: clientId } : {}),
      client_metadata: {
        client_name: 'AmbrelID Sandbox Verifier',
        ...(drafted ? { vp_formats: formats } : { vp_formats_supported: formats }),
        ...(choice.encrypted
          ? {
              jwks: { keys: [this.decryption.publicJwk] },
              encrypted_response_enc_values_supported: ['A128GCM'],
            }
          : {}),
      },
    } as Openid4vpAuthorizationRequest;
    const requestUri = `${this.origin()}${VERIFIER_PATH}/requests/${id}`;
    const made =
      choice.identity === 'attested'
        ? await this.attestedRequest(payload, requestUri)
        : await new Openid4vpVerifier({
            callbacks: sandboxCallbacks(signer?.key ?? this.key, this.decryption),
          }).createOpenId4vpAuthorizationRequest({
            authorizationRequestPayload: payload,
            scheme: 'openid4vp://',
            jar: signer ? { requestUri, expiresInSeconds: 600, jwtSigner: signer.jwtSigner } : undefined,
          });
    const record: PresentationRequestRecord = {
      id,
      createdAt: new Date().toISOString(),
      kind: choice.kind,
      kinds,
      claims: choice.claims,
      optional: choice.optional ?? [],
      nonce,
      clientId,
      byReference: !!signer || choice.identity === 'attested',
      expectOtherNonce: choice.expectOtherNonce,
      query: choice.query,
      payload,
      link: made.authorizationRequest,
      requestObject: made.jar?.authorizationRequestJwt,
      verdicts: [],
    };
    this.requests.set(id, record);
    return record;
  }

  /** The direct_post endpoint: a presentation or an error, matched to its request by `state`. */
  async receive(
    body: Record<string, unknown>,
  ): Promise<{ record?: PresentationRequestRecord; verdict: Verdict }> {
    const state = typeof body.state === 'string' ? body.state : await this.encryptedState(body.response);
    const record = state === undefined ? undefined : this.requests.get(state);
    const at = new Date().toISOString();
    if (!record)
      return {
        verdict: { at, outcome: 'refused', checks: {}, disclosed: {}, withheld: [], error: 'unknown state' },
      };
    let verdict: Verdict;
    // A request is answered once; a second answer for its state is a replay, whatever it holds.
    if (record.verdicts.length) {
      verdict = {
        at,
        outcome: 'refused',
        checks: {},
        disclosed: {},
        withheld: [],
        error: 'replayed state: this request was already answered',
      };
    } else if (typeof body.error === 'string') {
      verdict = { at, outcome: 'declined', checks: {}, disclosed: {}, withheld: [], error: body.error };
    } else {
      verdict = await this.judge(record, body).catch((error: unknown): Verdict => ({
        at,
        outcome: 'refused',
        checks: {},
        disclosed: {},
        withheld: [],
        error: error instanceof Error ? error.message : String(error),
      }));
    }
    record.verdicts.push(verdict);
    return { record, verdict };
  }

  /** The `state` inside an encrypted answer, which is all that says which request it answers. */
  private async encryptedState(response: unknown): Promise<string | undefined> {
    if (typeof response !== 'string') return undefined;
    const opened = await sandboxCallbacks(this.key, this.decryption).decryptJwe(response);
    if (!opened.decrypted) return undefined;
    try {
      const { state } = JSON.parse(opened.payload) as { state?: unknown };
      return typeof state === 'string' ? state : undefined;
    } catch {
      return undefined;
    }
  }

  /** An answer, and whether it came encrypted to this verifier's key when the request asked so. */
  private async judge(record: PresentationRequestRecord, body: Record<string, unknown>): Promise<Verdict> {
    const verdict = await this.judgeAnswer(record, body);
    if (record.payload.response_mode !== 'direct_post.jwt') return verdict;
    const encryption: Check = {
      passed: typeof body.response === 'string',
      detail: `encrypted to the key ${String((this.decryption.publicJwk as { kid?: string }).kid)}`,
    };
    return { ...verdict, checks: { ...verdict.checks, encryption } };
  }

  private async judgeAnswer(
    record: PresentationRequestRecord,
    body: Record<string, unknown>,
  ): Promise<Verdict> {
    const parsed = await this.verifier().parseOpenid4vpAuthorizationResponse({
      authorizationResponse: body,
      authorizationRequestPayload: record.payload,
      callbacks: sandboxCallbacks(this.key, this.decryption),
    });
    const asked = record.query === 'dcql' ? 'dcql' : 'pex';
    if (parsed.type !== asked)
      throw new Error(
        `expected an answer to the ${asked === 'dcql' ? 'DCQL query' : 'presentation definition'}`,
      );
    if (parsed.type === 'dcql') return this.judgeDcql(record, parsed.dcql.presentations);
    const presentations = parsed.pex.presentations;
    const presentation = presentations[0];
    if (typeof presentation !== 'string' || presentations.length !== 1)
      throw new Error('expected exactly one SD-JWT presentation');
    const verdict = await this.checkSdJwt(record, presentation, record.kind);
    if (!record.payload.presentation_definition) return verdict;
    const submission = checkSubmission(
      record.payload.presentation_definition as never,
      presentation,
      parsed.pex.presentationSubmission,
    );
    return {
      ...verdict,
      outcome: submission.passed ? verdict.outcome : 'refused',
      checks: { ...verdict.checks, submission },
    };
  }

  /**
   * An answer to a DCQL query: one presentation for each credential query answered, the one the
   * request needs among them, and each judged on its own; every check must hold for all of them.
   */
  private async judgeDcql(
    record: PresentationRequestRecord,
    presentations: Record<string, unknown[]>,
  ): Promise<Verdict> {
    const answered = record.kinds.filter((kind) => kind.toLowerCase() in presentations);
    const extra = Object.keys(presentations).filter(
      (id) => !record.kinds.some((kind) => kind.toLowerCase() === id),
    );
    if (extra.length) throw new Error(`presentations for queries not asked: ${extra.join(', ')}`);
    if (!answered.includes(record.kind)) throw new Error(`no presentation for ${record.kind}`);
    const verdicts = await Promise.all(
      answered.map((kind) => {
        const [presentation, ...more] = presentations[kind.toLowerCase()] ?? [];
        if (typeof presentation !== 'string' || more.length)
          throw new Error(`expected exactly one SD-JWT presentation for ${kind}`);
        return this.checkSdJwt(record, presentation, kind);
      }),
    );
    return mergeVerdicts(verdicts);
  }

  /** Each check on its own, so the verdict says which one failed. */
  private async checkSdJwt(
    record: PresentationRequestRecord,
    presentation: string,
    kind: CredentialKind,
  ): Promise<Verdict> {
    const issuerJwks = await this.issuerKeys();
    const sdjwt = new SDJwtVcInstance({
      hasher: sdJwtHasher,
      verifier: async (data, signature) => verifyWithAny(issuerJwks, data, signature),
      kbVerifier: async (data, signature, payload) => {
        const jwk = (payload as { cnf?: { jwk?: Jwk } }).cnf?.jwk;
        return jwk ? verifyWithAny([jwk], data, signature) : false;
      },
    });
    const expectedNonce = record.expectOtherNonce ? randomBytes(16).toString('base64url') : record.nonce;
    const checks: Verdict['checks'] = {};
    let claims: Record<string, unknown> = {};
    try {
      const verified = await sdjwt.verify(presentation);
      claims = verified.payload as Record<string, unknown>;
      checks.signature = { passed: true, detail: `signed by ${String(claims.iss)}` };
    } catch (error) {
      checks.signature = { passed: false, detail: message(error) };
    }
    const decoded = await sdjwt.decode(presentation);
    const kb = decoded.kbJwt?.payload as { nonce?: string; aud?: string } | undefined;
    try {
      if (!kb) throw new Error('no key-binding JWT');
      await sdjwt.verify(presentation, { keyBindingNonce: kb.nonce ?? '' });
      checks.keyBinding = {
        passed: true,
        detail: 'signed by the key the credential is bound to, over this presentation',
      };
    } catch (error) {
      checks.keyBinding = { passed: false, detail: message(error) };
    }
    checks.nonce =
      kb?.nonce === expectedNonce
        ? { passed: true, detail: 'the nonce of this request' }
        : { passed: false, detail: 'not the nonce this verifier expected' };
    checks.audience =
      kb?.aud === record.clientId
        ? { passed: true, detail: record.clientId }
        : { passed: false, detail: `expected ${record.clientId}, got ${String(kb?.aud)}` };
    const disclosed = Object.fromEntries(
      Object.entries(claims).filter(([name]) => Object.hasOwn(credentialKinds[kind].claims, name)),
    );
    const asked = record.claims.filter((name) => claimNames(kind).includes(name));
    const withheld = asked.filter((name) => !(name in disclosed));
    const unasked = Object.keys(disclosed).filter((name) => !asked.includes(name));
    // A DCQL query needs every claim of one of its claim sets; a definition's fields are optional.
    const missing = record.query === 'dcql' ? withheld.filter((name) => !record.optional.includes(name)) : [];
    checks.disclosures = unasked.length
      ? { passed: false, detail: `disclosed claims not asked for: ${unasked.join(', ')}` }
      : missing.length
        ? { passed: false, detail: `claims the query needs are missing: ${missing.join(', ')}` }
        : {
            passed: Object.keys(disclosed).length > 0,
            detail: `disclosed ${Object.keys(disclosed).join(', ') || 'nothing'}${withheld.length ? `; not disclosed: ${withheld.join(', ')}` : ''}`,
          };
    const accepted = Object.values(checks).every((check) => check.passed);
    return {
      at: new Date().toISOString(),
      outcome: accepted ? 'accepted' : 'refused',
      checks,
      disclosed,
      withheld,
    };
  }

  // The issuer is the sandbox's own: its keys come from its SD-JWT VC issuer metadata, as they
  // would for any issuer, so a credential from anywhere else fails the signature check.
  issuerKeys: () => Promise<Jwk[]> = async () => [];
}

async function verifyWithAny(jwks: Jwk[], signingInput: string, signature: string): Promise<boolean> {
  for (const jwk of jwks) {
    try {
      const key = await jose.importJWK(jwk as jose.JWK, 'ES256');
      const [header, payload] = signingInput.split('.');
      await jose.compactVerify(`${header}.${payload}.${signature}`, key);
      return true;
    } catch {
      // the next key
    }
  }
  return false;
}

/** The bare client identifier the sandbox verifier goes by when it plays a pre-registered one. */
export const PRE_REGISTERED_ID = 'ambrelid-sandbox-verifier';

/** A payment for the person to approve, as one transaction data entry bound to the credentials. */
function paymentFor(kinds: readonly CredentialKind[]): string {
  return jose.base64url.encode(
    JSON.stringify({
      type: 'urn:ambrelid:sandbox:payment',
      credential_ids: kinds.map((kind) => kind.toLowerCase()),
      transaction_data_hashes_alg: ['sha-256'],
      payee: 'AmbrelID Sandbox Shop',
      amount: '12.00',
      currency: 'EUR',
    }),
  );
}

/** The two credential kinds, the order a request asks for both in. */
function claimKinds(): CredentialKind[] {
  return Object.keys(credentialKinds) as CredentialKind[];
}

/** One verdict of several presentations: a check holds when it holds for each of them. */
function mergeVerdicts(verdicts: readonly Verdict[]): Verdict {
  const checks: Record<string, Check> = {};
  for (const verdict of verdicts)
    for (const [name, check] of Object.entries(verdict.checks) as [string, Check][]) {
      const before = checks[name];
      checks[name] = before
        ? { passed: before.passed && check.passed, detail: `${before.detail}; ${check.detail}` }
        : check;
    }
  return {
    at: new Date().toISOString(),
    outcome: verdicts.every((verdict) => verdict.outcome === 'accepted') ? 'accepted' : 'refused',
    checks,
    disclosed: Object.assign({}, ...verdicts.map((verdict) => verdict.disclosed)) as Record<string, unknown>,
    withheld: verdicts.flatMap((verdict) => verdict.withheld),
  };
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
