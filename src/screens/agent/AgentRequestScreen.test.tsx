/*
 * Renders the agent request screen and follows a person through it: passing a biometric check,
 * entering a code, accepting, declining or leaving. Each test installs a prompt and the faked
 * services before it renders, because the screen can start a biometric check without any click.
 * Results are read from the current route, the pop-up, the alert or toast, and the bodies the
 * services received. The prompt, toast, alerts and navigation container live outside the store, so
 * they are reset after each test.
 */
import { TRUSTED_AGENT_ORIGINS, config } from '../../settings/config';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setContainer } from '../../navigation/navigationService';
import { captureConsole, fakeServices, json, recordReports } from '../../../test/fakeServices';
import type { SeenRequest } from '../../../test/fakeServices';
import { publicKeyFromPrivate } from '../../identity/signing';
import { pressBack } from '../../platform/backHandler';
import { installBiometricPrompt } from '../../platform/biometricPrompt';
import type { BiometricPrompt } from '../../platform/biometricPrompt';
import { issuerDid } from '../../store/__fixtures__/records';
import { defaultCredentialState } from '../../store/credential/state';
import type { AgentRequestRecord, CredentialRecord, CredentialRequestRecord } from '../../store/records';
import { defaultRequestState } from '../../store/request/state';
import type { RootState } from '../../store/types';
import { answerAlerts, popUpGone, renderScreen, shownAlert } from '../../../test/renderScreen';
import { DemoScreen } from './AgentRequestScreen';
import { clearToast, shownToast } from '../../components/Toast';

// Agent requests and their issuers are fetched only from a trusted origin: the sandbox's here.
const AGENT_ORIGIN = TRUSTED_AGENT_ORIGINS[0];

const ISSUER = 'did:agent-issuer';
const ISSUER_URL = `${AGENT_ORIGIN}/agent-issuer/credentials`;
const CODE = config.MOBILE_API_URL + '/verificationCode';
const DECLINE = config.MOBILE_API_URL + '/decline';
const VERIFY = config.MOBILE_API_URL + '/verify';

const credentialRequest: CredentialRequestRecord = {
  type: 'Demo_Credential',
  issuers: [{ did: ISSUER, url: ISSUER_URL }],
  uuid: 'cr-1',
};
/**
 * `requestUuid` ties the credential to the agent request built below, whose uuid is also
 * 'agent-1'. Tests that need a credential from an earlier request change this value.
 */
const issued: CredentialRecord = {
  type: ['VerifiableCredential', 'Demo_Credential'],
  issuer: ISSUER,
  uuid: 'cred-1',
  credentialSubject: { requestUuid: 'agent-1' },
};

function agentRequest(codeRequired: boolean): AgentRequestRecord {
  return {
    uuid: 'agent-1',
    metaData: { isVerificationCodeRequired: codeRequired },
    verifiers: [{ name: 'Voxaro' }],
    credentials: [credentialRequest],
  };
}

/**
 * The public key is derived from the private one, so the two form a matching pair and a signature
 * made with one can be checked with the other.
 */
const signer = issuerDid(ISSUER, {
  privateKey: '44'.repeat(32),
  publicKey: publicKeyFromPrivate('44'.repeat(32)),
});

/**
 * The defaults describe the simplest case: no code, nothing held, and a stored request for the
 * credential. `requests` fills only the `credentialRequest` slice; the agent request goes on
 * listing the credential even when `requests` is empty.
 */
function slices({
  codeRequired = false,
  held = [] as CredentialRecord[],
  requests = [credentialRequest],
} = {}): Partial<RootState> {
  return {
    request: { ...defaultRequestState, currentRequest: agentRequest(codeRequired) },
    credential: { ...defaultCredentialState, all: Object.fromEntries(held.map((c) => [String(c.uuid), c])) },
    credentialRequest: { all: Object.fromEntries(requests.map((r) => [r.uuid, r])) },
    did: { byIssuer: { [ISSUER]: signer } },
  };
}

/** A biometric prompt that answers with the given outcomes in turn, then keeps to the last. */
function prompt(...outcomes: ('success' | 'failed' | 'unsupported')[]) {
  let shown = 0;
  const fake: BiometricPrompt = {
    // Looks at the upcoming outcome without using it up; only `authenticate` moves on. With
    // failed, failed, success the counter goes 0, 1, 2, and from 3 on `Math.min` holds the index
    // at 2, so further prompts succeed too.
    isSupported: () =>
      outcomes[Math.min(shown, outcomes.length - 1)] === 'unsupported'
        ? Promise.reject(new Error('none'))
        : Promise.resolve('TouchID'),
    authenticate: () => {
      const outcome = outcomes[Math.min(shown++, outcomes.length - 1)];
      return outcome === 'success' ? Promise.resolve() : Promise.reject(new Error('cancelled'));
    },
  };
  installBiometricPrompt(fake);
  // Hands out a function because a plain number would stay at 0 while the counter goes on.
  return { shown: () => shown };
}

