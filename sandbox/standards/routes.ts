/*
 * Registers the HTTP endpoints of an OpenID4VCI issuer and an OpenID4VP verifier, with the page
 * that drives them. One issuer and one verifier are created with the plugin, and the handlers
 * share their state. A form post makes an offer or a request and returns its link; a wallet then
 * follows that link to the metadata, token, credential, request and response endpoints, and the
 * page and its JSON listings read the outcome from the same objects. The verifier must be given
 * the issuer's keys and anchor before it judges answers.
 */
import { Oauth2ServerErrorResponseError } from '@openid4vc/oauth2';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { qrDataUrl } from '../services/qr.ts';
import { claimNames, credentialKinds, isCredentialKind } from './claims.ts';
import { ISSUER_PATH, IssuerRefusal, StandardIssuer } from './issuer.ts';
import type { OfferedCredentials, ResourceCall } from './issuer.ts';
import { isOfferFault } from './issuerFaults.ts';
import { AuthorizationRefusal } from './authorization.ts';
import { PERSON, PERSON_TYPE_PATH, personTypeMetadata } from './person.ts';
import { MDL } from './mdl.ts';
import { ISSUER_VARIANTS, isIssuerVariant } from './issuerMetadata.ts';
import type { IssuerVariant } from './issuerMetadata.ts';
import { appLink, offerMadePage, requestMadePage, standardsPage } from './pages.ts';
import { requestClaimNames, StandardVerifier, VERIFIER_PATH } from './verifier.ts';
import { ISSUER_TEST_ANCHOR } from './issuerAnchor.ts';
import { WALLET_PROVIDER_PATH } from './walletProvider.ts';
import type { RequestChoice } from './verifier.ts';

/** The page of the standard issuer and verifier. */
export const STANDARDS_PAGE = '/sandbox/openid/';

/**
 * The standard issuer (OpenID4VCI) and verifier (OpenID4VP) beside the app's own services, with
 * the page that makes their offers and requests and shows the verifier's verdicts.
 */
