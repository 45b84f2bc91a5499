// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { createSandbox } from '../../sandbox/server';
import { handleDemoFlow } from '../credentials/agentRequest';
import { handleShare } from '../credentials/presentation';
import { selectCredentialRequestsByType } from '../store/credentialRequest/selectors';
import { selectCredentialsByType } from '../store/credential/selectors';
import { selectCurrentRequest } from '../store/request/selectors';
import { selectDidState } from '../store/did/selectors';
import type { ServiceOutcome } from '../flow/verificationActions';
import type { DataPointRecord } from '../store/flow/types';
import type { RequestRecord } from '../api/schemas';
import { generateAndUploadEccDid } from '../identity/did';
import { installAnalytics } from '../platform/analytics';
import { installErrorReporter } from '../platform/errorReporting';
import { installFetch } from '../platform/http';
import { PERSISTENCE_KEY, config } from '../settings/config';
import { HOLDER_API_KEY } from '../settings/constants';
import { userActions } from '../flow/userActions';
import { getCredentials, getDids, getRequestStructure } from '../store/user/selectors';
import { handleLinkDelivery } from './deepLinks';
import { REQUEST_ALERT, scanContext } from './scanFixtures';
import { onCaptureQRCode } from './postcards';
import type { ScanContext } from './scanContext';
import type { AppThunk } from '../store/types';
import { fakeNavigation } from '../../test/navigation';

/**
 * navigated lists the screens the app has moved to, in order. The whole file shares this one list,
 * so it is emptied before each test and again inside a test that looks at a later step alone.
 */
const { navigation, navigated } = fakeNavigation();

// The app is built for the sandbox's usual origin; the test's sandbox listens on a free port, and
// the transport carries the app's requests there.
const APP_ORIGIN = new URL(config.ISSUER_URL).origin;
let sandbox: FastifyInstance;
let appDir: string;
let boundOrigin: string;
/**
 * Addresses as the app asked for them, noted before they are redirected to the free port. Requests
 * the tests make through sandboxJson do not appear here.
 */
const sentTo: string[] = [];

// Everything the app wrote or reported during these runs, for the last test to search.
const written: unknown[] = [];
/**
 * Both sets grow as the tests learn codes, tokens, keys and address parts. A value has to be added
 * here to be searched for by the last test.
 */
const secrets = new Set<string>([HOLDER_API_KEY, PERSISTENCE_KEY]);
const personal = new Set<string>();

// Port 0 lets the system pick a free port, so boundOrigin can only be built once listen has
// finished. The sandbox itself is still created with the app's usual origin.
beforeAll(async () => {
  appDir = mkdtempSync(path.join(tmpdir(), 'ambrelid-logic-'));
  writeFileSync(path.join(appDir, 'index.html'), '<div id="root"></div>');
  sandbox = createSandbox({ appDir, origin: APP_ORIGIN });
  await sandbox.listen({ port: 0, host: '127.0.0.1' });
  const address = sandbox.server.address();
  // Node gives null for a server that is not listening and a string for a pipe; only the object
  // form has the port needed below.
  if (address === null || typeof address !== 'object') throw new Error('the sandbox is not listening');
  boundOrigin = `http://127.0.0.1:${address.port}`;
  installAnalytics({ track: (event, properties) => void written.push([event, properties]) });
});
// The server is closed before its app directory is removed, so it is never left running over a
// missing folder.
afterAll(async () => {
  await sandbox.close();
  rmSync(appDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // Setting the length to zero empties the arrays in place. The fake navigation and the transport
  // go on writing to these same arrays, so they cannot be swapped for new ones.
  navigated.length = 0;
  sentTo.length = 0;
  // Set for each test: the scan fixtures take every fake transport away after a test.
  installFetch((url, init) => {
    // Noted before the request leaves, so one that fails on the way still counts as sent.
    sentTo.push(url);
    return fetch(url.startsWith(APP_ORIGIN) ? boundOrigin + url.slice(APP_ORIGIN.length) : url, init);
  });
  // Spies are restored after every test, so each test writes through its own.
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void written.push(args));
  }
});

