/*
 * Exercises the deep-link source against a small fake window whose address, history state and
 * events live in one closure. The first tests cover the pure parsing and cleaning of a query; the
 * later ones build a source, subscribe and compare what the listener received with what is left in
 * the address. Openings found before anyone subscribed arrive in a microtask, so those tests await
 * a resolved promise first, while openings after that arrive during the event itself. The last
 * test uses the environment's real window and history together with the back handler.
 */
import { expect, test, vi } from 'vitest';
import { addBackHandler } from './backHandler';
import { createDeepLinkSource, readLinkParams, withoutLinkParams } from './deepLinks';
import type { DeepLinkDelivery } from './deepLinks';

/** A page's address, history and events, enough for the link source; `go` is a step through history. */
function fakePage(href: string) {
  const events = new EventTarget();
  let url = new URL(href);
  let state: unknown = null;
  const win = {
    location: {
      get href() {
        return url.href;
      },
      get search() {
        return url.search;
      },
    },
    history: {
      get state() {
        return state;
      },
      replaceState: vi.fn((next: unknown, _title: string, to: string) => {
        state = next;
        // The source passes a path without an origin, such as `/scan?tab=2#top`, so it is resolved
        // against the present address, as a browser does.
        url = new URL(to, url);
      }),
    },
    addEventListener: events.addEventListener.bind(events),
  };
  return {
    win: win as unknown as Window,
    address: () => url.pathname + url.search + url.hash,
    go(to: string) {
      // The address has to change before the event: the source's listener reads it while the event
      // is being dispatched. Dispatch is synchronous, so a test can check the outcome right after
      // the call.
      url = new URL(to, url);
      events.dispatchEvent(new Event('popstate'));
    },
    restoreFromCache(to: string) {
      url = new URL(to, url);
      // A plain `Event` has no `persisted`, and the source ignores a `pageshow` without it.
      events.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    },
  };
}

const endpoint = 'http://127.0.0.1:8080/verifier/getRequest';
const link = `?request=req-1&endpoint=${encodeURIComponent(endpoint)}`;

// An empty value is kept as '', since only a missing key is left out. `+` reads as a space and
// `%2B` as a plus, so `a+b%2Bc` becomes `a b+c`. A `code` counts only together with a `state`, so
// `?code=c1` alone reads as null.
test.each([
  { query: link, params: { '+clicked_branch_link': true, request: 'req-1', endpoint } },
  { query: `?endpoint=${encodeURIComponent(endpoint)}`, params: { '+clicked_branch_link': true, endpoint } },
  { query: '?request=&endpoint=', params: { '+clicked_branch_link': true, request: '', endpoint: '' } },
  { query: '?request=a+b%2Bc', params: { '+clicked_branch_link': true, request: 'a b+c' } },
  {
    query: '?code=c1&state=s1&iss=https%3A%2F%2Fi.example',
    params: {
      '+clicked_branch_link': true,
      standardLink: 'ambrelid-authorized://?code=c1&state=s1&iss=https%3A%2F%2Fi.example',
    },
  },
  {
    query: '?error=access_denied&state=s1',
    params: {
      '+clicked_branch_link': true,
      standardLink: 'ambrelid-authorized://?error=access_denied&state=s1',
    },
  },
  { query: '?code=c1', params: null },
  { query: '?tab=about', params: null },
  { query: '', params: null },
])('the query "$query" reads as $params', ({ query, params }) => {
  expect(readLinkParams(query)).toEqual(params);
});

test('removing the link leaves the rest of the address as it was', () => {
  expect(withoutLinkParams(`http://127.0.0.1:8080/scan${link}&tab=2#top`)).toBe('/scan?tab=2#top');
  // With both link keys deleted the query is empty, and no stray `?` stays behind.
  expect(withoutLinkParams(`http://127.0.0.1:8080/${link}`)).toBe('/');
});