export function standardsRoutes(context: SandboxContext): FastifyPluginAsync {
  return async (app) => {
    // Both are awaited before any route is added, so no request can meet a half-made issuer. The
    // origin is passed as a function, which lets it be read when needed and not fixed at this
    // point.
    const issuer = await StandardIssuer.create(() => context.origin);
    const verifier = await StandardVerifier.create(() => context.origin);
    // The verifier gets the signing keys from the issuer object in the same process, with no HTTP
    // request. They are read again on each call.
    verifier.issuerKeys = async () => issuer.jwtVcIssuerMetadata().jwks.keys;
    // The issuers' test anchor is the sandbox's IACA too: its mDL's document signers chain to it.
    verifier.mdocAnchors = () => [Buffer.from(ISSUER_TEST_ANCHOR, 'base64')];
    // Empties the collections in place, so the handlers below keep working on the same objects.
    // Links handed out earlier stop resolving: a request id from before the reset is no longer in
    // the map and gets 404. State added to the issuer or verifier that should not outlive a reset
    // has to be cleared here too.
    context.onReset(() => {
      issuer.offers.clear();
      issuer.statusList.clear();
      issuer.authorizations.clear();
      verifier.requests.clear();
    });

    // Token requests and direct_post answers are form-encoded, as the standards have them.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, text, done) => done(null, new URLSearchParams(text as string)),
    );
    // The page shows live state, so `no-store` keeps a browser from bringing back an old list.
    const send = (reply: FastifyReply, text: string, status = 200) =>
      reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(text);
    // Gives handlers a plain object whatever was sent; a body that is absent or not an object
    // becomes `{}`, so destructuring it cannot throw. Of a repeated form field the last value
    // wins: `a=1&a=2` gives `{ a: '2' }`. Handlers that need repeated fields use `formFields`
    // instead.
    const body = (request: FastifyRequest): Record<string, unknown> => {
      if (request.body instanceof URLSearchParams) return Object.fromEntries(request.body);
      return typeof request.body === 'object' && request.body !== null
        ? (request.body as Record<string, unknown>)
        : {};
    };
    // Turns whatever a handler caught into an OAuth-style error body. Known refusals keep their
    // own code, while an unexpected exception ends as a bare 400 `invalid_request`, so its message
    // does not reach the caller.
    const refuse = (reply: FastifyReply, error: unknown) => {
      if (error instanceof IssuerRefusal) {
        // RFC 6750: a refused access token is answered with the scheme it must use, and why.
        reply.headers(error.headers);
        return reply.code(error.status).send({
          error: error.error,
          ...(error.description ? { error_description: error.description } : {}),
        });
      }
      if (error instanceof AuthorizationRefusal)
        return reply.code(400).send({ error: error.error, error_description: error.description });
      // The library's error already carries its status and a complete response body, so both are
      // passed on unchanged.
      if (error instanceof Oauth2ServerErrorResponseError)
        return reply.code(error.status).send(error.errorResponse);
      return reply.code(400).send({ error: 'invalid_request' });
    };
    // Gathers what is needed to check an access token. A DPoP proof names the address it was made
    // for, so the URL is built from the sandbox's public origin plus the request's path, not from
    // the address the server listens on.
    const resourceCall = (request: FastifyRequest) => ({
      authorization: request.headers.authorization,
      dpop: typeof request.headers.dpop === 'string' ? request.headers.dpop : undefined,
      url: `${context.origin}${request.url}`,
    });
    // Copies Node's header record into the web-standard `Headers` object that `issuer.token` is
    // given. Values that are lists, as Node gives for some headers, are skipped.
    const headersOf = (request: FastifyRequest) => {
      const headers = new Headers();
      for (const [name, value] of Object.entries(request.headers))
        if (typeof value === 'string') headers.set(name, value);
      return headers;
    };

    // Metadata, at the addresses the standards derive from each variant's issuer identifier.
    for (const variant of Object.keys(ISSUER_VARIANTS) as IssuerVariant[]) {
      // The well-known segment goes in front of the issuer's path and not after it: a path `/a/b`
      // is described at `/.well-known/openid-credential-issuer/a/b`. The same path is the prefix
      // of the variant's own endpoints below.
      const path = `${ISSUER_PATH}${ISSUER_VARIANTS[variant]}`;
      app.get(`/.well-known/openid-credential-issuer${path}`, () => issuer.credentialIssuerMetadata(variant));
      app.get(`/.well-known/oauth-authorization-server${path}`, () =>
        issuer.authorizationServerMetadata(variant),
      );
      // The x5c variant's keys come with each credential, in its certificate chain.
      if (variant !== 'x5c')
        app.get(`/.well-known/jwt-vc-issuer${path}`, () => issuer.jwtVcIssuerMetadata(variant));
      app.post(`${path}/token`, async (request, reply) => {
        // RFC 6749 5.1: a token response is never kept by a cache.
        reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
        // Set before the token is tried, so a refusal carries the nonce as well. A wallet turned
        // away for having none can read it from that answer and try again.
        if (variant === 'dpop') reply.header('dpop-nonce', issuer.dpop.nonce);
        try {
          return await issuer.token(
            variant,
            body(request),
            headersOf(request),
            `${context.origin}${request.url}`,
          );
        } catch (error) {
          return refuse(reply, error);
        }
      });
      // The authorization code flow takes two steps: the wallet first pushes its request, then
      // opens `authorize` in a browser. The other variants do not get these routes.
      if (variant === 'authcode') {
        app.post(`${path}/par`, async (request, reply) => {
          try {
            return reply
              .code(201)
              .header('cache-control', 'no-store')
              .send(issuer.pushAuthorization(body(request)));
          } catch (error) {
            return refuse(reply, error);
          }
        });
        // Approves at once: the sandbox's person is already known, so there is nothing to ask.
        app.get(`${path}/authorize`, async (request, reply) => {
          try {
            // `approve` returns the address to send the browser to. If it throws, the browser gets
            // a JSON error here and is not redirected.
            return reply.redirect(
              issuer.authorizations.approve(
                request.query as Record<string, unknown>,
                issuer.identifier(variant),
              ),
              303,
            );
          } catch (error) {
            return refuse(reply, error);
          }
        });
      }
      // The draft-era issuer hands out its nonce with the token, so it has no endpoint for one.
      if (variant !== 'draft')
        app.post(`${path}/nonce`, async (_request, reply) =>
          reply.header('cache-control', 'no-store').send(issuer.nonce()),
        );
      // The endpoints behind the access token: each answers its status and body, or its refusal.
      const resource = (
        route: string,
        answer: (
          payload: Record<string, unknown>,
          call: ResourceCall,
        ) => Promise<{ status: number; body?: unknown }>,
      ) =>
        app.post(`${path}/${route}`, async (request, reply) => {
          try {
            // `body` is renamed to `sent` for a reason: a constant called `body` in this block
            // would hide the helper of that name, and `body(request)` on the same line would
            // throw. Awaiting inside the `try` brings a rejected promise to `refuse`.
            const { status, body: sent } = await answer(body(request), resourceCall(request));
            return reply.code(status).send(sent);
          } catch (error) {
            return refuse(reply, error);
          }
        });
      resource('credential', (payload, call) => issuer.credential(variant, payload, call));
      resource('deferred_credential', (payload, call) => issuer.deferredCredential(variant, payload, call));
      resource('notification', async (payload, call) => {
        // Awaited before the 204 is returned, so a refused notification is answered with its error
        // and not as a success.
        await issuer.notification(variant, payload, call);
        return { status: 204 };
      });
    }

    app.post(`${WALLET_PROVIDER_PATH}/attestation`, async (request, reply) => {
      const { client_id, jwk } = body(request);
      try {
        // The attestation is awaited before `send` runs, so when it fails nothing has gone out yet
        // and the `catch` can still answer 400.
        return reply.header('cache-control', 'no-store').send({
          attestation: await issuer.walletProvider.attest(client_id, jwk),
        });
      } catch {
        return reply.code(400).send({ error: 'invalid_request' });
      }
    });

    app.post(`${WALLET_PROVIDER_PATH}/key-attestation`, async (request, reply) => {
      try {
        // `keys` is read as a single value, so a list of keys has to come as JSON; a form-encoded
        // body would keep just the last one.
        return reply
          .header('cache-control', 'no-store')
          .send({ attestation: await issuer.walletProvider.attestKeys(body(request).keys) });
      } catch {
        return reply.code(400).send({ error: 'invalid_request' });
      }
    });

    // Sent as text because Fastify passes a string through unchanged. The digest in
    // `vct#integrity` covers these exact characters, so serialising the object a second time could
    // break it.
    app.get(PERSON_TYPE_PATH, (_request, reply) =>
      reply.type('application/json').send(personTypeMetadata(context.origin)),
    );

    // The token is asked for anew on each request and not cached, so a revocation can show at the
    // next fetch.
    app.get(`${ISSUER_PATH}/status`, async (_request, reply) =>
      reply
        .type('application/statuslist+jwt')
        .header('cache-control', 'no-store')
        .send(await issuer.statusListToken()),
    );

    app.get<{ Params: { id: string } }>(`${ISSUER_PATH}/offers/:id`, async (request, reply) => {
      try {
        return await issuer.offerObject(request.params.id);
      } catch (error) {
        return refuse(reply, error);
      }
    });

    app.get(`${VERIFIER_PATH}/did.json`, () => verifier.identity.didWebDocument());
    app.get<{ Params: { id: string } }>(`${VERIFIER_PATH}/requests/:id`, async (request, reply) => {
      const record = verifier.requests.get(request.params.id);
      // An unknown id and a record that holds no request object get the same 404.
      if (!record?.requestObject) return reply.code(404).send({ error: 'not_found' });
      return reply.type('application/oauth-authz-req+jwt').send(record.requestObject);
    });
    // A wallet that POSTs for the request object gets one made for it, carrying its nonce.
    app.post<{ Params: { id: string } }>(`${VERIFIER_PATH}/requests/:id`, async (request, reply) => {
      const record = verifier.requests.get(request.params.id);
      const { wallet_nonce: walletNonce, wallet_metadata: metadata } = body(request);
      // Tested before the nonce, so an unknown id gets 404 even when the nonce is absent too.
      if (!record?.signFor) return reply.code(404).send({ error: 'not_found' });
      if (typeof walletNonce !== 'string' || !walletNonce)
        return reply.code(400).send({ error: 'invalid_request', error_description: 'no wallet_nonce' });
      try {
        // Parsing comes before the assignment, so malformed JSON leaves the earlier metadata in
        // place and ends in a 400. A wallet that sends none resets the field, which thus describes
        // the latest valid fetch.
        record.walletMetadata = typeof metadata === 'string' ? JSON.parse(metadata) : undefined;
      } catch {
        return reply
          .code(400)
          .send({ error: 'invalid_request', error_description: 'wallet_metadata is not JSON' });
      }
      return reply.type('application/oauth-authz-req+jwt').send(await record.signFor(walletNonce));
    });
    app.post(`${VERIFIER_PATH}/response`, async (request, reply) => {
      const { record, verdict } = await verifier.receive(body(request));
      if (!record)
        return reply.code(400).send({ error: 'invalid_request', error_description: 'unknown state' });
      // Only a refused verdict becomes an error. Other outcomes, a declined request among them,
      // get 200 with an empty object, since the answer itself was received properly.
      if (verdict.outcome === 'refused')
        return reply
          .code(400)
          .send({ error: 'invalid_request', error_description: verdict.error ?? 'refused' });
      return {};
    });

    app.get('/sandbox/openid', (_request, reply) => reply.redirect(STANDARDS_PAGE, 302));
    app.get(STANDARDS_PAGE, (_request, reply) =>
      send(reply, standardsPage([...issuer.offers.values()], [...verifier.requests.values()])),
    );
    // Lists claim-free summaries: credential names without their values, the number of deferred
    // entries, and whether a token was given in place of the token.
    app.get('/sandbox/openid/offers.json', () =>
      [...issuer.offers.values()].map(
        ({ id, variant, credentials, issued, accessToken, deferred, notifications }) => ({
          id,
          variant,
          deferred: deferred.size,
          notifications,
          credentials: Object.keys(credentials),
          tokenGiven: accessToken !== undefined,
          issued,
        }),
      ),
    );
    app.get('/sandbox/openid/requests.json', () =>
      [...verifier.requests.values()].map(
        ({ id, kind, claims, clientId, link, verdicts, walletMetadata }) => ({
          id,
          kind,
          claims,
          clientId,
          link,
          verdicts,
          walletMetadata,
        }),
      ),
    );

    app.post(`${STANDARDS_PAGE}offers`, async (request, reply) => {
      // `formFields` and not `body`, because `credential` is repeated once per ticked box.
      const form = formFields(request);
      const credentials: OfferedCredentials = {};
      if (form.getAll('credential').includes(PERSON)) credentials[PERSON] = {};
      if (form.getAll('credential').includes(MDL)) credentials[MDL] = {};
      for (const kind of form.getAll('credential').filter(isCredentialKind)) {
        // `||` makes an emptied input count like an absent one, so both take the demo value. A
        // JSON caller can therefore name just the kind and leave out its claims.
        credentials[kind] = Object.fromEntries(
          claimNames(kind).map((name) => [
            name,
            form.get(`${kind}.${name}`) || credentialKinds[kind].demo[name as never],
          ]),
        );
      }
      if (Object.keys(credentials).length === 0)
        return send(
          reply,
          standardsPage(
            [...issuer.offers.values()],
            [...verifier.requests.values()],
            'Choose at least one credential.',
          ),
          400,
        );
      const variant = form.get('variant');
      // A `tamper` field of its own takes precedence over whatever `fault` says.
      const fault = form.has('tamper') ? 'tamper' : form.get('fault');
      // Unknown input is not refused: an unrecognised variant becomes `default`, and an
      // unrecognised fault gives an offer without one.
      const { offer, link } = await issuer.makeOffer({
        variant: isIssuerVariant(variant) ? variant : 'default',
        credentials,
        withTxCode: form.has('txCode'),
        byReference: form.has('byReference'),
        withStatus: form.has('withStatus'),
        fault: isOfferFault(fault) ? fault : undefined,
      });
      const openInApp = appLink(context.origin, link);
      if (wantsJson(request)) return { id: offer.id, link, openInApp, txCode: offer.txCode };
      return send(reply, offerMadePage(offer, link, openInApp, await qrDataUrl(link)));
    });

    app.post<{ Params: { id: string } }>(`${STANDARDS_PAGE}offers/:id/release`, async (request, reply) => {
      const offer = issuer.offers.get(request.params.id);
      if (!offer) return reply.code(404).send({ error: 'not_found' });
      // Setting the flag again changes nothing, so a repeated click does no harm. The 303 makes
      // the browser load the page with GET, so a refresh does not post again.
      offer.released = true;
      return wantsJson(request) ? { released: true } : reply.redirect(STANDARDS_PAGE, 303);
    });
    app.post<{ Params: { id: string } }>(`${STANDARDS_PAGE}offers/:id/revoke`, async (request, reply) => {
      const offer = issuer.offers.get(request.params.id);
      if (!offer) return reply.code(404).send({ error: 'not_found' });
      issuer.revoke(offer);
      return wantsJson(request)
        ? { revoked: offer.statusEntries.length }
        : reply.redirect(STANDARDS_PAGE, 303);
    });

    app.post(`${STANDARDS_PAGE}requests`, async (request, reply) => {
      const form = formFields(request);
      const chosen = form.get('kind');
      // Anything but a known kind or the mDL becomes undefined, which leads to the 400 below.
      const kind = isCredentialKind(chosen) || chosen === MDL ? chosen : undefined;
      // Asked for both credentials, the claims of either may be chosen; the mDL goes alone.
      const kinds = form.has('both') && kind !== MDL ? Object.keys(credentialKinds) : [kind];
      // Drops ticked claims that belong to none of the kinds asked for. With `Address` chosen and
      // `both` unset, a claim that only another kind has is removed; with `both` set it stays. The
      // inner `filter` narrows the plain strings to the types `requestClaimNames` takes.
      const claims = kind
        ? form
            .getAll('claim')
            .filter((name) =>
              kinds
                .filter((each) => each === MDL || isCredentialKind(each))
                .some((each) => requestClaimNames(each).includes(name)),
            )
        : [];
      const query = queryChoice(form.get('query'));
      // The mDL is checked against the query type here because the form does not prevent that
      // combination.
      if (!kind || claims.length === 0 || (kind === MDL && query !== 'dcql'))
        return send(
          reply,
          standardsPage(
            [...issuer.offers.values()],
            [...verifier.requests.values()],
            kind === MDL && query !== 'dcql'
              ? 'The mDL is asked for with a DCQL query only.'
              : 'Choose a credential and at least one of its claims.',
          ),
          400,
        );
      // `optional` and `retain` go on as ticked, without the filter applied to `claims`, so they
      // may name claims that are not asked for.
      const record = await verifier.makeRequest({
        kind,
        claims,
        optional: form.getAll('optional'),
        retain: form.getAll('retain'),
        values: valuesChoice(form.get('values')),
        both: form.has('both'),
        preRegistered: form.has('preRegistered'),
        transactionData: transactionChoice(form.get('transactionData')),
        requestUriPost: requestUriChoice(form.get('requestUriMethod')),
        multiple: form.has('multiple'),
        trustedAuthority: authorityChoice(form.get('trustedAuthority')),
        encrypted: form.has('encrypted'),
        identity: identityChoice(form.get('identity')),
        byReference: form.has('byReference'),
        expectOtherNonce: form.has('otherNonce'),
        query,
      });
      const openInApp = appLink(context.origin, record.link);
      if (wantsJson(request))
        return { id: record.id, link: record.link, openInApp, clientId: record.clientId };
      return send(reply, requestMadePage(record, openInApp, await qrDataUrl(record.link)));
    });
  };
}

