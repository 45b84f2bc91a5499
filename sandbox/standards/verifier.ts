import { randomBytes, randomUUID } from 'node:crypto';
import type { Jwk } from '@openid4vc/oauth2';
import { Openid4vpVerifier } from '@openid4vc/openid4vp';
import type { Openid4vpAuthorizationRequest } from '@openid4vc/openid4vp';
import * as jose from 'jose';
import { makeDecryptionKey, sandboxCallbacks } from './callbacks.ts';
import type { DecryptionKey, SigningKey } from './callbacks.ts';
import { claimNames, credentialKinds } from './claims.ts';
import type { CredentialKind } from './claims.ts';
import { checkSubmission, definitionFor } from './definition.ts';
import type { SdJwtFormat } from './definition.ts';
import { checkSdJwt, mergeVerdicts, message } from './verdicts.ts';
import { checkMdoc } from './mdocVerdict.ts';
import { MDL, MDL_DOCTYPE, MDL_ELEMENTS, MDL_NAMESPACE } from './mdl.ts';
import type { Check, Verdict } from './verdicts.ts';
import { VerifierIdentity } from './verifierIdentity.ts';
import { authorityKeyIdentifier, testAnchor } from './certificates.ts';
import type { IdentityChoice } from './verifierIdentity.ts';

/** The path of the standard verifier under the sandbox's origin. */
export const VERIFIER_PATH = '/sandbox/oid4vp';

/** What a request may ask for: one of the SD-JWT VCs, or the mDL (by its configuration id). */
export type RequestKind = CredentialKind | typeof MDL;

/** The claim names a request may ask of a kind, in display order. */
export function requestClaimNames(kind: RequestKind): string[] {
  return kind === MDL ? Object.keys(MDL_ELEMENTS) : claimNames(kind);
}

/** A presentation request made on the verifier page. */
export interface PresentationRequestRecord {
  readonly id: string;
  readonly createdAt: string;
  readonly kind: RequestKind;
  /** Every credential asked for: the one chosen, and the other as well when both are asked. */
  readonly kinds: RequestKind[];
  readonly claims: string[];
  /** Claims asked for that the answer may leave out (a second claim set without them). */
  readonly optional: string[];
  readonly nonce: string;
  readonly clientId: string;
  readonly byReference: boolean;
  /** Check the answer against another nonce than the one sent, as a replayed answer would be. */
  readonly expectOtherNonce: boolean;
  /** The transaction data entries sent, as sent: each confirmed answer carries their hashes. */
  readonly transactionData?: readonly string[];
  /** The query takes several credentials of its kind (`multiple`). */
  readonly multiple: boolean;
  /** The request object for a wallet that POSTs to its `request_uri`, carrying the wallet's nonce. */
  readonly signFor?: (walletNonce: string) => Promise<string>;
  /** What the wallet said of itself when it POSTed for the request object. */
  walletMetadata?: unknown;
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
  kind: RequestKind;
  claims: string[];
  optional?: string[];
  /** The mDL's elements the verifier says it will keep (`intent_to_retain`). */
  retain?: string[];
  /** The value a claim must have for a credential to fit (DCQL `values`), by claim name. */
  values?: Record<string, string>;
  /** Ask for the other credential too, which the answer may leave out (DCQL only). */
  both?: boolean;
  /** Name the verifier by a bare identifier, as one registered with the wallet beforehand. */
  preRegistered?: boolean;
  /** Ask the person to confirm a payment (`payment_data`), or a transaction of a type nobody knows. */
  transactionData?: 'payment' | 'unknown';
  /**
   * Offer the request object to a wallet that POSTs for it (`request_uri_method=post`), made with
   * the wallet's nonce, or without it, as a replayed one would be.
   */
  requestUriPost?: 'post' | 'stale';
  /** Take several credentials of the kind (DCQL `multiple`). */
  multiple?: boolean;
  /** Take only credentials under the sandbox's issuer anchor (`aki`), or from an ETSI trusted list. */
  trustedAuthority?: 'aki' | 'etsi_tl';
  /** Ask for the answer encrypted to the verifier's key (`direct_post.jwt`). */
  encrypted?: boolean;
  /**
   * Go by the verifier's certificate (signed, by reference): named by its DNS name or its hash,
   * or certified by an anchor no build trusts.
   */
  identity?: IdentityChoice;
  byReference: boolean;
  expectOtherNonce: boolean;
  query: 'dcql' | SdJwtFormat;
}

