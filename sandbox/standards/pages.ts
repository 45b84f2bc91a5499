/*
 * Renders the standard issuer's offers and the verifier's requests as HTML: a main page with two
 * forms and the lists of what they made, and a page for an offer or request just made. The
 * functions change nothing; records go in, exported page builders return finished text and inner
 * ones return `Html` fragments to nest. The forms post to paths under `PAGE`, where routes.ts
 * reads them by field name, so names and values in the markup are a contract with those handlers.
 * `linkCard` then shows the resulting link.
 */
import { badge, html, jsonBlock, page, when } from '../pages/html.ts';
import type { Html } from '../pages/html.ts';
import { claimNames, credentialKinds } from './claims.ts';
import type { CredentialKind } from './claims.ts';
import { ISSUER_PATH } from './issuer.ts';
import type { StandardOffer } from './issuer.ts';
import { OFFER_FAULTS } from './issuerFaults.ts';
import type { OfferFault } from './issuerFaults.ts';
import { BATCH_SIZE, ISSUER_VARIANTS } from './issuerMetadata.ts';
import { PERSON } from './person.ts';
import { MDL, MDL_DOCTYPE, MDL_ELEMENTS, MDL_NAMESPACE } from './mdl.ts';
import type { IssuerVariant } from './issuerMetadata.ts';
import type { Check, Verdict } from './verdicts.ts';
import type { PresentationRequestRecord } from './verifier.ts';

/**
 * Must equal `STANDARDS_PAGE` in routes.ts, under which the form handlers are registered. The
 * trailing slash matters, as form actions append to it directly: `${PAGE}offers` becomes
 * `/sandbox/openid/offers`.
 */
const PAGE = '/sandbox/openid/';
/** The mDL's elements a request asks for until the person chooses others: an age-style check. */
const ASKED_FIRST = ['given_name', 'family_name', 'birth_date'];
/**
 * Both forms draw one fieldset per entry, in the order `credentialKinds` declares them. `PERSON`
 * and `MDL` have fieldsets written out by hand instead, and the request form has none for
 * `PERSON`. `Object.keys` is typed as plain strings, hence the cast.
 */
const kinds = Object.keys(credentialKinds) as CredentialKind[];

/**
 * The `Record` type makes the compiler demand a label for each `IssuerVariant`, so a new variant
 * does not type-check until it is named here. The order of the keys is the order of the radio
 * buttons, and the key itself is what the form sends as `variant`.
 */
const VARIANT_NAMES: Record<IssuerVariant, string> = {
  default: 'OpenID4VCI 1.0 (also takes the older singular proof)',
  strict: 'Strict OpenID4VCI 1.0 (refuses every older form)',
  batch: `Strict 1.0 with batch issuance (up to ${BATCH_SIZE} copies, each bound to its own key)`,
  deferred: 'Strict 1.0 with deferred issuance (202 first; the credential once released below)',
  dpop: 'Strict 1.0 with DPoP: tokens bound to a key of the wallet, with a server nonce (RFC 9449)',
  x5c: 'Strict 1.0 signing with an x5c certificate chain to the test anchor (no published keys)',
  authcode: 'Strict 1.0 with the authorization code flow (PAR, PKCE, issuer_state; approves at once)',
  attested:
    'Strict 1.0 for attested wallets only: a token needs the wallet provider’s attestation and its proof',
  draft: 'A draft-era issuer (format requests, one singular proof, nonce with the token)',
};

/**
 * The address that opens a standard link in the web app: the app's own address with the link's
 * query, as a phone opens a wallet's registered scheme.
 */
export function appLink(origin: string, standardLink: string): string {
  // Everything before the first question mark, the wallet scheme included, is dropped and the rest
  // kept unchanged: a link ending in `?a=1&b=2` becomes the origin, a slash and `?a=1&b=2`. The
  // link must have a query, because without a question mark `indexOf` gives -1 and `slice(-1)`
  // would keep just the last character.
  return `${origin}/${standardLink.slice(standardLink.indexOf('?'))}`;
}

/**
 * Falls back to the claim's own name when the kind has no label for it, so a form row is not left
 * blank. The cast widens the kind's claims to a string-keyed record, which lets a plain string be
 * looked up.
 */
function claimLabel(kind: CredentialKind, name: string): string {
  return (credentialKinds[kind].claims as Record<string, string>)[name] ?? name;
}