/**
 * The overrides are spread last, so a test replaces just the answer of the address it names and
 * keeps the others.
 */
function serve(overrides: Record<string, (request: SeenRequest) => Response | 'no answer'> = {}) {
  return fakeServices({
    // One code is accepted and every other one gets a 400, so a single fake serves both a refused
    // and an accepted attempt within the same test.
    [CODE]: (request) =>
      (JSON.parse(request.body) as { code: string }).code === '123456'
        ? json({ uuid: 'code-uuid-1' })
        : json({ error: 'invalid code' }, 400),
    [DECLINE]: () => json({ declined: true }),
    [VERIFY]: () => json({ verified: true }),
    [ISSUER_URL]: () => json(issued),
    ...overrides,
  });
}

/**
 * If the request was never sent, reading its body throws here, so the test fails instead of
 * comparing with nothing.
 */
const bodyOf = (request: SeenRequest | undefined) => JSON.parse(request!.body) as Record<string, unknown>;
const CODE_POPUP = 'agent-code-popup';
const popUp = () => screen.queryByTestId(CODE_POPUP);
/**
 * MAIN_SCREEN and SUCCESS are the places that declining and accepting lead to. They are registered
 * beside the screen so that a test can watch the route change.
 */
const renderDemo = (preloadedState: Partial<RootState>) =>
  renderScreen(DemoScreen, { route: 'Demo', beside: ['MAIN_SCREEN', 'SUCCESS'], preloadedState });
/**
 * Yields undefined both when the pop-up is absent and when it shows no error.
 */
const popUpError = () => popUp()?.querySelector('[role="alert"]')?.textContent;
const expectPopUpHidden = () => waitFor(() => expect(popUpGone(CODE_POPUP)).toBe(true));
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * Returns before the code service has answered, so the caller has to wait for the error or for the
 * pop-up to go.
 */
function enterCode(code: string) {
  fireEvent.change(screen.getByTestId('agent-code-popup-code'), { target: { value: code } });
  press('CONFIRM');
}

beforeEach(() => {
  captureConsole();
  recordReports();
});
afterEach(() => {
  clearToast();
  answerAlerts();
  setContainer(null);
  // Puts back a prompt without biometric support, so the outcomes of one test cannot answer a
  // check in another.
  installBiometricPrompt({
    isSupported: () => Promise.reject(new Error('none')),
    authenticate: () => Promise.reject(new Error('none')),
  });
});

