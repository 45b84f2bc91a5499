/*
 * Renders the demo service provider's pages as HTML strings from the values passed in, and stores
 * nothing itself. Functions that make a whole page hand a title, an address and a body to page(),
 * while the smaller helpers return Html fragments that are set into such bodies. A request starts
 * as a form post from the demo page, is then listed there with a link to its own page, and what
 * comes back for it is shown on the received page. Lists are expected oldest first: they are
 * copied and reversed while rendering, so the newest entry is on top. The same one-line
 * description of a verification request serves both its link and its summary.
 */
import type { AgentOutcome, ReceivedShare } from '../services/received.ts';
import { prefillMembers, requestableDataPoints } from '../services/requestRecords.ts';
import type { AgentRequest, VerificationRequest } from '../services/requests.ts';
import { badge, html, jsonBlock, page, when } from './html.ts';
import type { Html } from './html.ts';

/**
 * The keys double as the name attributes of the pre-fill inputs, so the posted form uses exactly
 * these spellings, address_line_1 included. The order of the inputs comes from prefillMembers,
 * which demoPage maps over, and not from the order of this object.
 */
const prefillLabels: Record<(typeof prefillMembers)[number], string> = {
  title: 'Title',
  firstName: 'First name',
  lastName: 'Last name',
  phone: 'Phone',
  email: 'E-mail',
  address_line_1: 'Address line 1',
  address_line_2: 'Address line 2',
  city: 'City',
  state: 'State',
  zip: 'ZIP code',
};

/** The demo page: the two request forms and the requests made so far. */
export function demoPage(
  verification: readonly VerificationRequest[],
  agent: readonly AgentRequest[],
  error?: string,
): string {
  // Every data point row has three checkboxes named ask, verify and edit, each with the data
  // point's key as its value, so a browser repeats a name once per ticked box. Left as rendered,
  // with Name and Email among the keys, the form posts ask=Name, ask=Email and verify=Email.
  // Unticked boxes are not sent at all, while blank text inputs arrive as empty strings. The
  // markup does not tie the columns together, so a key can be posted under verify without being
  // under ask. The spread before reverse() matters because reverse() works in place and would
  // reorder the caller's list.
  return page(
    'Voxaro demo',
    '/voxaro/',
    html`<h1>Voxaro</h1>
      <p class="lead">
        A demo service provider. Make a request, then open its link or scan its QR code with the app.
      </p>
      ${error ? html`<p class="error" role="alert">${error}</p>` : ''}
      <div class="grid">
        <form class="card" method="post" action="/voxaro/requests" aria-labelledby="verification-title">
          <h2 id="verification-title">Verification request</h2>
          <fieldset>
            <legend>Data points</legend>
            <table class="choices">
              <thead>
                <tr>
                  <th scope="col">Ask for</th>
                  <th scope="col" class="box">Verify</th>
                  <th scope="col" class="box">Edit</th>
                </tr>
              </thead>
              <tbody>
                ${Object.entries(requestableDataPoints).map(
                  ([key, label]) =>
                    html`<tr>
                      <td>
                        <label class="check"
                          ><input
                            type="checkbox"
                            name="ask"
                            value="${key}"
                            ${key === 'Name' || key === 'Email' ? html` checked` : ''}
                          />
                          ${label}</label
                        >
                      </td>
                      <td class="box">
                        <input
                          type="checkbox"
                          name="verify"
                          value="${key}"
                          aria-label="Verify ${label}"
                          ${key === 'Email' ? html` checked` : ''}
                        />
                      </td>
                      <td class="box">
                        <input type="checkbox" name="edit" value="${key}" aria-label="Edit ${label}" />
                      </td>
                    </tr>`,
                )}
              </tbody>
            </table>
          </fieldset>
          <label class="check"><input type="checkbox" name="isPetition" value="true" /> A petition</label>
          <label class="field"
            >Service provider (the app signs with the DID it made for this name)
            <input type="text" name="serviceProvider" value="Tiravo"
          /></label>
          <fieldset>
            <legend>Pre-filled values (optional)</legend>
            <div class="two">
              ${prefillMembers.map(
                (member) =>
                  html`<label class="field"
                    >${prefillLabels[member]}<input type="text" name="${member}" autocomplete="off"
                  /></label>`,
              )}
            </div>
          </fieldset>
          <button type="submit">Make the request</button>
        </form>
        <form class="card" method="post" action="/voxaro/agent-requests" aria-labelledby="agent-title">
          <h2 id="agent-title">Agent request</h2>
          <p>
            An agent asks the person to prove who they are. With a code, the agent reads a code out, and the
            person types it in the app.
          </p>
          <label class="check"
            ><input type="checkbox" name="isVerificationCodeRequired" value="true" checked /> The agent gives
            a verification code</label
          >
          <button type="submit">Make the agent request</button>
        </form>
      </div>
      <div class="grid">
        <section class="card" aria-labelledby="made">
          <h2 id="made">Verification requests</h2>
          ${requestList(
            [...verification].reverse().map(
              (request) =>
                html`<li>
                  <a href="/voxaro/requests/${request.id}">${describeRequest(request)}</a>
                  <span class="muted">${when(request.createdAt)}</span>
                </li>`,
            ),
          )}
        </section>
        <section class="card" aria-labelledby="agents">
          <h2 id="agents">Agent requests</h2>
          ${requestList(
            [...agent].reverse().map(
              (request) =>
                html`<li>
                  <a href="/voxaro/agents/${request.uuid}"
                    >${request.code === undefined ? 'Without a code' : 'With a code'}</a
                  >
                  <span class="muted">${when(request.createdAt)}</span>
                </li>`,
            ),
          )}
        </section>
      </div>`,
  );
}