/** A scan context whose reports go to the record of what was written. */
function contextForRun() {
  const run = scanContext(undefined, navigation);
  // Installed after scanContext, which sets up its own recording of reports; in the other order
  // the reports would not be sure to reach written.
  installErrorReporter({
    captureMessage: (message) => void written.push(['report', message]),
    // An Error turns into {} under JSON.stringify, which would hide its text from the last test's
    // search, so its message is stored instead.
    captureException: (error) =>
      void written.push(['exception', error instanceof Error ? error.message : error]),
  });
  return run;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- sandbox views are checked by the tests
async function sandboxJson(pathname: string, body?: unknown): Promise<any> {
  // Calls the sandbox directly with the global fetch, past the app's transport, so sentTo holds
  // the app's own requests alone. Leaving out the body makes it a GET.
  const response = await fetch(boundOrigin + pathname, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

async function call(
  context: ScanContext,
  start: () => AppThunk<Promise<ServiceOutcome | undefined>>,
): Promise<ServiceOutcome | undefined> {
  return context.dispatch(start());
}

/**
 * Rebuilds the parameters a link delivery carries from the link's query. A missing or empty value
 * leaves its key out altogether: a query of ?request=7 gives the clicked flag and request '7',
 * with no endpoint key.
 */
function linkParams(link: string) {
  const query = new URL(link).searchParams;
  return {
    '+clicked_branch_link': true as const,
    ...(query.get('request') ? { request: query.get('request')! } : {}),
    ...(query.get('endpoint') ? { endpoint: query.get('endpoint')! } : {}),
  };
}

describe('against the sandbox', () => {
  test('an e-mail one-time code round trip stores the credential', async () => {
    const email = 'ada.integration@example.org';
    personal.add(email);
    const { context, store } = contextForRun();
    expect(await call(context, () => userActions.verifyEmail({ email }))).toBe('success');
    const { codes } = await sandboxJson('/sandbox/outbox.json');
    // Picked by recipient, because the outbox belongs to the one sandbox that all these tests
    // share.
    const sent = codes.find((entry: { to: string }) => entry.to === email);
    secrets.add(sent.code);
    // The wrong code goes first on purpose: the refusal must leave the sent code usable for the
    // confirmation that follows.
    expect(await call(context, () => userActions.confirmEmail({ email, secret: '000000x' }))).toBe('invalid');
    expect(await call(context, () => userActions.confirmEmail({ email, secret: sent.code }))).toBe('success');
    const [credential] = getCredentials(store.getState());
    expect(credential).toMatchObject({
      type: ['VerifiedCredential', 'Email_Credential', 'VerifiableCredential'],
      credentialSubject: { email },
    });
  });

  test('an address verification and its mailed postcard decrypt, submit and start the one-step share', async () => {
    const made = await sandboxJson('/sandbox/requests', {
      dataPoints: [{ DataPoint: 'Address', Verify: true }],
    });
    secrets.add(made.record.authToken);
    const { context, store, alerts } = contextForRun();

    await handleLinkDelivery(context, { error: null, params: linkParams(made.link) });
    expect(alerts).toEqual([]);
    expect(navigated).toEqual(['AddressVerification']);
    const saved = getRequestStructure(store.getState()) as RequestRecord;
    expect(saved).toMatchObject({
      requestID: made.id,
      serviceProviderEndpoint: made.record.serviceProviderEndpoint,
    });

    // The DID has to be made and saved before the address is verified: its public key and AES key
    // go out with that request, and the postcard that comes back is sealed for it.
    const did = await generateAndUploadEccDid(getDids(store.getState()));
    if (!did) throw new Error('no DID was made');
    secrets.add(did.privateKey).add(did.aesKey!);
    context.dispatch(userActions.saveDid(did));

    const parts: Record<string, string> = {
      'Address.AddressLine': '1842 Integration Avenue',
      'Address.AddressLine2': '',
      'Address.City': 'Springfield',
      'Address.State': 'Illinois',
      'Address.Zip': '62704',
    };
    for (const [key, value] of Object.entries(parts)) {
      // Empty parts must stay out of the set. Every string includes the empty string, so a single
      // empty entry would make the last test fail whatever had been written.
      if (value) personal.add(value);
      context.dispatch(
        userActions.addDataPoint({ DataPoint: key, Description: key, Data: value } as DataPointRecord),
      );
    }
    // The joined address is not added to personal itself; any line that held it whole would also
    // hold its parts, which are in the set.
    const whole = '1842 Integration Avenue Springfield Illinois 62704';
    context.dispatch(
      userActions.addDataPoint({ DataPoint: 'Address', Description: 'Home Address', Data: whole }),
    );

    expect(
      await call(context, () =>
        userActions.checkAddress({ zip: '62704', address1: parts['Address.AddressLine'], address2: '' }),
      ),
    ).toBe('success');
    expect(
      await call(context, () =>
        userActions.checkAddress({ zip: '00000', address1: 'nowhere', address2: '' }),
      ),
    ).toBe('error');
    // The request's endpoints, provider, token and ids come from the saved record rather than from
    // made, so this also checks that the link delivery stored them in usable form.
    const outcome = await call(context, () =>
      userActions.verifyAddress({
        first: 'Current',
        last: 'Resident',
        address: parts['Address.AddressLine'],
        address_line_2: '',
        city: parts['Address.City'],
        state: parts['Address.State'],
        zip: parts['Address.Zip'],
        userID: saved.userid,
        serviceProviderEndpoint: saved.serviceProviderEndpoint,
        serviceProvider: saved.serviceProvider,
        authToken: saved.authToken,
        requestID: saved.requestID,
        requestEndpoint: saved.requestEndpoint,
        publicKey: did.publicKey,
        aesKey: did.aesKey,
      }),
    );
    expect(outcome).toBe('success');
    const { postcards } = await sandboxJson('/sandbox/outbox.json');
    // The sandbox's outbox outlives a single test, so the newest postcard is taken from its end.
    const postcard = postcards.at(-1);
    expect(postcard.format).toBe('aes');
    secrets.add(postcard.record.token);

    // Drops the AddressVerification entry left by the link, so the final check sees only where the
    // postcard led.
    navigated.length = 0;
    await onCaptureQRCode(context, { data: postcard.payload });
    expect(alerts).toEqual([]);
    expect(store.getState().userReducer.QRCodeToken).toBe(postcard.record.token);
    // The specific type stands at index 1, after the general 'VerifiedCredential', as the e-mail
    // test spells out in full.
    expect(getCredentials(store.getState()).map((c) => c.type[1])).toEqual(['Address_Credential']);
    // The postcard leaves a request that asks for the same address with Verify false, so only the
    // sharing remains. It keeps the first request's endpoint and token, which the share needs to
    // reach the same provider.
    expect(getRequestStructure(store.getState())).toMatchObject({
      requestStructure: [{ DataPoint: 'Address', Description: 'Home Address', Verify: false }],
      serviceProviderEndpoint: saved.serviceProviderEndpoint,
      authToken: saved.authToken,
    });
    expect(navigated).toEqual(['ServiceRequest']);
  });

  test('an agent request yields a presentation the sandbox verifies', async () => {
    const made = await sandboxJson('/sandbox/agent-requests', { isVerificationCodeRequired: false });
    const { context, store, alerts } = contextForRun();
    await handleLinkDelivery(context, { error: null, params: linkParams(made.link) });
    expect(alerts).toEqual([]);
    expect(navigated).toEqual(['Demo']);
    // handleDemoFlow ran once already; a second run must not double what it recorded.
    context.dispatch(handleDemoFlow());

    // One snapshot, taken after the second handleDemoFlow, supplies the request, the credentials
    // and the DID state, so the arguments of handleShare agree with each other.
    const state = store.getState();
    const agentRequest = selectCurrentRequest(state)!;
    const requests = selectCredentialRequestsByType(state, 'Demo_Credential');
    expect(requests).toHaveLength(1);
    await context.dispatch(
      handleShare(
        requests,
        selectCredentialsByType(state, 'Demo_Credential'),
        requests[0]!.issuers[0]!.did,
        agentRequest,
        '',
        selectDidState(state),
      ),
    );
    // Read from the store afresh, since the snapshot above dates from before the share and would
    // lack keys stored during it.
    for (const key of Object.values(store.getState().did.byIssuer))
      secrets.add(key.privateKey).add(key.aesKey);
    // The verdict is the sandbox's own record of what it received. Matching the uuid ties it to
    // this request and not to an earlier outcome.
    const outcomes = await sandboxJson('/sandbox/agent-outcomes.json');
    expect(outcomes.at(-1)).toMatchObject({
      requestUuid: agentRequest.uuid,
      outcome: 'verified',
      problems: [],
    });
  });

  test('a link to an untrusted endpoint sends nothing', async () => {
    const made = await sandboxJson('/sandbox/requests', {
      dataPoints: [{ DataPoint: 'Email', Verify: true }],
    });
    secrets.add(made.record.authToken);
    const { context, alerts } = contextForRun();
    // The same sandbox under another name: reachable, but not an origin the build trusts.
    const untrusted = `${boundOrigin.replace('127.0.0.1', 'localhost')}/verifier/getRequest`;
    await handleLinkDelivery(context, {
      error: null,
      params: { '+clicked_branch_link': true, request: made.id, endpoint: untrusted },
    });
    // The request was created through sandboxJson, which bypasses the recorded transport, so an
    // empty list means the app itself sent nothing, not even to look the request up.
    expect(sentTo).toEqual([]);
    expect(alerts).toEqual([REQUEST_ALERT]);
    expect(navigated).toEqual([]);
  });

  // Depends on running last and on the tests above having run: they fill written, secrets and
  // personal.
  test('no console line, report or event of these runs carries a secret or a value of the person', () => {
    // The replacer also reaches errors nested inside logged arguments, which would otherwise be
    // written as {} and escape the search.
    const text = JSON.stringify(written, (_key, value) => (value instanceof Error ? value.message : value));
    // Guards against an empty pass: if the recording stopped working, the searches below would
    // find nothing and still succeed.
    expect(written.length).toBeGreaterThan(20);
    // Booleans, not the texts: a failure message must not print the secret it found.
    for (const secret of secrets) expect(text.includes(secret), 'a secret was written').toBe(false);
    for (const value of personal) expect(text.includes(value), 'a personal value was written').toBe(false);
  });
});
