/*
 * Drives the prompt made by `createWebAuthnPrompt` through a fake browser: credential calls are
 * mocks, the store is in memory and time is a plain number. Whether the store already holds a
 * credential id decides if an authentication reaches `create` or `get`, so many tests seed that id
 * first. The clock moves only when a test or a recorded wait moves it, which makes the
 * quick-refusal and backoff cases exact and instant. The final table checks `canHoldCredentials`
 * alone.
 */
import { expect, test, vi } from 'vitest';
import { biometricPromptOptions, biometricReason } from '../flow/biometric';
import { isPromptNotShown } from './biometricPrompt';
import {
  canHoldCredentials,
  CREDENTIAL_ID_KEY,
  createWebAuthnPrompt,
  QUICK_REFUSAL_MS,
  WEB_BIOMETRY_KIND,
} from './webauthnPrompt';
import type { WebAuthnEnvironment } from './webauthnPrompt';
import { memoryStore } from '../../test/fixtures/memoryStore';

// The app's own prompt settings and reason, as the flow shows the prompt.
const options = biometricPromptOptions;
const reason = biometricReason();

/** Authenticator data of 37 bytes whose flags byte says whether the person was verified. */
function authenticatorData(verified: boolean): ArrayBuffer {
  // 37 bytes is the shortest authenticator data: a 32-byte hash, the flags byte at index 32 and a
  // 4-byte counter.
  const data = new Uint8Array(37);
  // 0x01 says a person was present and 0x04 that they were verified; the prompt tests only the
  // second, so `false` models presence without verification.
  data[32] = 0x01 | (verified ? 0x04 : 0);
  return data.buffer;
}

/**
 * Starts with 251, 255 because plain base64 would write these bytes as "+/8BAgM=", which exercises
 * both replaced characters and the dropped padding.
 */
const rawId = new Uint8Array([251, 255, 1, 2, 3]).buffer;

/** A browser whose authenticator verifies the person, with each part replaceable. */
function fakeBrowser(overrides: Partial<WebAuthnEnvironment> = {}) {
  let clock = 0;
  const waits: number[] = [];
  const env: WebAuthnEnvironment = {
    credentials: {
      create: vi.fn(async () => ({
        rawId,
        response: { getAuthenticatorData: () => authenticatorData(true) },
      })) as unknown as CredentialsContainer['create'],
      get: vi.fn(async () => ({
        rawId,
        response: { authenticatorData: authenticatorData(true) },
      })) as unknown as CredentialsContainer['get'],
    },
    isPlatformAuthenticatorAvailable: async () => true,
    store: memoryStore(),
    randomBytes: (length) => new Uint8Array(length),
    now: () => clock,
    // Records the delay and moves the clock by it without any real waiting, so `waits` holds the
    // exact backoff sequence.
    wait: async (ms) => {
      waits.push(ms);
      clock += ms;
    },
    ...overrides,
  };
  return { env, waits, advance: (ms: number) => (clock += ms) };
}

test.each([
  { case: 'an available authenticator', available: async () => true, supported: true },
  { case: 'no user-verifying authenticator', available: async () => false, supported: false },
  {
    case: 'a browser that cannot answer',
    // Rejects only when called, so no rejected promise is left lying around while the table is
    // built.
    available: () => Promise.reject(new Error('no API')),
    supported: false,
  },
])('the support query with $case resolves: $supported', async ({ available, supported }) => {
  const prompt = createWebAuthnPrompt(fakeBrowser({ isPlatformAuthenticatorAvailable: available }).env);
  const answer = prompt.isSupported(options);
  if (supported) await expect(answer).resolves.toBe(WEB_BIOMETRY_KIND);
  else await expect(answer).rejects.toThrow('no user-verifying platform authenticator');
});

test('the first authentication makes the app credential, verifying the person, and keeps its id', async () => {
  const { env } = fakeBrowser();
  const prompt = createWebAuthnPrompt(env);
  await expect(prompt.authenticate(reason, options)).resolves.toBeUndefined();

  expect(env.credentials.create).toHaveBeenCalledTimes(1);
  // Creating the credential already verified the person, so a following assertion would prompt
  // them twice.
  expect(env.credentials.get).not.toHaveBeenCalled();
  const { publicKey } = vi.mocked(env.credentials.create).mock.calls[0]?.[0] ?? {};
  expect(publicKey?.authenticatorSelection).toMatchObject({
    authenticatorAttachment: 'platform',
    userVerification: 'required',
  });
  // base64url of fb ff 01 02 03: no "+", "/" or padding.
  expect(await env.store.getItem(CREDENTIAL_ID_KEY)).toBe('-_8BAgM');
});