test('a page opened through a link delivers it once to the first subscriber, after it subscribes', async () => {
  const page = fakePage(`http://127.0.0.1:8080/${link}`);
  const source = createDeepLinkSource(page.win);
  source.start();
  // Starting cleans the address even with no subscriber yet; the opening itself waits in the
  // source.
  expect(page.address()).toBe('/');

  const first: DeepLinkDelivery[] = [];
  const second: DeepLinkDelivery[] = [];
  source.subscribe((delivery) => first.push(delivery));
  // Nothing may arrive inside `subscribe`: the waiting opening is handed over in a microtask,
  // after the call has returned.
  expect(first).toEqual([]);
  await Promise.resolve();
  // The first subscription has already emptied the queue, so this one finds nothing waiting.
  source.subscribe((delivery) => second.push(delivery));
  await Promise.resolve();

  expect(first).toEqual([
    { error: null, params: { '+clicked_branch_link': true, request: 'req-1', endpoint } },
  ]);
  expect(second).toEqual([]);
});

test('subscribing starts the source when nobody did, and a page without a link delivers nothing', async () => {
  const withLink = fakePage(`http://127.0.0.1:8080/${link}`);
  const seen = vi.fn();
  createDeepLinkSource(withLink.win).subscribe(seen);
  await Promise.resolve();
  expect(seen).toHaveBeenCalledTimes(1);

  const plain = fakePage('http://127.0.0.1:8080/?tab=about');
  const none = vi.fn();
  createDeepLinkSource(plain.win).subscribe(none);
  await Promise.resolve();
  expect(none).not.toHaveBeenCalled();
  // A query with no link in it is not rewritten, so `?tab=about` stays in the address.
  expect(plain.win.history.replaceState).not.toHaveBeenCalled();
});

test('later openings in the same page are delivered; stepping back to a delivered one is not', async () => {
  const page = fakePage('http://127.0.0.1:8080/');
  const source = createDeepLinkSource(page.win);
  const seen: (string | undefined)[] = [];
  source.subscribe((delivery) => seen.push(delivery.params?.request));

  page.go('/?request=req-2&endpoint=x');
  expect(page.address()).toBe('/');
  page.restoreFromCache('/?request=req-3&endpoint=x');
  // An older history entry that still carries an opening already handled in this page.
  page.go('/?request=req-2&endpoint=x');
  // The address is cleaned before the source checks whether the query was already delivered, so a
  // repeated opening loses its parameters too, though no listener hears of it.
  expect(page.address()).toBe('/');
  expect(seen).toEqual(['req-2', 'req-3']);
});

test('an unsubscribed listener hears nothing more', () => {
  const page = fakePage('http://127.0.0.1:8080/');
  const source = createDeepLinkSource(page.win);
  const seen = vi.fn();
  const unsubscribe = source.subscribe(seen);
  unsubscribe();
  page.go('/?request=req-4');
  // With no listener left, the source keeps this opening for the next subscriber; the removed one
  // must not get it.
  expect(seen).not.toHaveBeenCalled();
});

test('an address that cannot be cleaned is delivered as an error, without parameters', async () => {
  const page = fakePage(`http://127.0.0.1:8080/${link}`);
  // The throw comes before the query is recorded or delivered, so the listener gets the error's
  // message in place of the parameters, not both.
  vi.mocked(page.win.history.replaceState).mockImplementation(() => {
    throw new Error('history is busy');
  });
  const seen: DeepLinkDelivery[] = [];
  createDeepLinkSource(page.win).subscribe((delivery) => seen.push(delivery));
  await Promise.resolve();
  expect(seen).toEqual([{ error: 'history is busy', params: null }]);
});

test("with the back button's extra history entry, a step back does not open the link again", async () => {
  window.history.replaceState(null, '', `/${link}`);
  const source = createDeepLinkSource(window);
  // The source starts before the back handler is added, so the address is already clean by then
  // and the entry stepped back to carries no link.
  source.start();
  const seen = vi.fn();
  source.subscribe(seen);
  const removeBackHandler = addBackHandler(() => true);

  await new Promise<void>((resolve) => {
    // `history.back()` returns before the step has happened, so the test waits for the event. The
    // source registered its own `popstate` listener earlier, so it has already looked at the
    // address when this one runs.
    window.addEventListener('popstate', () => resolve(), { once: true });
    window.history.back();
  });
  await Promise.resolve();
  removeBackHandler();
  expect(seen).toHaveBeenCalledTimes(1);
  expect(window.location.search).toBe('');
});
