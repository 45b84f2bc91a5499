import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { sandboxSettings } from '../../sandbox/settings';
import { readPersistedState, readStoredEntries } from './persistedState';

/** A text that must not show up where the audit looks, with the name it is reported under. */
interface Watched {
  name: string;
  value: string;
  kind: 'secret' | 'typed';
}

/** One place the audit read, and whether the person's typed values may stand there. */
interface Place {
  where: string;
  text: string;
  /** Typed values are sent on purpose here (a share, a code sent to the address typed). */
  typedAllowed?: boolean;
  /** Secrets that travel here on purpose (the request's token back to its service). */
  secretsAllowed?: readonly string[];
}

/** One hit: which watched text was found where. */
export interface AuditHit {
  name: string;
  where: string;
}

const settings = sandboxSettings('http://127.0.0.1');
// Secrets a request body may carry: the service's own token back to it, the postcard key to the
// issuer that encrypts the postcard for it. Private keys and app keys never travel.
const SENT_ON_PURPOSE = ['authToken', 'aesKey', 'postcard token'];
// The address search sends what was typed so far to the places service; that is its job.
const PLACES_PATH = '/places/';
const REPORT_PATH = /\/api\/[^/]+\/envelope\//;
const ANALYTICS_PATH = '/analytics/';

/**
 * Watches one journey's browser context and, at the end, looks for every secret and every value
 * the person typed in every console line, request address, error report, analytics event and in
 * the persisted record. Request bodies may carry the typed values (that is what sharing is), but
 * never a private key, the persistence key or the bearer token, which goes in a header.
 */
export class Audit {
  private readonly lines: string[] = [];
  private readonly requests: { url: string; body: string }[] = [];
  private readonly records: string[] = [];
  private readonly watched = new Map<string, Watched>();
  private readonly requestIds = new Set<string>();
  private readonly postcardIds = new Set<number>();

  constructor(context: BrowserContext) {
    this.watch(context);
    this.secret('persistence key', settings.VITE_PERSISTENCE_KEY!);
    this.secret('bearer token', settings.VITE_HOLDER_API_KEY!);
  }

  /** Collect the console lines and requests of every page of `context` from now on. */
  watch(context: BrowserContext): void {
    context.on('console', (message) => this.lines.push(message.text()));
    context.on('request', (request) =>
      this.requests.push({ url: request.url(), body: request.postData() ?? '' }),
    );
  }

  /** Values the person typed (or that a request filled in for them), watched from now on. */
  typed(...values: string[]): void {
    for (const value of values) this.watched.set(`typed ${value}`, { name: 'typed', value, kind: 'typed' });
  }

  /** A verification request of this journey: its token is watched. */
  request(id: string): void {
    this.requestIds.add(id);
  }

  /** A postcard mailed in this journey: its token is watched. */
  postcard(id: number): void {
    this.postcardIds.add(id);
  }

  /** Take the persisted record and the keys it holds now; journeys call it at each step. */
  async snapshot(page: Page): Promise<void> {
    // The state lives in IndexedDB; local storage still holds the prompt's id and any older record.
    const local = await page.evaluate(() => ({ ...localStorage }));
    const storage = JSON.stringify({ local, indexedDb: await readStoredEntries(page) });
    this.records.push(storage);
    const state = (await readPersistedState(page).catch(() => ({}))) as {
      userReducer?: { dids?: { privateKey?: string; aesKey?: string; privateKeyRSA?: string }[] };
      did?: { byIssuer?: Record<string, { privateKey?: string; aesKey?: string }> };
    };
    const keys = [...(state.userReducer?.dids ?? []), ...Object.values(state.did?.byIssuer ?? {})];
    for (const key of keys) {
      this.secret('private key', (key as { privateKey?: string }).privateKey);
      this.secret('private key', (key as { privateKeyRSA?: string }).privateKeyRSA);
      this.secret('aesKey', key.aesKey);
    }
  }

  /** Read the sinks and the sandbox's records, look everywhere, and answer every hit. */
  async finish(page: Page, api: APIRequestContext): Promise<{ hits: AuditHit[]; summary: string }> {
    await this.snapshot(page);
    const requests = (await (await api.get('/sandbox/requests.json')).json()) as {
      verification: { id: string; authToken?: string }[];
    };
    for (const made of requests.verification)
      if (this.requestIds.has(made.id)) this.secret('authToken', made.authToken);
    const outbox = (await (await api.get('/sandbox/outbox.json')).json()) as {
      postcards: { id: number; record: Record<string, unknown> }[];
    };
    for (const card of outbox.postcards) {
      if (!this.postcardIds.has(card.id)) continue;
      for (const member of ['token', 'authToken'])
        if (typeof card.record[member] === 'string') this.secret('postcard token', card.record[member]);
    }
    // Every test's reports and events are in the sinks; this journey's secrets must be in none.
    const reports = await (await api.get('/sandbox/reports.json')).text();
    const events = await (await api.get('/sandbox/events.json')).text();

    const places: Place[] = [
      ...this.lines.map((text, at) => ({ where: `console line ${at + 1}`, text })),
      ...this.requests.map(({ url }) => ({
        where: `request address ${url.split('?')[0]}`,
        text: readableAddress(url),
        typedAllowed: new URL(url).pathname.startsWith(PLACES_PATH),
      })),
      ...this.requests.map(({ url, body }) => {
        const path = new URL(url).pathname;
        const sink = REPORT_PATH.test(path) || path.startsWith(ANALYTICS_PATH);
        return {
          where: `request body to ${path}`,
          text: body,
          typedAllowed: !sink,
          secretsAllowed: sink ? [] : SENT_ON_PURPOSE,
        };
      }),
      { where: 'error reports', text: reports },
      { where: 'analytics events', text: events },
      ...this.records.map((text, at) => ({ where: `persisted record ${at + 1}`, text })),
    ];
    const hits: AuditHit[] = [];
    for (const place of places) {
      for (const { name, value, kind } of this.watched.values()) {
        if (kind === 'typed' && place.typedAllowed) continue;
        if (kind === 'secret' && place.secretsAllowed?.includes(name)) continue;
        if (place.text.includes(value)) hits.push({ name, where: place.where });
      }
    }
    const secrets = [...this.watched.values()].filter((watched) => watched.kind === 'secret').length;
    const summary =
      `audit: ${this.lines.length} console lines, ${this.requests.length} requests, ` +
      `${reports.length} characters of error reports, ${events.length} of analytics events, ` +
      `${this.records.length} snapshots of the persisted record; ` +
      `${secrets} secrets and ${this.watched.size - secrets} typed values looked for: ${hits.length} hits`;
    return { hits, summary };
  }

  private secret(name: string, value: string | undefined): void {
    // Short texts would match by chance; every real secret is long.
    if (value && value.length >= 16) this.watched.set(`${name} ${value}`, { name, value, kind: 'secret' });
  }
}

/** An address as its parts read once decoded, so an encoded value is found as well. */
function readableAddress(url: string): string {
  try {
    return `${url}\n${decodeURIComponent(url.replace(/\+/g, ' '))}`;
  } catch {
    return url;
  }
}