/**
 * Wraps list items that the caller has already built and ordered; demoPage uses it for both kinds
 * of request. Each item has to be a complete li element, since only the surrounding ul is added
 * here.
 */
function requestList(items: Html[]): Html {
  // With no items a sentence takes the place of the list, so the page never holds an empty ul.
  return items.length === 0
    ? html`<p class="muted">None yet.</p>`
    : html`<ul class="plain">
        ${items}
      </ul>`;
}

/**
 * Turns the record's structure into one line of text. demoPage uses the result as link text and
 * verificationSummary as a paragraph, so a change to the wording shows in both places.
 */
function describeRequest(request: VerificationRequest): string {
  // The cast only informs the type checker and nothing is verified at run time. The three member
  // names must match what the request record really holds, capital letters included.
  const entries = request.record.requestStructure as { DataPoint: string; Verify: boolean; Edit: boolean }[];
  // The flags are independent and keep this order. An Email entry with both set gives "Email
  // (verify) (edit)", and one with neither gives plain "Email".
  const parts = entries.map(
    (entry) => `${entry.DataPoint}${entry.Verify ? ' (verify)' : ''}${entry.Edit ? ' (edit)' : ''}`,
  );
  // A petition for Name and a verified Email reads "Petition: Name, Email (verify)". The parts
  // follow the order of the structure, and an empty structure leaves only the prefix, or an empty
  // string when the request is not a petition.
  return `${request.record.isPetition ? 'Petition: ' : ''}${parts.join(', ')}`;
}

/** A request's page: its QR code and link. */
export function requestPage(title: string, summary: Html, qr: string, link: string, extra: Html): string {
  // The title serves as both the page title and the heading. The qr value goes straight into the
  // image's src, so it has to be something a browser can load from there, not the text to encode.
  // The link is both the target and the visible text. The summary and extra fragments follow each
  // other with nothing between them, so each must bring its own block elements; a caller with
  // nothing to add passes an empty fragment as extra.
  return page(
    title,
    '/voxaro/',
    html`<p><a href="/voxaro/">← Voxaro demo</a></p>
      <h1>${title}</h1>
      <div class="grid">
        <section class="card" aria-label="QR code">
          <img class="qr" src="${qr}" alt="QR code of the request link" width="280" height="280" />
          <p class="muted">Scan it with the app's camera.</p>
        </section>
        <section class="card">
          <h2>Link</h2>
          <p><a class="link" href="${link}">${link}</a></p>
          <p class="muted">Opening the link in this browser opens the app with the request.</p>
          ${summary}${extra}
        </section>
      </div>`,
  );
}

/** What a verification request asks for, for its page. */
export function verificationSummary(request: VerificationRequest): Html {
  // The sentence covers only the data points, their two flags and the petition mark. Whatever else
  // the record holds can be seen only in the JSON block below it.
  return html`<h2>Asks for</h2>
    <p>${describeRequest(request)}</p>
    ${jsonBlock('Request record', request.record)}`;
}