// The page's forms repeat checkbox names, which only the parsed query keeps. Tests send the same
// fields as JSON (a list for a repeated name) and ask for JSON back.
function formFields(request: FastifyRequest): URLSearchParams {
  // A form body is used as it is. For JSON, a list is appended item by item, and false, null and
  // undefined are left out so that `has` treats them like an unticked box: `{ credential:
  // ['Person', 'Address'], txCode: false, both: true }` becomes `credential` twice and
  // `both=true`, with no `txCode`.
  if (request.body instanceof URLSearchParams) return request.body;
  const fields = new URLSearchParams();
  if (typeof request.body === 'object' && request.body !== null)
    for (const [name, value] of Object.entries(request.body))
      for (const each of Array.isArray(value) ? value : [value])
        if (each !== false && each !== undefined && each !== null) fields.append(name, String(each));
  return fields;
}

/**
 * An absent or unknown value means DCQL, the one query type that also works for the mDL.
 */
function queryChoice(value: string | null): RequestChoice['query'] {
  return value === 'dc+sd-jwt' || value === 'vc+sd-jwt' ? value : 'dcql';
}

/** `claim=value` pairs, comma-separated: the value each named claim must have. */
function valuesChoice(value: string | null): Record<string, string> {
  return Object.fromEntries(
    (value ?? '').split(',').flatMap((pair) => {
      // Splits at each equals sign and joins the rest again, so just the first one separates:
      // `locality=Washington, note=a=b, x` gives `locality` the value `Washington` and `note` the
      // value `a=b`, and drops `x`. A value cannot contain a comma, and of a repeated name the
      // last value counts.
      const [name = '', ...rest] = pair.split('=');
      return name.trim() && rest.length ? [[name.trim(), rest.join('=').trim()]] : [];
    }),
  );
}