/**
 * Text inputs are named kind, dot, claim, so the same claim name in two kinds stays apart. A
 * browser also sends the inputs of a kind whose box is not ticked; the handler ignores them
 * because it loops over the ticked `credential` values and only then looks up that kind's inputs.
 * Inputs start with the demo values, and one that is emptied gets its demo value back in the
 * handler.
 */
function offerForm(): Html {
  // Browsers leave unticked checkboxes out of a post, so the handler tests `txCode`, `byReference`
  // and `withStatus` by presence and not by value. `Address` starts unticked and the other entries
  // of `kinds` ticked, so an untouched form offers those others. The fault list is built from
  // `OFFER_FAULTS`, so a fault added there shows up here by itself.
  return html`<form method="post" action="${PAGE}offers" class="card">
    <h2>Offer a credential (OpenID4VCI)</h2>
    <p class="muted">
      Pre-authorized code flow; each credential is an SD-JWT VC whose every claim can be left out.
    </p>
    ${kinds.map(
      (kind) =>
        html`<fieldset>
          <legend>
            <label class="check"
              ><input
                type="checkbox"
                name="credential"
                value="${kind}"
                ${kind === 'Address' ? '' : 'checked'}
              />
              ${kind}</label
            >
          </legend>
          ${claimNames(kind).map(
            (name) =>
              html`<label class="field"
                >${claimLabel(kind, name)}
                <input
                  type="text"
                  name="${kind}.${name}"
                  value="${(credentialKinds[kind].demo as Record<string, string>)[name]}"
              /></label>`,
          )}
        </fieldset>`,
    )}
    <fieldset>
      <legend>
        <label class="check"><input type="checkbox" name="credential" value="${PERSON}" /> ${PERSON}</label>
      </legend>
      <p class="muted">
        Nine claims: flat ones, an address whose members are disclosed one by one, nationalities as an array,
        and three signed in the clear that always go with it (not from the draft-era issuer).
      </p>
    </fieldset>
    <fieldset>
      <legend>
        <label class="check"
          ><input type="checkbox" name="credential" value="${MDL}" /> Mobile driving licence (mDL)</label
        >
      </legend>
      <p class="muted">
        An ISO 18013-5 mdoc (<code>mso_mdoc</code>, <code>${MDL_DOCTYPE}</code>): Pat Doe's licence, bound to
        the wallet's proven key and signed under a document signer of the sandbox's test IACA (not from the
        draft-era issuer).
      </p>
    </fieldset>
    <label class="check"><input type="checkbox" name="txCode" checked /> Ask for a transaction code</label>
    <label class="check"
      ><input type="checkbox" name="byReference" /> Offer by reference
      (<code>credential_offer_uri</code>)</label
    >
    <label class="check"
      ><input type="checkbox" name="withStatus" /> Name an entry of the status list (so it can be revoked
      below)</label
    >
    <fieldset>
      <legend>Issuer</legend>
      ${(Object.keys(VARIANT_NAMES) as IssuerVariant[]).map(
        (variant) =>
          html`<label class="check"
            ><input
              type="radio"
              name="variant"
              value="${variant}"
              ${variant === 'default' ? 'checked' : ''}
            />
            ${VARIANT_NAMES[variant]} (<code>${ISSUER_PATH}${ISSUER_VARIANTS[variant]}</code>)</label
          >`,
      )}
    </fieldset>
    <label class="field"
      >Make it go wrong (the wallet must refuse it)
      <select name="fault">
        <option value="" selected>No: issue it as it should be</option>
        ${(Object.keys(OFFER_FAULTS) as OfferFault[]).map(
          (fault) => html`<option value="${fault}">${OFFER_FAULTS[fault]}</option>`,
        )}
      </select></label
    >
    <button type="submit">Make the offer</button>
  </form>`;
}

/**
 * `kind` is a radio button, but the claim checkboxes of all the fieldsets share the name `claim`,
 * and those of the SD-JWT kinds start ticked. A post therefore also carries claims of kinds that
 * were not chosen, and the handler keeps those that belong to the chosen kind, or to either kind
 * when `both` is set. `optional` and `retain` name their claim by value, so the order of the boxes
 * plays no part.
 */
