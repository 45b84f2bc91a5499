import { bytesToHex, randomBytes } from '@noble/hashes/utils.js';
import { extractEncryptionJwkFromJwks, Openid4vpClient } from '@openid4vc/openid4vp';
import type { Openid4vpAuthorizationRequest } from '@openid4vc/openid4vp';
import type { Jwk } from '@openid4vc/oauth2';
import * as v from 'valibot';
import { isAllowedAddress } from '../platform/http';
import { walletCallbacks } from './callbacks';
import { StandardRefusal } from './refusal';
import type { RefusalReason } from './refusal';
import { describeError } from '../api/apiProblem';
import { presentationRequestSchema } from '../api/standardSchemas';
import { ANSWER_ENCRYPTION } from './encryptAnswer';
import { isP256Jwk } from './es256';
import { readSignedRequest } from './requestObject';
import type { VerifierCheck } from './requestObject';
import { presentSdJwt } from './sdJwt';
import type { ActivityEntry } from '../store/activity/state';
import { isSdJwt, presentationEntry } from './held';
import type { StandardCredential } from '../store/records';
import type { ReadDefinition } from './definition';
import { canGo, choiceOf, chosenClaims } from './matches';
import type { AskedClaim, MatchChoice, RequestMatch } from './matches';
import { matchDcql } from './dcql';
import { standardRequest } from '../api/standardTransport';
import { readTransactionData, transactionBindings } from './transactionData';
import type { TransactionEntry } from './transactionData';
import { log } from '../log';
import { whenHydrated } from '../store/persistence/hydration';

/** A resolved presentation request: who asks, for what, and what the person holds that fits. */
export interface ResolvedRequest {
  verifier: { clientId: string; host: string; name?: string; check: VerifierCheck };
  nonce: string;
  state?: string;
  responseUri: string;
  matches: RequestMatch[];
  payload: Openid4vpAuthorizationRequest;
  /** The presentation definition the request holds instead of a DCQL query, as read. */
  definition?: ReadDefinition;
  /** What the person is asked to confirm with the presentation (none when nothing is). */
  transactions?: TransactionEntry[];
}

/**
 * The request a link holds, and how its verifier was checked. A signed one is read here, where
 * its client identifier is checked against its key; one by value goes through the library's
 * checks of its client identifier (a `redirect_uri` one must be its response address).
 */
async function readRequest(
  link: string,
): Promise<{ payload: Openid4vpAuthorizationRequest; check: VerifierCheck }> {
  const client = new Openid4vpClient({ callbacks: walletCallbacks() });
  const { params } = client.parseOpenid4vpAuthorizationRequest({ authorizationRequest: link });
  if ('request' in params || 'request_uri' in params) {
    const signed = await readSignedRequest(params);
    return { payload: signed.payload as Openid4vpAuthorizationRequest, check: signed.check };
  }
  const resolved = await client.resolveOpenId4vpAuthorizationRequest({
    authorizationRequestPayload: params,
    responseMode: { type: 'direct_post' },
  });
  return {
    payload: resolved.authorizationRequestPayload as Openid4vpAuthorizationRequest,
    check: { kind: resolved.client.prefix === 'pre-registered' ? 'preRegistered' : 'unchecked' },
  };
}

/**
 * Reads an `openid4vp://` request, by value or through its `request_uri` (whose signature is
 * checked), and matches it against the held credentials: a DCQL query against the SD-JWT VCs and
 * the mdocs, a presentation definition against the SD-JWT VCs. Nothing is sent to the verifier yet.
 */
export async function resolveRequest(
  link: string,
  held: readonly StandardCredential[],
): Promise<ResolvedRequest> {
  let payload: Openid4vpAuthorizationRequest;
  let check: VerifierCheck;
  try {
    ({ payload, check } = await readRequest(link));
  } catch (error) {
    if (error instanceof StandardRefusal) throw error;
    throw new StandardRefusal('unreadableRequest', 'the presentation request could not be read', error);
  }
  if (!payload.dcql_query && !payload.presentation_definition)
    throw new StandardRefusal('unreadableRequest', 'the request holds neither DCQL nor a definition');
  const checked = v.safeParse(presentationRequestSchema, payload);
  if (!checked.success)
    throw new StandardRefusal('unreadableRequest', 'the request is not a direct_post request');
  const { client_id: clientId, response_uri: responseUri, nonce, state } = checked.output;
  if (!isAllowedAddress(responseUri))
    throw new StandardRefusal('unreadableRequest', 'the response address is neither HTTPS nor loopback');
  // This app knows no verifier by a name agreed beforehand, so it has none to check one against.
  if (check.kind === 'untrusted')
    await refuseTo(
      { responseUri, state },
      'invalid_client',
      'untrustedVerifier',
      'the verifier certificate is not trusted',
    );
  if (check.kind === 'preRegistered')
    await refuseTo(
      { responseUri, state },
      'invalid_client',
      'unknownClient',
      'the client is not pre-registered',
    );
  // Transaction data is to be confirmed by the person and bound into the answer; ignoring any of
  // it would sign what the person never saw, so a kind this app cannot show refuses the request.
  const transactions = await transactionsOf(payload, { responseUri, state });
  const name = (payload.client_metadata as { client_name?: unknown } | undefined)?.client_name;
  // Presentation Exchange is the older way to ask, so its library loads only for such a request.
  const exchange = payload.presentation_definition ? await import('./definition') : undefined;
  const definition = exchange?.readDefinition(
    payload.presentation_definition,
    (payload.client_metadata as { vp_formats?: unknown } | undefined)?.vp_formats,
  );
  return {
    verifier: {
      clientId,
      host: new URL(responseUri).host,
      name: typeof name === 'string' ? name : undefined,
      check,
    },
    nonce,
    state,
    responseUri,
    matches:
      exchange && definition
        ? exchange.matchDefinition(definition, held.filter(isSdJwt))
        : await matchDcql(payload.dcql_query, held),
    payload,
    definition,
    transactions,
  };
}

