/** The parameters of one opening through a link, under the names the deep-link service uses. */
export interface DeepLinkParams {
  '+clicked_branch_link': true;
  request?: string;
  endpoint?: string;
  /** An OpenID4VCI offer or OpenID4VP request the link carried, as its standard link. */
  standardLink?: string;
}

/** One opening through a link: its parameters, or the error that kept them from being read. */
export type DeepLinkDelivery = { error: null; params: DeepLinkParams } | { error: string; params: null };

/** Receives each opening through a link. */
export type DeepLinkListener = (delivery: DeepLinkDelivery) => void;

/** The openings of the app through a link. */
export interface DeepLinkSource {
  /** Look at the address the app was opened at, and watch for later openings; runs once. */
  start(): void;
  /**
   * Subscribe to openings; the returned function unsubscribes. Openings that came before anyone
   * subscribed go to the first subscriber, once, just after it subscribes.
   */
  subscribe(listener: DeepLinkListener): () => void;
}

const LINK_KEYS = ['request', 'endpoint'] as const;

/**
 * The standard link an address of the app carries in its query, as a phone hands a wallet a link
 * of its registered scheme: an offer's `credential_offer(_uri)`, a request's `client_id` with
 * its `request_uri` or `response_type`, or an issuer's `code` (or `error`) with the sign-in's `state`.
 */
export function standardLinkFromQuery(search: string): string | undefined {
  const query = new URLSearchParams(search);
  const rest = query.toString();
  if (query.has('credential_offer') || query.has('credential_offer_uri'))
    return `openid-credential-offer://?${rest}`;
  if (query.has('client_id') && (query.has('request_uri') || query.has('response_type')))
    return `openid4vp://?${rest}`;
  if (query.has('state') && (query.has('code') || query.has('error')))
    // An issuer's answer to a sign-in (an OAuth authorization response), under the app's own scheme.
    return `ambrelid-authorized://?${rest}`;
  return undefined;
}

/** The link parameters of an address query, or null when it carries none. */
export function readLinkParams(search: string): DeepLinkParams | null {
  const standardLink = standardLinkFromQuery(search);
  if (standardLink) return { '+clicked_branch_link': true, standardLink };
  const query = new URLSearchParams(search);
  if (!LINK_KEYS.some((key) => query.has(key))) return null;
  const params: DeepLinkParams = { '+clicked_branch_link': true };
  for (const key of LINK_KEYS) {
    const value = query.get(key);
    if (value !== null) params[key] = value;
  }
  return params;
}

/** `href` without the link parameters; the rest of its query and its fragment stay. */
export function withoutLinkParams(href: string): string {
  const url = new URL(href);
  // A standard link's query is all of it: none of it is the app's own.
  if (standardLinkFromQuery(url.search)) return url.pathname + url.hash;
  for (const key of LINK_KEYS) url.searchParams.delete(key);
  return url.pathname + url.search + url.hash;
}

/**
 * Openings through a link, read from the page's own address: the sandbox's `/open?…` (standing in
 * for the deep-link service) redirects to the app's address with the same query. The parameters
 * are taken out of the address bar at once, so a reload or a step back through history does not
 * open the request a second time.
 */
export function createDeepLinkSource(win: Window): DeepLinkSource {
  const listeners = new Set<DeepLinkListener>();
  let waiting: DeepLinkDelivery[] = [];
  let started = false;
  // Queries already delivered in this page; history can lead back to an entry that still has one.
  const delivered = new Set<string>();

  const deliver = (delivery: DeepLinkDelivery) => {
    if (listeners.size === 0) waiting = [...waiting, delivery];
    else for (const listener of [...listeners]) listener(delivery);
  };

  const look = (throughHistory: boolean) => {
    try {
      const search = win.location.search;
      const params = readLinkParams(search);
      if (!params) return;
      win.history.replaceState(win.history.state, '', withoutLinkParams(win.location.href));
      if (throughHistory && delivered.has(search)) return;
      delivered.add(search);
      deliver({ error: null, params });
    } catch (error) {
      deliver({ error: error instanceof Error ? error.message : String(error), params: null });
    }
  };

  const start = () => {
    if (started) return;
    started = true;
    look(false);
    win.addEventListener('popstate', () => look(true));
    // A page restored from the back-forward cache runs no code of its own: check its address.
    win.addEventListener('pageshow', (event) => {
      if (event.persisted) look(true);
    });
  };

  return {
    start,
    subscribe(listener) {
      start();
      listeners.add(listener);
      const early = waiting;
      waiting = [];
      // After subscribe returns, as the deep-link service delivers: never inside the caller.
      if (early.length) queueMicrotask(() => early.forEach((delivery) => listener(delivery)));
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

let pageSource: DeepLinkSource | undefined;

/** This page's openings through a link. Start it before anything else touches history. */
export function deepLinks(): DeepLinkSource {
  pageSource ??= createDeepLinkSource(window);
  return pageSource;
}