test('later authentications ask for an assertion of the kept credential, requiring verification', async () => {
  const { env } = fakeBrowser();
  // A stored id sends the prompt down the assertion path instead of making a credential.
  await env.store.setItem(CREDENTIAL_ID_KEY, '-_8BAgM');
  await createWebAuthnPrompt(env).authenticate(reason, options);

  expect(env.credentials.create).not.toHaveBeenCalled();
  const { publicKey } = vi.mocked(env.credentials.get).mock.calls[0]?.[0] ?? {};
  expect(publicKey?.userVerification).toBe('required');
  // The stored text must decode back to the very bytes of `rawId`, or the authenticator could not
  // find the credential.
  expect([...new Uint8Array(publicKey?.allowCredentials?.[0]?.id as ArrayBuffer)]).toEqual([
    251, 255, 1, 2, 3,
  ]);
});

test.each([
  {
    case: 'the browser refuses the assertion',
    get: () => Promise.reject(new DOMException('cancelled', 'NotAllowedError')),
    message: 'authentication failed: NotAllowedError',
  },
  {
    case: 'the authenticator did not verify the person',
    // The browser call itself succeeds here; the rejection comes from the prompt's own look at the
    // flags byte. Its plain `Error` is why the message ends in "Error" rather than a browser name.
    get: async () => ({ rawId, response: { authenticatorData: authenticatorData(false) } }),
    message: 'authentication failed: Error',
  },
  { case: 'the browser gives nothing back', get: async () => null, message: 'authentication failed: Error' },
])('authentication rejects when $case', async ({ get, message }) => {
  const { env } = fakeBrowser();
  env.credentials.get = vi.fn(get) as unknown as CredentialsContainer['get'];
  // "AQID" is base64url for bytes 1, 2, 3; any decodable id would do, since the fake `get` ignores
  // what it is asked for.
  await env.store.setItem(CREDENTIAL_ID_KEY, 'AQID');
  await expect(createWebAuthnPrompt(env).authenticate(reason, options)).rejects.toThrow(message);
});

test('a credential made without verifying the person is refused and not kept', async () => {
  const { env } = fakeBrowser();
  env.credentials.create = vi.fn(async () => ({
    rawId,
    response: { getAuthenticatorData: () => authenticatorData(false) },
  })) as unknown as CredentialsContainer['create'];
  await expect(createWebAuthnPrompt(env).authenticate(reason, options)).rejects.toThrow();
  // The flags are checked before the id is stored, so the next attempt starts over with a new
  // credential.
  expect(await env.store.getItem(CREDENTIAL_ID_KEY)).toBeNull();
});

test('a second request while a prompt is up joins it instead of asking the browser again', async () => {
  const { env } = fakeBrowser();
  await env.store.setItem(CREDENTIAL_ID_KEY, 'AQID');
  // Replaced with the real resolver once the mocked `get` is called; until then the ceremony stays
  // open.
  let release = () => {};
  env.credentials.get = vi.fn(
    () =>
      new Promise((resolve) => {
        release = () => resolve({ rawId, response: { authenticatorData: authenticatorData(true) } });
      }),
  ) as unknown as CredentialsContainer['get'];
  const prompt = createWebAuthnPrompt(env);
  const first = prompt.authenticate(reason, options);
  // Gets the promise of the first call, which the prompt keeps until that ceremony settles.
  const second = prompt.authenticate(reason, options);
  await vi.waitFor(() => expect(prompt.pendingPrompt()).toEqual({ reason, options }));
  release();
  await Promise.all([first, second]);
  expect(env.credentials.get).toHaveBeenCalledTimes(1);
  expect(prompt.pendingPrompt()).toBeNull();
});