/**
 * The sandbox's standard verifier: OpenID4VP requests with a DCQL query (or a presentation
 * definition) for its SD-JWT VCs, or a DCQL query for its mDL, answered by `direct_post` or
 * `direct_post.jwt`, each answer judged once. Who it says it is comes from its identity: its response address by value, its
 * did:jwk by reference, or any of the other identities the request page offers.
 */
export class StandardVerifier {
  readonly requests = new Map<string, PresentationRequestRecord>();
  private constructor(
    private readonly origin: () => string,
    readonly identity: VerifierIdentity,
    readonly decryption: DecryptionKey,
    /** The key identifier of the anchor the sandbox issuer's x5c chains go up to. */
    private readonly anchorKeyId: string,
  ) {}

  static async create(origin: () => string): Promise<StandardVerifier> {
    const identity = await VerifierIdentity.create(() => `${origin()}${VERIFIER_PATH}`);
    return new StandardVerifier(
      origin,
      identity,
      await makeDecryptionKey(),
      await authorityKeyIdentifier(await testAnchor()),
    );
  }

  get key(): SigningKey {
    return this.identity.key;
  }

  get responseUri(): string {
    return `${this.origin()}${VERIFIER_PATH}/response`;
  }

  private verifier() {
    return new Openid4vpVerifier({ callbacks: sandboxCallbacks(this.key, this.decryption) });
  }