/** The code an agent request's agent reads out, for its page. */
export function agentSummary(request: AgentRequest): Html {
  // An undefined code is the one sign that the request needs none, the same test demoPage uses for
  // its "Without a code" link text. An empty string would count as a code here.
  return html`<h2>Verification code</h2>
    ${
      request.code === undefined
        ? html`<p>None: this request needs no code.</p>`
        : html`<p>Read this code to the person:</p>
            <p class="code">${request.code}</p>`
    }${jsonBlock('Agent request record', request.record)}`;
}

/** Shares and agent outcomes with their verdicts, newest first. */
export function receivedPage(shares: readonly ReceivedShare[], outcomes: readonly AgentOutcome[]): string {
  // Maps share verdicts and agent outcomes alike to a badge tone by exact, case-sensitive match.
  // Anything not named here falls through to 'bad', so a new successful verdict has to be added to
  // the first test or it will be shown as a failure.
  const tone = (verdict: string) =>
    verdict === 'accepted' || verdict === 'verified' || verdict === 'code accepted'
      ? 'ok'
      : verdict === 'declined'
        ? 'neutral'
        : 'bad';
  // The share body is shown as it was received, so the cast inside describes a hoped-for shape
  // only. Array.isArray guards both lists: when datapoints is absent or not an array the table is
  // left out, and when credentials is, the count reads 0. The full body is still printed as JSON,
  // so a malformed share can be inspected. An outcome's presentation is skipped only when it is
  // undefined; a null one is still printed.
  return page(
    'Received',
    '/voxaro/received',
    html`<h1>Received</h1>
      <p class="lead">
        What reached Voxaro and the mobile API, with the verdict of every check. Newest first.
      </p>
      <div class="grid">
        <section class="card" aria-labelledby="shares">
          <h2 id="shares">Shares (${shares.length})</h2>
          ${
            shares.length === 0
              ? html`<p class="muted">No shares yet.</p>`
              : html`<ul class="plain">
                  ${[...shares].reverse().map((share) => {
                    const body = share.body as {
                      datapoints?: { DataPoint?: string; Data?: string }[];
                      credentials?: unknown[];
                    };
                    return html`<li>
                      <div class="item-head">
                        ${badge(share.verdict, tone(share.verdict))}
                        <span class="muted"
                          >${when(share.receivedAt)}${share.requestId ? ` · request ${share.requestId}` : ''}</span
                        >
                      </div>
                      ${
                        share.problems.length > 0
                          ? html`<ul class="problems">
                              ${share.problems.map((problem) => html`<li>${problem}</li>`)}
                            </ul>`
                          : ''
                      }
                      ${
                        Array.isArray(body.datapoints) && body.datapoints.length > 0
                          ? html`<table class="values">
                              <tbody>
                                ${body.datapoints.map(
                                  (point) =>
                                    html`<tr>
                                      <th scope="row">${point.DataPoint}</th>
                                      <td>${point.Data}</td>
                                    </tr>`,
                                )}
                              </tbody>
                            </table>`
                          : ''
                      }
                      <p class="muted">
                        ${Array.isArray(body.credentials) ? body.credentials.length : 0} credential(s)
                      </p>
                      ${jsonBlock('Share body', share.body)}
                    </li>`;
                  })}
                </ul>`
          }
        </section>
        <section class="card" aria-labelledby="outcomes">
          <h2 id="outcomes">Agent outcomes (${outcomes.length})</h2>
          ${
            outcomes.length === 0
              ? html`<p class="muted">No agent outcomes yet.</p>`
              : html`<ul class="plain">
                  ${[...outcomes].reverse().map(
                    (outcome) =>
                      html`<li>
                        <div class="item-head">
                          ${badge(outcome.outcome, tone(outcome.outcome))}
                          <span class="muted">${when(outcome.receivedAt)}</span>
                        </div>
                        ${outcome.requestUuid ? html`<div class="muted">Request <a href="/voxaro/agents/${outcome.requestUuid}">${outcome.requestUuid}</a></div>` : ''}
                        ${
                          outcome.problems.length > 0
                            ? html`<ul class="problems">
                                ${outcome.problems.map((problem) => html`<li>${problem}</li>`)}
                              </ul>`
                            : ''
                        }
                        ${outcome.presentation === undefined ? '' : jsonBlock('Presentation', outcome.presentation)}
                      </li>`,
                  )}
                </ul>`
          }
        </section>
      </div>`,
  );
}
