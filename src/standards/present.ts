import { bytesToHex, randomBytes } from '@noble/hashes/utils.js';
import { Openid4vpClient } from '@openid4vc/openid4vp';
import type { Openid4vpAuthorizationRequest } from '@openid4vc/openid4vp';
import { DcqlQuery } from 'dcql';
import type { DcqlSdJwtVcCredential } from 'dcql';
import * as v from 'valibot';
import { httpRequest, isAllowedAddress } from '../platform/http';
import { walletCallbacks } from './callbacks';
import { StandardRefusal } from './refusal';
import { presentationRequestSchema } from './schemas';
import { presentSdJwt } from './sdJwt';
import type { ActivityEntry } from '../store/activity/reducer';
import { presentationEntry } from './held';
import type { StandardCredential } from '../store/records';
import type { ReadDefinition } from './definition';
import { askedOf, choiceOf, matchOf } from './matches';
import type { AskedClaim, RequestMatch } from './matches';

/** A resolved presentation request: who asks, for what, and what the person holds that fits. */
export interface ResolvedRequest {
  verifier: { clientId: string; host: string; name?: string };
  nonce: string;
  state?: string;
  responseUri: string;
  matches: RequestMatch[];
  payload: Openid4vpAuthorizationRequest;
  /** The presentation definition the request holds instead of a DCQL query, as read. */
  definition?: ReadDefinition;
}

function asDcqlCredential(credential: StandardCredential): DcqlSdJwtVcCredential {
  return {
    credential_format: 'dc+sd-jwt',
    vct: credential.vct,
    claims: credential.claims as DcqlSdJwtVcCredential['claims'],
    cryptographic_holder_binding: true,
  } as DcqlSdJwtVcCredential;
}

/** The claims a credential query names by their first path element; all of them when it names none. */
function askedClaims(query: DcqlQuery['credentials'][number], credential: StandardCredential): AskedClaim[] {
  const names = query.claims?.length
    ? query.claims.flatMap((claim) => {
        const first = 'path' in claim ? claim.path[0] : undefined;
        return typeof first === 'string' ? [first] : [];
      })
    : Object.keys(credential.claims);
  return askedOf(credential, names);
}

function matchDcql(rawQuery: unknown, held: readonly StandardCredential[]): RequestMatch[] {
  let query: DcqlQuery;
  try {
    query = DcqlQuery.parse(rawQuery as DcqlQuery.Input);
    DcqlQuery.validate(query);
  } catch (error) {
    throw new StandardRefusal('unreadableRequest', 'the DCQL query is not valid', error);
  }
  // One presentation is all this wallet sends; a query that needs more is refused before it is
  // answered in part.
  if (!query.credential_sets && query.credentials.length > 1)
    throw new StandardRefusal('manyCredentials', 'the DCQL query asks for more than one credential');
  const result = DcqlQuery.query(query, held.map(asDcqlCredential));
  if (!result.can_be_satisfied)
    throw new StandardRefusal('noMatch', 'no held credential satisfies the query');
  return query.credentials.flatMap((credentialQuery) => {
    const match = result.credential_matches[credentialQuery.id];
    const fitting = match?.success
      ? match.valid_credentials.flatMap(({ input_credential_index: index }) => held[index] ?? [])
      : [];
    return matchOf(credentialQuery.id, fitting, (credential) => askedClaims(credentialQuery, credential));
  });
}

/**
 * Reads an `openid4vp://` request, by value or through its `request_uri` (whose signature is
 * checked), and matches it against the held SD-JWT VCs. Nothing is sent to the verifier yet.
 */
export async function resolveRequest(
  link: string,
  held: readonly StandardCredential[],
): Promise<ResolvedRequest> {
  const client = new Openid4vpClient({ callbacks: walletCallbacks() });
  let payload: Openid4vpAuthorizationRequest;
  try {
    const parsed = client.parseOpenid4vpAuthorizationRequest({ authorizationRequest: link });
    const resolved = await client.resolveOpenId4vpAuthorizationRequest({
      authorizationRequestPayload: parsed.params as Openid4vpAuthorizationRequest,
      responseMode: { type: 'direct_post' },
    });
    payload = resolved.authorizationRequestPayload as Openid4vpAuthorizationRequest;
    if (resolved.pex && !resolved.pex.presentation_definition)
      throw new StandardRefusal('unreadableRequest', 'the request holds no presentation definition');
    if (!resolved.dcql && !resolved.pex)
      throw new StandardRefusal('unreadableRequest', 'the request holds neither DCQL nor a definition');
  } catch (error) {
    if (error instanceof StandardRefusal) throw error;
    throw new StandardRefusal('unreadableRequest', 'the presentation request could not be read', error);
  }
  const checked = v.safeParse(presentationRequestSchema, payload);
  if (!checked.success)
    throw new StandardRefusal('unreadableRequest', 'the request is not a direct_post request');
  const { client_id: clientId, response_uri: responseUri, nonce, state } = checked.output;
  if (!isAllowedAddress(responseUri))
    throw new StandardRefusal('unreadableRequest', 'the response address is neither HTTPS nor loopback');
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
    },
    nonce,
    state,
    responseUri,
    matches:
      exchange && definition
        ? exchange.matchDefinition(definition, held)
        : matchDcql(payload.dcql_query, held),
    payload,
    definition,
  };
}

async function post(responseUri: string, form: Record<string, string>): Promise<Response> {
  return httpRequest(responseUri, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
}

/**
 * Sends the presentation of the credential the person chose (by its id; the one offered first when
 * none): only the claims in `disclose`, bound to the verifier's nonce and client identifier.
 * Answers the history entry of exactly what was disclosed.
 */
export async function sendPresentation(
  request: ResolvedRequest,
  disclose: ReadonlySet<string>,
  credentialId?: string,
): Promise<ActivityEntry> {
  const [match] = request.matches;
  if (!match) throw new StandardRefusal('noMatch', 'nothing to present');
  const choice = choiceOf(match, credentialId);
  const chosen = choice.asked.filter((claim) => !claim.disclosable || disclose.has(claim.name));
  const presentation = await presentSdJwt(
    choice.credential.sdJwt,
    choice.credential.holderKey,
    chosen.map((claim) => claim.name),
    { nonce: request.nonce, aud: request.verifier.clientId },
  );
  const client = new Openid4vpClient({ callbacks: walletCallbacks() });
  const { authorizationResponsePayload } = await client.createOpenid4vpAuthorizationResponse({
    authorizationRequestPayload: request.payload,
    authorizationResponsePayload: request.definition
      ? {
          vp_token: presentation,
          presentation_submission: (await import('./definition')).submissionFor(
            request.definition,
            presentation,
          ),
        }
      : { vp_token: { [match.queryId]: [presentation] } },
  });
  let response: Response;
  try {
    ({ response } = await client.submitOpenid4vpAuthorizationResponse({
      authorizationRequestPayload: request.payload,
      authorizationResponsePayload,
    }));
  } catch (error) {
    throw new StandardRefusal('unreachableVerifier', 'the presentation could not be sent', error);
  }
  if (!response.ok) throw new StandardRefusal('verifierRefused', `the verifier answered ${response.status}`);
  return presentationEntry(
    { id: bytesToHex(randomBytes(16)), at: new Date().toISOString(), verifier: request.verifier },
    choice.credential,
    chosen,
  );
}

/** Tells the verifier the person declined, with the standard error. */
export async function declineRequest(request: ResolvedRequest): Promise<void> {
  await post(request.responseUri, {
    error: 'access_denied',
    error_description: 'The person declined to present a credential.',
    ...(request.state ? { state: request.state } : {}),
  });
}