test('refusals that come at once make each next attempt wait longer, up to a limit', async () => {
  const { env, waits } = fakeBrowser();
  await env.store.setItem(CREDENTIAL_ID_KEY, 'AQID');
  env.credentials.get = vi.fn(() =>
    Promise.reject(new DOMException('locked out', 'NotAllowedError')),
  ) as unknown as CredentialsContainer['get'];
  const prompt = createWebAuthnPrompt(env);
  for (let attempt = 0; attempt < 8; attempt++) await prompt.authenticate(reason, options).catch(() => {});
  // Eight attempts give seven waits, as the first has no refusal behind it. The delay is 250 ×
  // 2^(n − 1) after n quick refusals: the sixth gives 8000, and the seventh would give 16000 but
  // is capped. The prompt reads its start time after the wait, so even a long backoff does not
  // make the refusal look slow and reset the count.
  expect(waits).toEqual([250, 500, 1000, 2000, 4000, 8000, 8000]);
});

test('a refusal after the person had time to answer, or a success, asks again without waiting', async () => {
  const { env, waits, advance } = fakeBrowser();
  await env.store.setItem(CREDENTIAL_ID_KEY, 'AQID');
  // Time passes inside the mocked `get`, between the prompt's two clock readings, and so counts as
  // time the person had to answer.
  const refuseAfter = (ms: number) => async () => {
    advance(ms);
    throw new DOMException('cancelled', 'NotAllowedError');
  };
  const prompt = createWebAuthnPrompt(env);

  // Swapping `get` on `env` reaches the existing prompt because it looks the function up on each
  // call; its refusal count carries over between swaps.
  env.credentials.get = vi.fn(refuseAfter(0)) as unknown as CredentialsContainer['get'];
  await prompt.authenticate(reason, options).catch(() => {});
  env.credentials.get = vi.fn(refuseAfter(QUICK_REFUSAL_MS)) as unknown as CredentialsContainer['get'];
  await prompt.authenticate(reason, options).catch(() => {});
  await prompt.authenticate(reason, options).catch(() => {});
  // The first refusal is quick, so the second attempt waits 250. That one is refused after exactly
  // 1000 ms, which no longer counts as quick and resets the count, so the third does not wait.
  expect(waits).toEqual([250]);

  env.credentials.get = vi.fn(refuseAfter(0)) as unknown as CredentialsContainer['get'];
  await prompt.authenticate(reason, options).catch(() => {});
  env.credentials.get = vi.fn(async () => ({
    rawId,
    response: { authenticatorData: authenticatorData(true) },
  })) as unknown as CredentialsContainer['get'];
  await prompt.authenticate(reason, options);
  await prompt.authenticate(reason, options);
  // The quick refusal before the success caused the second 250; the success then cleared the
  // count, so the last call went straight through.
  expect(waits).toEqual([250, 250]);
});

// The limit is exclusive: 999 ms still counts as no prompt shown, 1000 ms does not.
test.each([
  { after: 0, notShown: true },
  { after: QUICK_REFUSAL_MS - 1, notShown: true },
  { after: QUICK_REFUSAL_MS, notShown: false },
])('a refusal after $after ms says it came without a prompt: $notShown', async ({ after, notShown }) => {
  const { env, advance } = fakeBrowser();
  // A credential id the authenticator no longer holds refuses as any other refusal does.
  await env.store.setItem(CREDENTIAL_ID_KEY, 'AQID');
  env.credentials.get = vi.fn(async () => {
    advance(after);
    throw new DOMException('no such credential', 'NotAllowedError');
  }) as unknown as CredentialsContainer['get'];
  // Turns the rejection into a value, so both its kind and its message can be checked.
  const refusal = await createWebAuthnPrompt(env)
    .authenticate(reason, options)
    .catch((error: unknown) => error);
  expect(isPromptNotShown(refusal)).toBe(notShown);
  // The message is the same in every row; the quick cases differ in the error's `name`, which the
  // prompt sets to `PROMPT_NOT_SHOWN`.
  expect((refusal as Error).message).toBe('authentication failed: NotAllowedError');
});

// IPv6 addresses appear both with brackets, as a page's location gives them, and bare, since the
// check turns down a leading "[" and any colon separately.
test.each([
  { hostname: 'localhost', holds: true },
  { hostname: 'ambrelid.example', holds: true },
  { hostname: '127.0.0.1', holds: false },
  { hostname: '192.168.1.20', holds: false },
  { hostname: '[::1]', holds: false },
  { hostname: '::1', holds: false },
  { hostname: '', holds: false },
])('a page served from "$hostname" can hold credentials: $holds', ({ hostname, holds }) => {
  expect(canHoldCredentials(hostname)).toBe(holds);
});
