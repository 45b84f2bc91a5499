// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startSandbox, type RunningSandbox } from './testing/harness.ts';

/**
 * One sandbox serves every test here. The reset after each test drops the faults and counts it
 * left, so no test depends on the one before it.
 */
let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
afterEach(() => sandbox.reset());

const lookup = '/ledger/getDid';
/**
 * The DID is one the ledger holds no key for. The usual answer to that is status 200 with an empty
 * `publicKey`, so any other outcome comes from the fault.
 */
const lookUp = () => sandbox.post(lookup, { did: 'did:ambrel:unknown' });
const setFault = (fault: Record<string, unknown>) => sandbox.post('/sandbox/faults', fault, { token: false });

describe('an endpoint in fault mode', () => {
  test.each([
    ['500', (reply: Awaited<ReturnType<typeof lookUp>>) => expect(reply.status).toBe(500)],
    [
      'non-json',
      (reply: Awaited<ReturnType<typeof lookUp>>) => {
        // Status and content type still promise JSON, so only parsing the body reveals the fault.
        // The non-empty check keeps this mode distinct from `empty`.
        expect(reply.status).toBe(200);
        expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
        expect(reply.text).not.toBe('');
        expect(() => JSON.parse(reply.text)).toThrow();
      },
    ],
    [
      'empty',
      (reply: Awaited<ReturnType<typeof lookUp>>) => {
        expect(reply.status).toBe(200);
        expect(reply.text).toBe('');
      },
    ],
  ])('%s answers that way until cleared, then as usual', async (mode, check) => {
    expect((await setFault({ path: lookup, mode })).status).toBe(200);
    // Asking twice shows that a fault set without `times` is not used up by the first call.
    check(await lookUp());
    check(await lookUp());
    expect((await sandbox.post('/sandbox/faults/clear', undefined, { raw: true, token: false })).status).toBe(
      200,
    );
    expect(await lookUp()).toMatchObject({ status: 200, json: { publicKey: '' } });
  });

  test('refuse closes the connection without an answer', async () => {
    await setFault({ path: lookup, mode: 'refuse' });
    // No HTTP status exists to check here: the call itself rejects.
    await expect(lookUp()).rejects.toThrow();
  });

  test('never keeps the call open; the reset cuts it and answers again', async () => {
    await setFault({ path: lookup, mode: 'never' });
    // Not awaited, because the call settles only once the reset cuts it.
    const pending = sandbox.post(lookup, { did: 'x' });
    // Both outcomes become plain text, so an early failure shows up as "failed" instead of
    // rejecting the race. "still open" wins only if neither has happened within 300 ms.
    const outcome = await Promise.race([
      pending.then(
        () => 'answered',
        () => 'failed',
      ),
      new Promise((resolve) => setTimeout(() => resolve('still open'), 300)),
    ]);
    expect(outcome).toBe('still open');
    await sandbox.reset();
    // The call that was already hanging must end too; the next line then shows that new calls are
    // answered again.
    await expect(pending).rejects.toThrow();
    expect((await lookUp()).status).toBe(200);
  });

  test('redirect points elsewhere with the method kept, and counts by client what followed it', async () => {
    await setFault({ path: lookup, mode: 'redirect' });
    // A plain fetch with manual redirects exposes the 307 and its `location`, which a following
    // client would hide. As it stops there, it adds nothing to the counts read below.
    const redirected = await fetch(`${sandbox.origin}${lookup}`, { method: 'POST', redirect: 'manual' });
    expect(redirected.status).toBe(307);
    const elsewhere = redirected.headers.get('location') ?? '';
    expect(elsewhere).toMatch(/^\/sandbox\/faults\//);

    const followedBy = async (client: string) =>
      (await sandbox.get(`/sandbox/faults/elsewhere.json?client=${client}`)).json.followed;
    expect(await followedBy('a')).toBe(0);
    // This post follows the redirect and carries its client header along, so the count for "a"
    // goes from 0 to 1 while "b" stays at 0.
    await sandbox.post(lookup, { did: 'x' }, { headers: { 'x-sandbox-client': 'a' } });
    expect(await followedBy('a')).toBe(1);
    expect(await followedBy('b')).toBe(0);
    await sandbox.reset();
    expect(await followedBy('a')).toBe(0);
  });

  test('slow answers as usual after the delay', async () => {
    await setFault({ path: lookup, mode: 'slow', delayMs: 400 });
    const started = Date.now();
    const reply = await lookUp();
    expect(reply).toMatchObject({ status: 200, json: { publicKey: '' } });
    // The bound sits 10 ms under the 400 ms delay, as timers and `Date.now()` can round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  test('times limits the fault to the next calls', async () => {
    await setFault({ path: lookup, mode: '500', times: 2 });
    expect((await lookUp()).status).toBe(500);
    expect((await lookUp()).status).toBe(500);
    expect((await lookUp()).status).toBe(200);
    // A fault whose `times` has run out leaves the list, rather than staying there with nothing
    // left to do.
    expect((await sandbox.get('/sandbox/faults.json')).json).toEqual([]);
  });

  test('a pattern ending in * covers every path under it; a method narrows it', async () => {
    await setFault({ path: '/ledger/*', mode: '500' });
    // The method is given in lowercase on purpose: the list below returns it as "POST". The GET of
    // the same path still answers 200, as the fault is for posts only.
    await setFault({ path: '/sandbox/dids.json', method: 'post', mode: '500' });
    expect((await lookUp()).status).toBe(500);
    expect((await sandbox.post('/ledger/reUploadDid', {})).status).toBe(500);
    expect((await sandbox.get('/sandbox/dids.json')).status).toBe(200);
    // Faults are listed in the order they were set. `delayMs` is filled in with 3000 even for a
    // mode that does not wait, while `method` appears only where one was given.
    expect((await sandbox.get('/sandbox/faults.json')).json).toEqual([
      { path: '/ledger/*', mode: '500', delayMs: 3000 },
      { path: '/sandbox/dids.json', method: 'POST', mode: '500', delayMs: 3000 },
    ]);
  });

  test('the controls never misbehave, and the reset clears every fault', async () => {
    // Both patterns also match the fault controls' own paths. If the controls obeyed them, the
    // list could not be read while the faults stand.
    await setFault({ path: '/*', mode: 'refuse' });
    await setFault({ path: '/sandbox/faults*', mode: 'refuse' });
    expect((await sandbox.get('/sandbox/faults.json')).status).toBe(200);
    await sandbox.reset();
    expect((await lookUp()).status).toBe(200);
  });

  test("a client's fault reaches the calls that name it in a cookie, as a service worker's do", async () => {
    await setFault({ path: lookup, mode: '500', client: 'worker' });
    const lookUpWith = (cookie: string) =>
      sandbox.post(lookup, { did: 'did:ambrel:unknown' }, { headers: { cookie } });
    // The client is found among other cookies, and its whole value must match: "workers" below is
    // not taken for "worker".
    expect((await lookUpWith('theme=dark; sandbox-client=worker')).status).toBe(500);
    expect((await lookUpWith('sandbox-client=workers')).status).toBe(200);
  });

  test("a fault for one client breaks only its calls; clearing it leaves the other clients' faults", async () => {
    const as = (client: string) => ({ headers: { 'X-Sandbox-Client': client } });
    const lookUpAs = (client: string) => sandbox.post(lookup, { did: 'did:ambrel:unknown' }, as(client));
    await setFault({ path: lookup, mode: '500', client: 'a' });
    await setFault({ path: lookup, mode: 'never', client: 'b' });
    expect((await lookUpAs('a')).status).toBe(500);
    // A call that names no client, and one that names a client without a fault, both miss the two
    // faults set above.
    expect((await lookUp()).status).toBe(200);
    expect((await lookUpAs('c')).status).toBe(200);
    // Started before the clearing, so the test can tell whether clearing the fault of "a" disturbs
    // a call already held open for "b". Both endings become text, so the later cut is not an
    // unhandled rejection.
    const hangingForB = lookUpAs('b').then(
      () => 'answered',
      () => 'cut',
    );

    const cleared = await sandbox.post('/sandbox/faults/clear', { client: 'a' }, { token: false });
    expect(cleared.status).toBe(200);
    expect((await lookUpAs('a')).status).toBe(200);
    expect(
      await Promise.race([hangingForB, new Promise((resolve) => setTimeout(resolve, 300, 'open'))]),
    ).toBe('open');
    expect((await sandbox.get('/sandbox/faults.json')).json).toEqual([
      { path: lookup, mode: 'never', delayMs: 3000, client: 'b' },
    ]);
    // Clearing a `never` fault also ends the calls it holds: they are cut, not answered late.
    await sandbox.post('/sandbox/faults/clear', { client: 'b' }, { token: false });
    expect(await hangingForB).toBe('cut');
  });

  test.each([
    [{ mode: '500' }, '"path"'],
    [{ path: 'ledger/getDid', mode: '500' }, '"path"'],
    [{ path: lookup, mode: 'broken' }, '"mode"'],
    [{ path: lookup, mode: 'slow', delayMs: -1 }, '"delayMs"'],
    [{ path: lookup, mode: 'slow', delayMs: 1e9 }, '"delayMs"'],
    [{ path: lookup, mode: '500', times: 0 }, '"times"'],
    [{ path: lookup, mode: '500', method: 'GET /' }, '"method"'],
    [{ path: lookup, mode: '500', client: 'a b' }, '"client"'],
    [{ path: lookup, mode: '500', client: 7 }, '"client"'],
  ])('%j is refused naming %s', async (fault, member) => {
    const reply = await setFault(fault);
    expect(reply.status).toBe(400);
    // The error must name the faulty member, quotes included. The rows cover a missing path and
    // one without its leading slash, an unknown mode, delays below and above the range, zero
    // `times`, a malformed method, and a client that has a space or is not text.
    expect(reply.json.error).toContain(member);
  });
});