describe('the agent request screen', () => {
  test('names the verifier', () => {
    // Without biometric support no check can pass, so no credential is made before "Accept" is
    // pressed. The tests about clicks and codes start this way for the same reason.
    prompt('unsupported');
    serve();
    renderDemo(slices());
    expect(screen.getByTestId('agent-message').textContent).toBe('Voxaro wants to verify your identity.');
  });

  test('with a code required, a refused code says "Incorrect code. Try again" and keeps the pop-up; an accepted one hides it and goes with the answer', async () => {
    prompt('unsupported');
    const services = serve();
    const { current: route } = renderDemo(slices({ codeRequired: true }));
    expect(popUpGone(CODE_POPUP)).toBe(false);

    enterCode('000000');
    await waitFor(() => expect(popUpError()).toBe('Incorrect code. Try again'));
    expect(popUpGone(CODE_POPUP)).toBe(false);

    // Checked before the second attempt, because the accepted code shows a toast of its own.
    expect(shownToast()).toBeUndefined();
    enterCode('123456');
    await expectPopUpHidden();
    expect(shownToast()).toBe('Code accepted');
    // Index 1 is the second attempt; the first one carried 000000.
    expect(bodyOf(services.to(CODE)[1])).toEqual({ code: '123456', requestUuid: 'agent-1' });
    // `toEqual` ignores the order of keys, so the order in the posted body is checked separately.
    expect(Object.keys(bodyOf(services.to(CODE)[1]))).toEqual(['code', 'requestUuid']);

    press('Accept');
    await waitFor(() => expect(route()).toBe('SUCCESS'));
    // The uuid the code service answered with travels on in two places: inside the credential
    // subject for the issuer, and at the top level of the body for the verify call.
    expect(bodyOf(services.to(ISSUER_URL)[0]).credentialSubject).toEqual({
      requestUuid: 'agent-1',
      verificationCodeUuid: 'code-uuid-1',
      isVerificationCodeRequired: true,
    });
    expect(bodyOf(services.to(VERIFY)[0])).toMatchObject({
      requestUuid: 'agent-1',
      verificationCodeUuid: 'code-uuid-1',
      verifiableCredential: [issued],
    });
  });

  test('"CANCEL" asks for the code and never hides the pop-up', () => {
    prompt('unsupported');
    serve();
    renderDemo(slices({ codeRequired: true }));
    // Pressed twice, so that a second press is also shown to leave the pop-up open.
    press('CANCEL');
    press('CANCEL');
    expect(popUpError()).toBe('Enter code to continue.');
    expect(popUpGone(CODE_POPUP)).toBe(false);
  });

  test.each([
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ["the browser's Back", () => pressBack()],
    ['"No code? Decline this request"', () => press('No code? Decline this request')],
  ])('%s in the code pop-up declines the request and goes home', async (_name, leave) => {
    prompt('unsupported');
    const services = serve();
    const { current: route } = renderDemo(slices({ codeRequired: true }));
    leave();
    await waitFor(() => expect(route()).toBe('MAIN_SCREEN'));
    expect(bodyOf(services.to(DECLINE)[0])).toEqual({ requestUuid: 'agent-1' });
    // One exit must send one decline, even though Escape and Back can be listened to by more than
    // one part of the page.
    expect(services.to(DECLINE)).toHaveLength(1);
  });

  test('without the pop-up, Back stays on the screen and sends nothing', () => {
    prompt('unsupported');
    const services = serve();
    const { current: route } = renderDemo(slices());
    expect(pressBack()).toBe(true);
    // Escape declines while the code pop-up is open, so it is tried here as well to show that it
    // does nothing without one.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(route()).toBe('Demo');
    expect(services.requests).toEqual([]);
  });

  test('an accepted code whose answer names no uuid hides the pop-up and leaves the uuid out of later bodies', async () => {
    prompt('unsupported');
    const services = serve({ [CODE]: () => json({ accepted: true }) });
    const { current: route } = renderDemo(slices({ codeRequired: true }));
    enterCode('123456');
    await expectPopUpHidden();
    press('Accept');
    await waitFor(() => expect(route()).toBe('SUCCESS'));
    // The member has to be missing, not empty. That differs from a request that needs no code,
    // where the issuer receives an empty text.
    expect(bodyOf(services.to(ISSUER_URL)[0]).credentialSubject).not.toHaveProperty('verificationCodeUuid');
    expect(bodyOf(services.to(VERIFY)[0])).not.toHaveProperty('verificationCodeUuid');
  });

  test('a person who holds the agent credential sees no pop-up, and "Accept" presents it without asking the issuer', async () => {
    prompt('unsupported');
    // Still belongs to 'agent-1', so it counts for the current request. Its own uuid tells it
    // apart from the credential the faked issuer would return.
    const held = { ...issued, uuid: 'held-1' };
    const services = serve();
    // With `requests` empty there is nothing to ask the issuer with, so reaching SUCCESS depends
    // on the held credential alone.
    const { current: route } = renderDemo(slices({ codeRequired: true, held: [held], requests: [] }));
    expect(popUpGone(CODE_POPUP)).toBe(true);
    press('Accept');
    await waitFor(() => expect(route()).toBe('SUCCESS'));
    expect(services.to(ISSUER_URL)).toEqual([]);
    expect(bodyOf(services.to(VERIFY)[0]).verifiableCredential).toEqual([held]);
  });

  test.each([
    ['with a code required, the code pop-up opens and the code goes into a new credential', true],
    ['without a code, "Accept" asks the issuer for a new credential', false],
  ])('a credential left from an earlier request is never presented: %s', async (_name, codeRequired) => {
    prompt('unsupported');
    // Type and issuer match what is asked for, and only the request uuid differs: 'agent-0'
    // against 'agent-1'. Matching by type alone would present this old credential and skip the
    // code.
    const earlier = { ...issued, uuid: 'held-0', credentialSubject: { requestUuid: 'agent-0' } };
    const services = serve();
    const { current: route } = renderDemo(slices({ codeRequired, held: [earlier] }));
    if (codeRequired) {
      expect(popUpGone(CODE_POPUP)).toBe(false);
      enterCode('123456');
      await expectPopUpHidden();
    } else {
      expect(popUpGone(CODE_POPUP)).toBe(true);
    }
    press('Accept');
    await waitFor(() => expect(route()).toBe('SUCCESS'));
    // Without a required code the member is still sent, as an empty text.
    expect(bodyOf(services.to(ISSUER_URL)[0]).credentialSubject).toMatchObject({
      requestUuid: 'agent-1',
      verificationCodeUuid: codeRequired ? 'code-uuid-1' : '',
    });
    expect(bodyOf(services.to(VERIFY)[0]).verifiableCredential).toEqual([issued]);
  });

  // The columns after the title are the prompt outcomes in turn, whether a code is required, and
  // how many credentials the issuer is asked for.
  test.each([
    ['a passed check without a code makes the credential at once', ['success'], false, 1],
    [
      'a failed check asks again, and the passed one makes the credential',
      ['failed', 'failed', 'success'],
      false,
      1,
    ],
    ['a passed check while a code is required waits for "Accept"', ['success'], true, 0],
    ['no biometric support makes nothing', ['unsupported'], false, 0],
  ] as const)('%s', async (_name, outcomes, codeRequired, made) => {
    const shown = prompt(...outcomes);
    const services = serve();
    const { store } = renderDemo(slices({ codeRequired }));
    // Each outcome stands for one prompt, so failed, failed, success means three. Without support
    // the check ends at `isSupported` and `authenticate` is not reached, which leaves the counter
    // at 0.
    const expectedPrompts = outcomes[outcomes.length - 1] === 'unsupported' ? 0 : outcomes.length;
    await waitFor(() => expect(shown.shown()).toBe(expectedPrompts));
    await waitFor(() => expect(services.to(ISSUER_URL)).toHaveLength(made));
    // The store keys credentials by uuid, and 'cred-1' is the one the faked issuer returns.
    expect(Object.keys(store.getState().credential.all)).toEqual(made ? ['cred-1'] : []);
  });

  test('a credential the issuer refuses at once is reported and changes nothing', async () => {
    prompt('success');
    const services = serve({ [ISSUER_URL]: () => json({ error: 'no' }, 403) });
    const reports = recordReports();
    renderDemo(slices());
    await waitFor(() => expect(services.to(ISSUER_URL)).toHaveLength(1));
    // The report comes only after the refusal has been handled, so waiting for it gives the
    // missing alert below its meaning.
    await waitFor(() => expect(reports.exceptions.length).toBeGreaterThan(0));
    expect(shownAlert()).toBeUndefined();
  });

  test('a refused presentation shows "Error accepting authentication request" and stays', async () => {
    prompt('unsupported');
    // Only the last call fails; the issuer still answers with a credential, so the alert comes
    // from the presentation itself.
    serve({ [VERIFY]: () => json({ error: 'bad' }, 400) });
    const reports = recordReports();
    const { current: route } = renderDemo(slices());
    press('Accept');
    await waitFor(() => expect(shownAlert()).toBe('Error accepting authentication request'));
    expect(route()).toBe('Demo');
    expect(reports.exceptions.length).toBeGreaterThan(0);
  });

  test('"Accept" without any request for the agent credential fails with the alert and sends nothing', async () => {
    prompt('unsupported');
    const services = serve();
    // The agent request still names the credential, but none is held and no stored request for it
    // exists. "Accept" therefore has to fail before it reaches any service, as the empty request
    // list below shows.
    renderDemo(slices({ requests: [] }));
    press('Accept');
    await waitFor(() => expect(shownAlert()).toBe('Error accepting authentication request'));
    expect(services.requests).toEqual([]);
  });

  test('"Decline" tells the mobile API and goes home', async () => {
    prompt('unsupported');
    const services = serve();
    const { current: route } = renderDemo(slices());
    press('Decline');
    await waitFor(() => expect(route()).toBe('MAIN_SCREEN'));
    expect(bodyOf(services.to(DECLINE)[0])).toEqual({ requestUuid: 'agent-1' });
    expect(services.to(DECLINE)[0]?.headers).not.toHaveProperty('Authorization');
    expect(shownToast()).toBe('Request declined');
  });

  // The first row is a reply with an error status, the second no reply at all. Both must end
  // alike, because going home does not depend on the decline getting through.
  test.each([
    ['an error status', () => json({ error: 'gone' }, 404)],
    ['no answer', () => 'no answer' as const],
  ])('a decline that meets %s shows its alert and goes home all the same', async (_name, answer) => {
    prompt('unsupported');
    serve({ [DECLINE]: answer });
    const { current: route } = renderDemo(slices());
    press('Decline');
    await waitFor(() => expect(route()).toBe('MAIN_SCREEN'));
    expect(shownAlert()).toBe('Error declining authentication request');
    // The toast "Request declined" belongs to a decline that went through, so it must not appear
    // beside the alert.
    expect(shownToast()).toBeUndefined();
  });
});