function requestForm(): Html {
  // Radio values here must match the strings that the choice functions in routes.ts accept. A
  // value they do not know falls back to the default without an error, so a new `identity` option
  // needs a matching case in `identityChoice`. The form lets the mDL be combined with a
  // presentation definition; the handler then answers 400 with the page and a message.
  return html`<form method="post" action="${PAGE}requests" class="card">
    <h2>Ask for a presentation (OpenID4VP)</h2>
    <p class="muted">
      One SD-JWT VC, or both, or the mDL, answered by <code>direct_post</code> or
      <code>direct_post.jwt</code>.
    </p>
    <fieldset>
      <legend>Ask with</legend>
      <label class="check"><input type="radio" name="query" value="dcql" checked /> a DCQL query</label>
      <label class="check"
        ><input type="radio" name="query" value="dc+sd-jwt" /> a presentation definition (Presentation
        Exchange 2.0), format <code>dc+sd-jwt</code></label
      >
      <label class="check"
        ><input type="radio" name="query" value="vc+sd-jwt" /> a presentation definition, format
        <code>vc+sd-jwt</code></label
      >
    </fieldset>
    ${kinds.map(
      (kind) =>
        html`<fieldset>
          <legend>
            <label class="check"
              ><input type="radio" name="kind" value="${kind}" ${kind === 'Address' ? 'checked' : ''} />
              ${kind}</label
            >
          </legend>
          ${claimNames(kind).map(
            (name) =>
              html`<label class="check"
                  ><input type="checkbox" name="claim" value="${name}" checked /> ${claimLabel(kind, name)}
                  (<code>${name}</code>)</label
                >
                <label class="check indent"
                  ><input type="checkbox" name="optional" value="${name}" /> <span>optional</span></label
                >`,
          )}
        </fieldset>`,
    )}
    <fieldset>
      <legend>
        <label class="check"><input type="radio" name="kind" value="${MDL}" /> ${MDL}</label>
      </legend>
      <p class="muted">
        The mobile driving licence, an ISO 18013-5 mdoc (<code>${MDL_DOCTYPE}</code>), asked for by DCQL
        alone; each element by its path [<code>${MDL_NAMESPACE}</code>, element].
      </p>
      ${Object.entries(MDL_ELEMENTS).map(
        ([name, names]) =>
          html`<label class="check"
              ><input
                type="checkbox"
                name="claim"
                value="${name}"
                ${ASKED_FIRST.includes(name) ? 'checked' : ''}
              />
              ${names[0]?.name ?? name} (<code>${name}</code>)</label
            >
            <label class="check indent"
              ><input type="checkbox" name="optional" value="${name}" /> <span>optional</span></label
            >
            <label class="check indent"
              ><input type="checkbox" name="retain" value="${name}" />
              <span>the verifier will keep it (<code>intent_to_retain</code>)</span></label
            >`,
      )}
    </fieldset>
    <label
      >Values a claim must have (DCQL <code>values</code>), as <code>claim=value</code>, comma-separated
      <input name="values" autocomplete="off" placeholder="locality=Washington"
    /></label>
    <label class="check"
      ><input type="checkbox" name="both" />
      <span>Ask for the other credential too, as an optional credential set</span></label
    >
    <label class="check"
      ><input type="checkbox" name="byReference" /> Request by reference (signed,
      <code>request_uri</code>)</label
    >
    <label class="check"
      ><input type="checkbox" name="preRegistered" />
      <span>Go by a pre-registered client identifier (<code>ambrelid-sandbox-verifier</code>)</span></label
    >
    <fieldset>
      <legend>Transaction data (<code>transaction_data</code>)</legend>
      <label class="check"><input type="radio" name="transactionData" value="" checked /> none</label>
      <label class="check"
        ><input type="radio" name="transactionData" value="payment" />
        <span>a payment to confirm (<code>payment_data</code>)</span></label
      >
      <label class="check"
        ><input type="radio" name="transactionData" value="unknown" /> a type no wallet knows</label
      >
    </fieldset>
    <fieldset>
      <legend>Request object (signed, by reference)</legend>
      <label class="check"
        ><input type="radio" name="requestUriMethod" value="" checked /> fetched (GET)</label
      >
      <label class="check"
        ><input type="radio" name="requestUriMethod" value="post" />
        <span>asked for by POST, with the wallet's nonce (<code>request_uri_method=post</code>)</span></label
      >
      <label class="check"
        ><input type="radio" name="requestUriMethod" value="stale" />
        <span>asked for by POST, answered without the wallet's nonce (as a replay)</span></label
      >
    </fieldset>
    <label class="check"
      ><input type="checkbox" name="multiple" />
      <span>Take several credentials of the kind (DCQL <code>multiple</code>)</span></label
    >
    <fieldset>
      <legend>Issuers taken (DCQL <code>trusted_authorities</code>)</legend>
      <label class="check"><input type="radio" name="trustedAuthority" value="" checked /> any</label>
      <label class="check"
        ><input type="radio" name="trustedAuthority" value="aki" />
        <span
          >under the sandbox's issuer anchor (<code>aki</code>; the x5c variant's credentials)</span
        ></label
      >
      <label class="check"
        ><input type="radio" name="trustedAuthority" value="etsi_tl" />
        <span>on an ETSI trusted list (<code>etsi_tl</code>)</span></label
      >
    </fieldset>
    <label class="check"
      ><input type="checkbox" name="encrypted" />
      <span>Ask for the answer encrypted (<code>direct_post.jwt</code>, ECDH-ES)</span></label
    >
    <fieldset>
      <legend>Verifier identity (signed)</legend>
      <label class="check"><input type="radio" name="identity" value="" checked /> its key (did:jwk)</label>
      <label class="check"><input type="radio" name="identity" value="did_web" /> its key (did:web)</label>
      <label class="check"
        ><input type="radio" name="identity" value="x509_san_dns" />
        <span>its certificate, by DNS name (<code>x509_san_dns</code>)</span></label
      >
      <label class="check"
        ><input type="radio" name="identity" value="x509_hash" />
        <span>its certificate, by hash (<code>x509_hash</code>)</span></label
      >
      <label class="check"
        ><input type="radio" name="identity" value="attested" />
        <span>its key, attested under its certificate (<code>verifier_attestation</code>)</span></label
      >
      <label class="check"
        ><input type="radio" name="identity" value="untrusted" />
        <span>a certificate from an untrusted authority</span></label
      >
    </fieldset>
    <label class="check"
      ><input type="checkbox" name="otherNonce" /> Check the answer against another nonce (as a replay would
      be)</label
    >
    <button type="submit">Make the request</button>
  </form>`;
}

