/*
 * Renders the sandbox's own overview pages as finished HTML strings. The functions keep no state:
 * the outbox and the sinks are passed in by the caller, read once, and laid out through nested
 * `html` templates that `page` wraps in the common frame. The lists arrive in stored order and are
 * shown reversed, so each is copied before it is turned round. What people typed or the app sent
 * passes through the templates as plain values and is escaped there. The index page depends only
 * on constants and on the configured paths.
 */
import { AMBREL_CONTEXT_PATH } from '../identity/ambrelContext.ts';
import { verificationIssuer } from '../identity/credentials.ts';
import { servicePath } from '../servicePaths.ts';
import type { Outbox } from '../services/outbox.ts';
import type { ReceivedEvent, ReceivedReport } from '../sinks/store.ts';
import { badge, html, jsonBlock, page, when } from './html.ts';

/** The index: what each page is for. */
export function indexPage(): string {
  // These cards are separate from the `navigation` list in `html.ts`, which has its own shorter
  // labels; a new page has to be added to both to appear in both.
  const entries = [
    ['/', 'The app', 'AmbrelID itself, built for this sandbox. Open it in a phone-sized window.'],
    [
      '/voxaro/',
      'Voxaro demo',
      'A service provider: make verification requests and agent requests, shown as QR codes and links.',
    ],
    [
      '/voxaro/received',
      'Received',
      'Shares that reached Voxaro and the outcomes of agent requests, each with its verdict.',
    ],
    [
      '/sandbox/outbox',
      'Outbox',
      'The one-time codes the verification service "sent" and the postcards it "mailed".',
    ],
    ['/sandbox/sinks', 'Sinks', 'Error reports and analytics events the app sent.'],
    [
      '/sandbox/openid/',
      'Standard issuer and verifier',
      'OpenID4VCI offers and OpenID4VP requests with SD-JWT VCs, and the verdict on every answer.',
    ],
  ] as const;
  // Each name serves as link text and as part of the path: 'outbox' links to
  // '/sandbox/outbox.json'. A name listed here needs a route of that form.
  const json = ['outbox', 'shares', 'agent-outcomes', 'requests', 'dids', 'reports', 'events'];
  // Lists are joined without a separator, so the JSON links bring their own: a comma before every
  // link but the first. In the link to the DID document nothing stands between the service path
  // and 'identifiers/', so that path must end in a slash.
  return page(
    'Sandbox',
    '/sandbox/',
    html`<h1>AmbrelID sandbox</h1>
      <p class="lead">Every outside service the app talks to, running on this machine.</p>
      <div class="grid">
        ${entries.map(
          ([href, title, text]) =>
            html`<section class="card">
              <h2><a href="${href}">${title}</a></h2>
              <p>${text}</p>
            </section>`,
        )}
      </div>
      <section class="card">
        <h2>For tests</h2>
        <p>
          JSON views:
          ${json.map((name, index) => html`${index > 0 ? ', ' : ''}<a href="/sandbox/${name}.json">${name}</a>`)}.
          <code>POST /sandbox/reset</code> forgets everything.
        </p>
        <p>
          For standard tools: the <a href="${AMBREL_CONTEXT_PATH}">JSON-LD context</a> of the credentials' own
          terms, and the ledger's DID documents, such as the
          <a href="${servicePath('VITE_TRON_URL')}identifiers/${verificationIssuer.did}"
            >verification service's</a
          >.
        </p>
      </section>`,
  );
}