  /**
   * One credential query per kind; optional claims make a second claim set without them, and the
   * other kind, when asked for as well, is a credential set of its own that is not required.
   */
  private dcqlFor(choice: RequestChoice, kinds: readonly RequestKind[]) {
    const credentials = kinds.map((kind) => {
      const asked = choice.claims.filter((name) => requestClaimNames(kind).includes(name));
      const needed = asked.filter((name) => !choice.optional?.includes(name));
      const sets = needed.length ? [needed] : asked.map((name) => [name]);
      const mdl = kind === MDL;
      return {
        id: kind.toLowerCase(),
        ...(mdl
          ? { format: 'mso_mdoc', meta: { doctype_value: MDL_DOCTYPE } }
          : {
              format: 'dc+sd-jwt',
              meta: { vct_values: [credentialKinds[kind].vct] },
              ...(choice.multiple ? { multiple: true } : {}),
              ...(choice.trustedAuthority
                ? { trusted_authorities: [this.authorityFor(choice.trustedAuthority)] }
                : {}),
            }),
        ...(asked.length
          ? {
              claims: asked.map((name) => ({
                id: name,
                path: mdl ? [MDL_NAMESPACE, name] : [name],
                ...(choice.values?.[name] ? { values: [choice.values[name]] } : {}),
                ...(mdl && choice.retain?.includes(name) ? { intent_to_retain: true } : {}),
              })),
            }
          : {}),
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

  private authorityFor(type: 'aki' | 'etsi_tl') {
    return type === 'aki'
      ? { type, values: [this.anchorKeyId] }
      : { type, values: ['https://trusted-list.example/lotl.xml'] };
  }

  async makeRequest(choice: RequestChoice): Promise<PresentationRequestRecord> {
    if (choice.kind === MDL && choice.query !== 'dcql') throw new Error('the mDL is asked for by DCQL only');
    const id = randomUUID();
    const nonce = randomBytes(16).toString('base64url');
    // Presentation definitions belong to the drafts before 26, which name a DID client by the bare
    // DID and its formats `vp_formats`.
    const drafted = choice.query !== 'dcql';
    const kinds = choice.both && !drafted && choice.kind !== MDL ? claimKinds() : [choice.kind];
    const { clientId, signer } = this.identity.identityFor(choice, drafted);
    const formats =
      choice.kind === MDL
        ? { mso_mdoc: { issuerauth_alg_values: [-7], deviceauth_alg_values: [-7] } }
        : {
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
        : {
            // Presentation definitions are for the SD-JWT VCs: the mDL is asked for by DCQL alone.
            presentation_definition: definitionFor(
              choice.kind as CredentialKind,
              choice.claims,
              choice.query,
            ),
          }),
      ...(choice.transactionData
        ? { transaction_data: [transactionFor(choice.transactionData, choice.kind)] }
        : {}),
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
    const signed = (extra?: Record<string, unknown>) =>
      new Openid4vpVerifier({
        callbacks: sandboxCallbacks(signer?.key ?? this.key, this.decryption),
      }).createOpenId4vpAuthorizationRequest({
        authorizationRequestPayload: payload,
        scheme: 'openid4vp://',
        jar: signer
          ? { requestUri, expiresInSeconds: 600, jwtSigner: signer.jwtSigner, additionalJwtPayload: extra }
          : undefined,
      });
    const made =
      choice.identity === 'attested'
        ? await this.identity.attestedRequest(payload, requestUri)
        : await signed();
    const post = signer && choice.identity !== 'attested' ? choice.requestUriPost : undefined;
    // A stale request object is one made before the wallet asked: it cannot carry its nonce.
    const signFor = post
      ? async (walletNonce: string) =>
          (await signed(post === 'post' ? { wallet_nonce: walletNonce } : undefined)).jar
            ?.authorizationRequestJwt ?? ''
      : undefined;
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
      link: post ? `${made.authorizationRequest}&request_uri_method=post` : made.authorizationRequest,
      transactionData: payload.transaction_data,
      multiple: choice.multiple ?? false,
      signFor,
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
        error: message(error),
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
    // Only SD-JWT VCs are asked for by a presentation definition.
    const kind = record.kind as CredentialKind;
    const verdict = await checkSdJwt(record, presentation, kind, await this.issuerKeys());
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
    const issuerJwks = await this.issuerKeys();
    const verdicts = await Promise.all(
      answered.flatMap((kind) => {
        const all = presentations[kind.toLowerCase()] ?? [];
        // Several presentations for one query only where it takes several.
        if (
          !all.length ||
          (!record.multiple && all.length > 1) ||
          !all.every((each) => typeof each === 'string')
        )
          throw new Error(
            `expected ${record.multiple ? 'presentations' : 'exactly one presentation'} for ${kind}`,
          );
        return all.map((presentation) =>
          kind === MDL
            ? checkMdoc(this.mdocAsked(record), presentation as string, this.mdocAnchors())
            : checkSdJwt(record, presentation as string, kind, issuerJwks),
        );
      }),
    );
    return mergeVerdicts(verdicts);
  }

  // The issuer is the sandbox's own: its keys come from its SD-JWT VC issuer metadata, as they
  // would for any issuer, so a credential from anywhere else fails the signature check.
  issuerKeys: () => Promise<Jwk[]> = async () => [];

  /** The IACA roots (DER) an mDL's document signer must chain to; none trusts no mDL. */
  mdocAnchors: () => Uint8Array[] = () => [];

  /** What an mDL answer to `record` is bound to, and what it was asked. */
  private mdocAsked(record: PresentationRequestRecord) {
    return {
      ...record,
      responseUri: this.responseUri,
      encryptionJwk:
        record.payload.response_mode === 'direct_post.jwt' ? this.decryption.publicJwk : undefined,
      elements: record.claims,
    };
  }
}

/**
 * One transaction data entry, confirmed with the credential asked for: a payment for the person
 * to confirm (`payment_data`, as the EUDI Wallet Consortium defines it), or a type nobody knows.
 */
function transactionFor(type: 'payment' | 'unknown', kind: RequestKind): string {
  const credential_ids = [kind.toLowerCase()];
  return jose.base64url.encode(
    JSON.stringify(
      type === 'payment'
        ? {
            type: 'payment_data',
            credential_ids,
            transaction_data_hashes_alg: ['sha-256'],
            payment_data: {
              payee: 'AmbrelID Sandbox Shop',
              currency_amount: { currency: 'EUR', value: '12.00' },
            },
          }
        : { type: 'urn:ambrelid:sandbox:unknown-transaction', credential_ids },
    ),
  );
}

/** The two credential kinds, the order a request asks for both in. */
function claimKinds(): CredentialKind[] {
  return Object.keys(credentialKinds) as CredentialKind[];
}