/** The old checkbox (and `true` from tests) asks for the payment, as does `payment`. */
function transactionChoice(value: string | null): RequestChoice['transactionData'] {
  if (value === 'unknown') return 'unknown';
  // A browser sends `on` for a ticked checkbox that has no value, and `formFields` turns a JSON
  // `true` into the string `true`.
  return value === 'payment' || value === 'on' || value === 'true' ? 'payment' : undefined;
}

/**
 * Undefined stands for the ordinary fetch by GET.
 */
function requestUriChoice(value: string | null): RequestChoice['requestUriPost'] {
  return value === 'post' || value === 'stale' ? value : undefined;
}

function authorityChoice(value: string | null): RequestChoice['trustedAuthority'] {
  return value === 'aki' || value === 'etsi_tl' ? value : undefined;
}

/**
 * A new identity has to be added here as well as in the form, or it is dropped without an error.
 */
function identityChoice(value: string | null): RequestChoice['identity'] {
  return value === 'did_web' ||
    value === 'x509_san_dns' ||
    value === 'x509_hash' ||
    value === 'untrusted' ||
    value === 'attested'
    ? value
    : undefined;
}

/**
 * Looks for the type by name, so a browser's usual header, or none, gets HTML, and so does a bare
 * wildcard.
 */
function wantsJson(request: FastifyRequest): boolean {
  return request.headers.accept?.includes('application/json') ?? false;
}