/** The outbox: sent codes and mailed postcards, newest first. */
export function outboxPage(outbox: Outbox): string {
  // `reverse` works in place, so the copy is needed: without it, each view of the page would turn
  // the outbox's own list round and alternate the order. "Newest first" also relies on new entries
  // being added at the end.
  const codes = [...outbox.codes].reverse();
  const postcards = [...outbox.postcards].reverse();
  // Any channel other than 'email' is worded as a text message, and an empty recipient is
  // addressed as 'Current Resident'. A postcard's `payload` is JSON text and is parsed first, so
  // that `jsonBlock` can indent it instead of showing one quoted string; text that does not parse
  // would throw and fail the whole page. `record` is already a value and goes in directly.
  return page(
    'Outbox',
    '/sandbox/outbox',
    html`<h1>Outbox</h1>
      <p class="lead">What the verification service would have sent. Newest first.</p>
      <section class="card" aria-labelledby="codes">
        <h2 id="codes">One-time codes</h2>
        ${
          codes.length === 0
            ? html`<p class="muted">No codes sent yet.</p>`
            : html`<ul class="plain">
                ${codes.map(
                  (code) =>
                    html`<li>
                      <div class="item-head">
                        <span class="code">${code.code}</span>
                        <span
                          >${code.channel === 'email' ? 'E-mail to' : 'Text message to'}
                          <strong>${code.to}</strong></span
                        >
                        <span class="muted">${when(code.sentAt)}</span>
                      </div>
                    </li>`,
                )}
              </ul>`
        }
      </section>
      <section aria-labelledby="postcards">
        <h2 id="postcards">Postcards</h2>
        ${
          postcards.length === 0
            ? html`<p class="card muted">No postcards mailed yet.</p>`
            : html`<div class="grid">
                ${postcards.map(
                  (postcard) =>
                    html`<article class="card">
                      <div class="item-head">
                        <strong>Postcard ${postcard.id}</strong>
                        ${badge(postcard.format === 'plain' ? 'plain' : `${postcard.format.toUpperCase()} encrypted`, 'neutral')}
                      </div>
                      <address>
                        ${postcard.recipient || 'Current Resident'}${postcard.addressLines.map((line) => html`<br />${line}`)}
                      </address>
                      <img
                        class="qr"
                        src="${postcard.qr}"
                        alt="QR code of postcard ${postcard.id}"
                        width="280"
                        height="280"
                      />
                      <p class="muted">Scan it with the app's camera, or show this page to the camera.</p>
                      ${jsonBlock('QR payload', JSON.parse(postcard.payload))}
                      ${jsonBlock('Decrypted record', postcard.record)}
                      <p class="muted">Mailed ${when(postcard.mailedAt)}</p>
                    </article>`,
                )}
              </div>`
        }
      </section>`,
  );
}

/** The sinks: error reports and analytics events, newest first. */
export function sinksPage(reports: readonly ReceivedReport[], events: readonly ReceivedEvent[]): string {
  // Finds one line to stand for a report, trying the first exception, then the event's message,
  // then the types of its items. A report without items gives '', for which the list below shows
  // '(no message)'.
  const message = (report: ReceivedReport) => {
    // The cast only informs the compiler; the payload came from outside and is not checked here.
    // That is why the members are optional and `message` is typed as unknown.
    const event = report.items.find((item) => item.type === 'event')?.payload as
      { message?: unknown; exception?: { values?: { type?: string; value?: string }[] } } | undefined;
    const exception = event?.exception?.values?.[0];
    // The type 'TypeError' with the value 'x is null' gives 'TypeError: x is null'. A missing type
    // is shown as 'Error', and a missing value leaves nothing after the colon.
    if (exception) return `${exception.type ?? 'Error'}: ${exception.value ?? ''}`;
    // Only a string counts as a message. Otherwise the item types are listed, so a report with the
    // items 'session' and 'attachment' reads 'session, attachment'.
    return typeof event?.message === 'string'
      ? event.message
      : report.items.map((item) => item.type).join(', ');
  };
  // The lists are readonly and belong to the caller, so they are spread into new arrays before
  // `reverse`. An analytics entry without an event name is headed by its endpoint, and the full
  // envelope or payload stays available in a collapsed block.
  return page(
    'Sinks',
    '/sandbox/sinks',
    html`<h1>Sinks</h1>
      <p class="lead">What the error-reporting and analytics SDKs sent. Newest first.</p>
      <div class="grid">
        <section class="card" aria-labelledby="reports">
          <h2 id="reports">Error reports (${reports.length})</h2>
          ${
            reports.length === 0
              ? html`<p class="muted">No reports yet.</p>`
              : html`<ul class="plain">
                  ${[...reports].reverse().map(
                    (report) =>
                      html`<li>
                        <div>${message(report) || '(no message)'}</div>
                        <div class="muted">${when(report.receivedAt)}</div>
                        ${jsonBlock('Envelope', report)}
                      </li>`,
                  )}
                </ul>`
          }
        </section>
        <section class="card" aria-labelledby="events">
          <h2 id="events">Analytics events (${events.length})</h2>
          ${
            events.length === 0
              ? html`<p class="muted">No events yet.</p>`
              : html`<ul class="plain">
                  ${[...events].reverse().map(
                    (event) =>
                      html`<li>
                        <div><strong>${event.event ?? event.endpoint}</strong></div>
                        <div class="muted">${event.endpoint} · ${when(event.receivedAt)}</div>
                        ${jsonBlock('Payload', event.payload)}
                      </li>`,
                  )}
                </ul>`
          }
        </section>
      </div>`,
  );
}