/** The request's transaction data as read; the verifier hears `invalid_transaction_data` if it cannot be. */
async function transactionsOf(
  payload: Openid4vpAuthorizationRequest,
  to: AnswerAddress,
): Promise<TransactionEntry[] | undefined> {
  if (!payload.transaction_data?.length) return undefined;
  const queries = (payload.dcql_query as { credentials?: { id?: unknown }[] } | undefined)?.credentials;
  try {
    // Bound to credential queries by their ids, which only a DCQL query has.
    if (!queries) throw new StandardRefusal('invalidTransaction', 'transaction data without a DCQL query');
    return readTransactionData(
      payload.transaction_data,
      queries.map((query) => String(query.id)),
    );
  } catch (error) {
    const refusal = error instanceof StandardRefusal ? error : undefined;
    return refuseTo(
      to,
      'invalid_transaction_data',
      refusal?.reason ?? 'invalidTransaction',
      refusal?.message ?? 'the transaction data could not be read',
    );
  }
}

async function post(responseUri: string, form: Record<string, string>): Promise<Response> {
  return standardRequest(responseUri, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
}

/** What the person chose for one match: the credential (and way of answering), and the ticks. */
export interface MatchSelection {
  choiceId?: string;
  ticked: ReadonlySet<string>;
}

type AnswerAddress = Pick<ResolvedRequest, 'responseUri' | 'state'>;

/** Tells the verifier the exchange ended without a presentation, with a standard error. */
async function sendError(to: AnswerAddress, error: string, description: string): Promise<void> {
  await post(to.responseUri, {
    error,
    error_description: description,
    ...(to.state ? { state: to.state } : {}),
  });
}

/**
 * Ends a request the app will not answer: the verifier hears the standard `error` where it can
 * be reached, and the person reads the words for `reason` either way.
 */
async function refuseTo(
  to: AnswerAddress,
  error: string,
  reason: RefusalReason,
  message: string,
): Promise<never> {
  try {
    await sendError(to, error, message);
  } catch (cause) {
    // The refusal stands whether or not the verifier hears it.
    log.info('the refusal could not reach the verifier', describeError(cause));
  }
  throw new StandardRefusal(reason, message);
}

/**
 * What goes for each match: its choice and the claims ticked, or nothing where a claim the
 * verifier needs is left out. Nothing at all goes when a credential the verifier needs cannot.
 */
export function goingOut(
  request: ResolvedRequest,
  selections: readonly MatchSelection[],
): { match: RequestMatch; choice: MatchChoice; claims: AskedClaim[] }[] {
  const going = request.matches.flatMap((match, index) => {
    const selection = selections[index] ?? { ticked: new Set<string>() };
    const choice = choiceOf(match, selection.choiceId);
    return canGo(choice, selection.ticked)
      ? [{ match, choice, claims: chosenClaims(choice, selection.ticked) }]
      : [];
  });
  const missing = request.matches.some(
    (match) => match.required && !going.some((one) => one.match === match),
  );
  return missing ? [] : going;
}

/**
 * Sends the presentations the person chose, one per match they let go: only the claims ticked
 * (and those always disclosed), each bound to the verifier's nonce and client identifier. When
 * what the verifier needs cannot go, it is told so with the standard error and nothing is sent.
 * Answers the history entry of exactly what was disclosed.
 */
export async function sendPresentation(
  request: ResolvedRequest,
  selections: readonly MatchSelection[],
): Promise<ActivityEntry> {
  await whenHydrated();
  const going = goingOut(request, selections);
  if (!going.length) {
    await sendError(request, 'access_denied', 'The person left out claims the request needs.').catch(
      (error: unknown) => {
        throw new StandardRefusal('unreachableVerifier', 'the refusal could not be sent', error);
      },
    );
    throw new StandardRefusal('requiredWithheld', 'a claim the request needs was left out');
  }
  const confirmed = transactionBindings(
    request.transactions ?? [],
    going.map(({ match }) => match.queryId),
  );
  if (!confirmed) {
    await refuseTo(
      request,
      'access_denied',
      'transactionWithheld',
      'no credential that confirms the transaction goes',
    );
  }
  // A DeviceResponse has nowhere to bind a transaction into.
  if (
    going.some(
      ({ choice }, index) =>
        choice.credential.format === 'mso_mdoc' && Object.keys(confirmed?.[index] ?? {}).length > 0,
    )
  )
    await refuseTo(
      request,
      'invalid_transaction_data',
      'unsupportedTransaction',
      'an mdoc cannot confirm a transaction',
    );
  // An encrypted answer goes to the key in the verifier's metadata; nothing else is signed.
  const encrypted = request.payload.response_mode === 'direct_post.jwt';
  const encryptionJwk = encrypted ? answerKeyOf(request.payload.client_metadata) : undefined;
  const presentations = await Promise.all(
    going.map(({ choice, claims }, index) =>
      presentationOf(request, choice.credential, claims, confirmed?.[index] ?? {}, encryptionJwk),
    ),
  );
  const client = new Openid4vpClient({ callbacks: walletCallbacks() });
  const [presentation = ''] = presentations;
  const { authorizationResponsePayload, jarm } = await client.createOpenid4vpAuthorizationResponse({
    authorizationRequestPayload: request.payload,
    jarm: encrypted
      ? {
          encryption: {
            nonce: bytesToHex(randomBytes(16)),
            ...(encryptionJwk ? { jwk: encryptionJwk } : {}),
          },
          serverMetadata: ANSWER_ENCRYPTION,
        }
      : undefined,
    authorizationResponsePayload: request.definition
      ? {
          vp_token: presentation,
          presentation_submission: (await import('./definition')).submissionFor(
            request.definition,
            presentation,
          ),
        }
      : {
          // A query that takes several credentials has them all under its id.
          vp_token: going.reduce<Record<string, string[]>>((token, { match }, index) => {
            (token[match.queryId] ??= []).push(presentations[index] ?? '');
            return token;
          }, {}),
        },
  });
  let response: Response;
  try {
    ({ response } = await client.submitOpenid4vpAuthorizationResponse({
      authorizationRequestPayload: request.payload,
      authorizationResponsePayload,
      jarm: jarm ? { responseJwt: jarm.responseJwt } : undefined,
    }));
  } catch (error) {
    throw new StandardRefusal('unreachableVerifier', 'the presentation could not be sent', error);
  }
  if (!response.ok) throw new StandardRefusal('verifierRefused', `the verifier answered ${response.status}`);
  return presentationEntry(
    { id: bytesToHex(randomBytes(16)), at: new Date().toISOString(), verifier: request.verifier },
    going.map(({ choice, claims }) => ({
      credential: choice.credential,
      disclosed: [...claims, ...choice.always].map((claim) =>
        // An mdoc's elements are kept by their own names; the namespace is the same for all.
        choice.credential.format === 'mso_mdoc' ? { ...claim, name: String(claim.path.at(-1)) } : claim,
      ),
    })),
  );
}

/**
 * The key in the verifier's metadata an encrypted answer goes to, chosen as the protocol library
 * chooses it; none when the metadata lists no keys.
 */
export function answerKeyOf(clientMetadata: unknown): Jwk | undefined {
  const jwks = (clientMetadata as { jwks?: { keys?: unknown } } | undefined)?.jwks;
  if (!jwks || !Array.isArray(jwks.keys)) return undefined;
  return extractEncryptionJwkFromJwks(jwks as { keys: Jwk[] }, {
    supportedAlgValues: ANSWER_ENCRYPTION.authorization_encryption_alg_values_supported,
  });
}

/**
 * One credential's presentation with the claims chosen: an SD-JWT VC with a key binding JWT (with
 * the members of the transactions it confirms), or
 * an mdoc's DeviceResponse, whose library loads with the first mdoc presented. Either is bound to
 * the verifier's nonce and client identifier; an mdoc's also to its response address and the key
 * the answer is encrypted to.
 */
async function presentationOf(
  request: ResolvedRequest,
  credential: StandardCredential,
  claims: readonly AskedClaim[],
  confirming: Record<string, unknown>,
  encryptionJwk: Jwk | undefined,
): Promise<string> {
  const paths = claims.map((claim) => claim.path);
  if (credential.format === 'dc+sd-jwt')
    return presentSdJwt(credential.sdJwt, credential.holderKey, paths, {
      ...confirming,
      nonce: request.nonce,
      aud: request.verifier.clientId,
    });
  const { presentMdoc } = await import('./mdocPresent');
  return presentMdoc(credential, paths, {
    clientId: request.verifier.clientId,
    nonce: request.nonce,
    responseUri: request.responseUri,
    // A key of another kind is refused when the answer is encrypted, before anything is sent.
    encryptionJwk: isP256Jwk(encryptionJwk) ? encryptionJwk : undefined,
  });
}

/** Tells the verifier the person declined, with the standard error. */
export async function declineRequest(request: ResolvedRequest): Promise<void> {
  await sendError(request, 'access_denied', 'The person declined to present a credential.');
}