/**
 * The check may be undefined, so `verdictView` can pass in each possible check without testing for
 * it first.
 */
function checkRow(name: string, check: Check | undefined): Html {
  // An absent check gives an empty fragment, not a failed row, so the list shows just the checks
  // that the verdict holds.
  if (!check) return html``;
  return html`<li>
    ${badge(check.passed ? 'pass' : 'fail', check.passed ? 'ok' : 'bad')} <strong>${name}</strong>:
    ${check.detail}
  </li>`;
}

function verdictView(verdict: Verdict): Html {
  // Outcomes other than `accepted` and `declined` take the `bad` tone, so one added to `Verdict`
  // later would look like a failure until it is named here. `declined` is neutral because a
  // person's refusal to share is not a failed check.
  const tone = verdict.outcome === 'accepted' ? 'ok' : verdict.outcome === 'declined' ? 'neutral' : 'bad';
  // The outcome is repeated in `data-outcome`, where a script can read it without parsing the
  // badge. The error, the disclosed claims and the withheld names each appear only when there is
  // something to show: two withheld names `email` and `birthdate` read "Not disclosed: email,
  // birthdate", and an empty list gives no paragraph.
  return html`<div class="verdict" data-outcome="${verdict.outcome}">
    <div class="item-head">${badge(verdict.outcome, tone)} ${when(verdict.at)}</div>
    ${verdict.error ? html`<p class="muted">${verdict.error}</p>` : ''}
    <ul class="plain">
      ${checkRow('Signature', verdict.checks.signature)} ${checkRow('Key binding', verdict.checks.keyBinding)}
      ${checkRow('Nonce', verdict.checks.nonce)} ${checkRow('Audience', verdict.checks.audience)}
      ${checkRow('Disclosures', verdict.checks.disclosures)}
      ${checkRow('Submission', verdict.checks.submission)}
      ${checkRow('Transaction data', verdict.checks.transactionData)}
      ${checkRow('Encryption', verdict.checks.encryption)}
    </ul>
    ${Object.keys(verdict.disclosed).length ? jsonBlock('Disclosed claims', verdict.disclosed) : ''}
    ${verdict.withheld.length ? html`<p>Not disclosed: ${verdict.withheld.join(', ')}</p>` : ''}
  </div>`;
}

/** The issuer and verifier page: both forms, the offers made and each request with its verdicts. */
export function standardsPage(
  offers: readonly StandardOffer[],
  requests: readonly PresentationRequestRecord[],
  problem?: string,
): string {
  // Both lists are shown in the reverse of the order received, so offers a, b, c appear as c, b,
  // a. They are copied before `reverse()`, which works in place and would otherwise reorder the
  // caller's readonly array. The release button is drawn for a `deferred` offer until its
  // `released` flag is set, and the revoke button for an offer that has status entries. Both post
  // to a path holding the offer's id, so they rely on the offer still being in the issuer's map.
  return page(
    'Standard issuer and verifier',
    PAGE,
    html`<h1>Standard issuer and verifier</h1>
      <p class="lead">
        OpenID4VCI offers and OpenID4VP requests with SD-JWT VCs, beside the app's own protocol.
      </p>
      ${problem ? html`<p class="error" role="alert">${problem}</p>` : ''}
      <div class="grid">${offerForm()} ${requestForm()}</div>
      <section class="card">
        <h2>Presentation requests and verdicts</h2>
        ${requests.length === 0 ? html`<p class="muted">No request yet.</p>` : ''}
        <ul class="plain">
          ${[...requests].reverse().map(
            (request) =>
              html`<li data-request="${request.id}">
                <div class="item-head">
                  <strong>${request.kind}</strong> ${request.claims.join(', ')} ${when(request.createdAt)}
                </div>
                ${request.verdicts.length === 0 ? html`<p class="muted">No answer yet.</p>` : request.verdicts.map(verdictView)}
              </li>`,
          )}
        </ul>
      </section>
      <section class="card">
        <h2>Offers</h2>
        ${offers.length === 0 ? html`<p class="muted">No offer yet.</p>` : ''}
        <ul class="plain">
          ${[...offers].reverse().map(
            (offer) =>
              html`<li>
                <div class="item-head">
                  <strong>${Object.keys(offer.credentials).join(' and ')}</strong> ${offer.variant}
                  ${offer.fault ? badge(offer.fault, 'bad') : ''} ${when(offer.createdAt)}
                  ${offer.issued.length ? badge(`issued ${offer.issued.join(', ')}`, 'ok') : badge('not taken', 'neutral')}
                  ${offer.notifications.map(({ kind, event }) => badge(`${kind}: ${event}`, 'neutral'))}
                </div>
                ${
                  offer.variant === 'deferred' && !offer.released
                    ? html`<form method="post" action="${PAGE}offers/${offer.id}/release">
                        <button type="submit">Release the deferred credential</button>
                      </form>`
                    : ''
                }
                ${
                  offer.statusEntries.length
                    ? html`<form method="post" action="${PAGE}offers/${offer.id}/revoke">
                        <button type="submit">Revoke on the status list</button>
                      </form>`
                    : ''
                }
              </li>`,
          )}
        </ul>
      </section>`,
  );
}

/**
 * Shared by the offer and request pages. `link` is the standard link and `openInApp` the same
 * query on the app's own address. `qr` goes straight into an image source, so it must be a URL;
 * the handlers pass a data URL made from `link`, which keeps the picture and the text below it in
 * step.
 */
function linkCard(title: string, link: string, openInApp: string, qr: string, extra: Html): Html {
  return html`<section class="card">
    <h2>${title}</h2>
    <img class="qr" src="${qr}" alt="QR code of the link below" />
    <p class="link" data-testid="standard-link">${link}</p>
    <p><a href="${openInApp}" data-testid="open-in-app">Open in the app</a></p>
    ${extra}
    <p><a href="${PAGE}">Back</a></p>
  </section>`;
}

/** The offer just made: its QR code, its link, and the transaction code to type. */
export function offerMadePage(offer: StandardOffer, link: string, openInApp: string, qr: string): string {
  // The link comes as an argument because `makeOffer` returns it beside the offer. Credential
  // names are the keys of `offer.credentials`, joined so that two of them read "Person and
  // Address". An offer without a transaction code says so, which tells the reader that the wallet
  // has nothing to ask for.
  return page(
    'Credential offer',
    PAGE,
    linkCard(
      `Offer of ${Object.keys(offer.credentials).join(' and ')}`,
      link,
      openInApp,
      qr,
      offer.txCode
        ? html`<p>Transaction code: <span class="code" data-testid="tx-code">${offer.txCode}</span></p>`
        : html`<p class="muted">No transaction code.</p>`,
    ),
  );
}

/** The request just made: its QR code and link; the verdicts appear on the main page. */
export function requestMadePage(request: PresentationRequestRecord, openInApp: string, qr: string): string {
  // Unlike an offer, the request record carries its own link. The client identifier is shown
  // because it changes with the identity and registration chosen in the form.
  return page(
    'Presentation request',
    PAGE,
    linkCard(
      `Request for ${request.kind}: ${request.claims.join(', ')}`,
      request.link,
      openInApp,
      qr,
      html`<p class="muted">Client identifier: <code>${request.clientId}</code></p>`,
    ),
  );
}
