/*
 * Runs one set of tests against both the e-mail and the phone step, with a table row giving the
 * screen, test ids, endpoints and sample values of the step under test. Where a step is to call
 * the service, a test first sets the reply per URL, then renders the screen in a small flow, types
 * and presses as a person would, and checks the screen, the route and the store. The fake service
 * hands back a growing list of calls, so a position or a length in that list stands for a moment
 * in the exchange of start and confirm requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, test } from 'vitest';
import { credentialFor, datapoint } from '../../store/__fixtures__/records';
import {
  URL_CONFIRM_EMAIL_VERIFICATION,
  URL_CONFIRM_PHONE_VERIFICATION,
  URL_EMAIL_VERIFICATION,
  URL_PHONE_VERIFICATION,
} from '../../api/endpoints';
import { flowActions } from '../../flow/flowActions';
import { getCredentials, getDatapoints } from '../../store/user/selectors';
import { flowStep, renderStep } from './__fixtures__/renderStep';
import { popUpGone } from '../../../test/renderScreen';
import { fakeJsonServices, fieldsOf, json } from '../../../test/fakeServices';
import { AuthEmailScreen } from './AuthEmailScreen';
import { AuthPhoneNumberScreen } from './AuthPhoneNumberScreen';
/**
 * Spelled out here, so a change of wording on the screen fails the tests that look for this line
 * or for its absence.
 */
const CODE_NOT_SENT = 'The code could not be sent. Check your connection and try again.';

/**
 * What differs between the two steps. A few sample values are instead picked inside the tests by
 * comparing `group` with 'Email', so a third row would get the phone values there.
 */
interface CodeStep {
  word: string;
  Screen: ComponentType;
  route: 'EmailVerification' | 'PhoneVerification';
  group: string;
  input: string;
  button: string;
  popUp: string;
  startUrl: string;
  confirmUrl: string;
  /** What the person types, what the pop-up names, and what is sent and proven. */
  typed: string;
  shown: string;
  /**
   * The phone row has three different forms: '2125550199' is typed, '+1 (212) 555-0199' is shown
   * and '(212) 555-0199' is sent. The e-mail row has the same text in all three, so a mix-up of
   * the forms shows up in the phone tests alone.
   */
  sent: string;
  /**
   * Names the value in the request bodies and in the credential's subject, and is also the
   * `screen` property of the "Request Flow" event.
   */
  member: 'email' | 'phone';
  /** The held data points after saving, newest first. */
  stored: { DataPoint: string; Data: string }[];
  /**
   * Asked by a step whose `Verify` is false, before it moves on or sends a code.
   */
  question: string;
  questionPopUp: string;
}

/**
 * The order in `stored` is the reverse of the writing order: 'Email' is written before
 * 'Email.Domain', and 'Phone' before 'Phone.AreaCode', so the derived record comes first.
 */
const codeSteps: CodeStep[] = [
  {
    word: 'e-mail',
    Screen: AuthEmailScreen,
    route: 'EmailVerification',
    group: 'Email',
    input: 'email-input-field',
    button: 'email-next',
    popUp: 'email-code-popup',
    startUrl: URL_EMAIL_VERIFICATION,
    confirmUrl: URL_CONFIRM_EMAIL_VERIFICATION,
    typed: 'ann@example.com',
    shown: 'ann@example.com',
    sent: 'ann@example.com',
    member: 'email',
    stored: [
      { DataPoint: 'Email.Domain', Data: 'example.com' },
      { DataPoint: 'Email', Data: 'ann@example.com' },
    ],
    question: 'Do you want to verify your email address?',
    questionPopUp: 'email-question',
  },
  {
    word: 'phone',
    Screen: AuthPhoneNumberScreen,
    route: 'PhoneVerification',
    group: 'Phone',
    input: 'phone-input',
    button: 'phone-next',
    popUp: 'phone-code-popup',
    startUrl: URL_PHONE_VERIFICATION,
    confirmUrl: URL_CONFIRM_PHONE_VERIFICATION,
    typed: '2125550199',
    shown: '+1 (212) 555-0199',
    sent: '(212) 555-0199',
    member: 'phone',
    stored: [
      { DataPoint: 'Phone.AreaCode', Data: '212' },
      { DataPoint: 'Phone', Data: '(212) 555-0199' },
    ],
    question: 'Do you want to verify your phone number?',
    questionPopUp: 'phone-question',
  },
];

describe.each(codeSteps)('the $word step', (step) => {
  const { Screen, route } = step;
  // Replaces the whole text in one change, so the phone mask gets '2125550199' at once, as with a
  // paste, and not key by key.
  const type = (text: string) =>
    fireEvent.change(screen.getByTestId(step.input), { target: { value: text } });
  // Throws while the button is absent, so a test has to have a complete value in the input before
  // it presses.
  const pressButton = () => fireEvent.click(screen.getByTestId(step.button));
  // Looked up afresh at each call. It throws until the pop-up is there, which is what makes
  // `waitFor` try again.
  const popUp = () => screen.getByTestId(step.popUp);
  const enterCode = (code: string) =>
    fireEvent.change(screen.getByTestId(`${step.popUp}-code`), { target: { value: code } });
  const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  // A credential whose subject holds `value` under the step's member; a text such as 'other' gives
  // one that does not prove the typed value.
  const proving = (value: string) =>
    credentialFor(step.group, { credentialSubject: { [step.member]: value } });
  // Arriving at this step's route is how the tests see that the flow has moved on.
  const afterIt = flowStep('AddressVerification');

  /** The step first in a two-step flow, with the given `Verify`. */
  const renderFirst = (verify = true, user = {}) =>
    renderStep(Screen, route, { steps: [flowStep(route, { Verify: verify }), afterIt], position: 0, user });

  test('proving the value: save, code sent, a wrong code refused, the right one stores the credential and moves on', async () => {
    const issued = proving(step.sent);
    const sent = fakeJsonServices({
      [step.startUrl]: () => json({ sent: true }),
      // The reply depends on the code sent: '123456' gets the credential, and another code gets a
      // body with `error` in place of `credentials`.
      [step.confirmUrl]: (request) =>
        json(fieldsOf(request).secret === '123456' ? { credentials: [issued] } : { error: 'wrong' }),
    });
    const { store, currentRoute } = renderFirst();
    // With an empty input there is no button to press.
    expect(screen.queryByTestId(step.button)).toBeNull();

    type(step.typed);
    expect(screen.getByTestId(step.button).textContent).toBe('Verify');
    pressButton();
    // Checked straight after the press, without waiting: the value is saved before the service has
    // confirmed anything. `toMatchObject` ignores the descriptions but does compare the number of
    // records.
    expect(getDatapoints(store.getState())).toMatchObject(step.stored);

    await waitFor(() => expect(popUp()).toBeTruthy());
    expect(within(popUp()).getByText('We sent a verification code to')).toBeTruthy();
    expect(within(popUp()).getByText(step.shown)).toBeTruthy();
    expect(within(popUp()).getByText('Please enter it to continue.')).toBeTruthy();
    expect([sent[0]?.url, sent[0]?.body]).toEqual([step.startUrl, { [step.member]: step.sent }]);

    enterCode('000000');
    press('CONFIRM');
    expect(await within(popUp()).findByText('Incorrect code. Try again')).toBeTruthy();
    // A refused code must leave no credential behind.
    expect(getCredentials(store.getState())).toEqual([]);

    enterCode('123456');
    press('CONFIRM');
    await waitFor(() => expect(currentRoute()).toBe('AddressVerification'));
    // Position 2 is the second confirm: 0 was the start request and 1 the confirm with the wrong
    // code.
    expect([sent[2]?.url, sent[2]?.body]).toEqual([
      step.confirmUrl,
      { [step.member]: step.sent, secret: '123456' },
    ]);
    expect(getCredentials(store.getState())).toEqual([issued]);
    expect(popUpGone(step.popUp)).toBe(true);
  });

  test('Enter sends the code as the button does; the code field has the focus, and Enter confirms', async () => {
    const sent = fakeJsonServices({
      [step.startUrl]: () => json({ sent: true }),
      [step.confirmUrl]: () => json({ credentials: [proving(step.sent)] }),
    });
    const { currentRoute } = renderFirst();
    // Incomplete values: 'ann@' lacks a domain and '212555' has six of the ten digits, so Enter
    // must not send them.
    type(step.group === 'Email' ? 'ann@' : '212555');
    fireEvent.keyDown(screen.getByTestId(step.input), { key: 'Enter' });
    expect(sent).toEqual([]);
    type(step.typed);
    fireEvent.keyDown(screen.getByTestId(step.input), { key: 'Enter' });
    await waitFor(() => expect(popUp()).toBeTruthy());
    const code = screen.getByTestId(`${step.popUp}-code`);
    // The focus may arrive a moment after the pop-up does, hence the second wait.
    await waitFor(() => expect(document.activeElement).toBe(code));
    enterCode('123456');
    fireEvent.keyDown(code, { key: 'Enter' });
    await waitFor(() => expect(currentRoute()).toBe('AddressVerification'));
    // The full list also rules out a late call from the first Enter, which would appear here as a
    // second start request.
    expect(sent.map((call) => call.url)).toEqual([step.startUrl, step.confirmUrl]);
  });

  // The last case has status 200, yet still counts as a failure, as its body holds no JSON to
  // read.
  test.each([
    ['a status outside 2xx', () => json({ error: 'down' }, 500)],
    ['no reply at all', () => 'no answer' as const],
    ['an empty body', () => new Response('', { status: 200 })],
  ])('a start that gets %s leaves the screen as it was', async (_case, reply) => {
    const sent = fakeJsonServices({ [step.startUrl]: reply });
    const { currentRoute } = renderFirst();
    type(step.typed);
    pressButton();
    await waitFor(() => expect(sent).toHaveLength(1));
    // The call is recorded before its reply has been dealt with. This empty `act` lets the pending
    // promises and state updates finish; without it the checks for absence could pass too early.
    await act(async () => {});
    expect(screen.queryByTestId(step.popUp)).toBeNull();
    expect(screen.getByTestId(step.button).textContent).toBe('Verify');
    expect(currentRoute()).toBe(route);
    // Nothing came, and the person is told so, and what to do.
    expect(screen.getByRole('alert').textContent).toBe(CODE_NOT_SENT);
  });

  test('a new try clears the line of the failed one', async () => {
    // The handler reads this variable at the time of the call, so assigning a new function changes
    // the next reply without setting up the services again.
    let reply: () => Response | 'no answer' = () => 'no answer';
    fakeJsonServices({ [step.startUrl]: () => reply() });
    renderFirst();
    type(step.typed);
    pressButton();
    await screen.findByText(CODE_NOT_SENT);
    reply = () => json({ sent: true });
    pressButton();
    await waitFor(() => expect(popUp()).toBeTruthy());
    expect(screen.queryByText(CODE_NOT_SENT)).toBeNull();
  });

  test('an unreachable service on confirm leaves the pop-up as it is; cancel empties the code and error', async () => {
    let confirmReply: () => Response | 'no answer' = () => json({ error: 'wrong' });
    fakeJsonServices({
      [step.startUrl]: () => json({ sent: true }),
      [step.confirmUrl]: () => confirmReply(),
    });
    renderFirst();
    type(step.typed);
    pressButton();
    await waitFor(() => expect(popUp()).toBeTruthy());
    enterCode('111111');
    press('CONFIRM');
    await within(popUp()).findByText('Incorrect code. Try again');

    // From here the confirm call fails without a verdict on the code, unlike the refusal before
    // it.
    confirmReply = () => 'no answer';
    enterCode('222222');
    press('CONFIRM');
    await act(async () => {});
    // This line is left from the refusal of '111111'; neither typing '222222' nor the failed call
    // removes it, and the typed code stays so that it can be sent again.
    expect(within(popUp()).getByText('Incorrect code. Try again')).toBeTruthy();
    expect((screen.getByTestId(`${step.popUp}-code`) as HTMLInputElement).value).toBe('222222');

    press('CANCEL');
    expect(popUpGone(step.popUp)).toBe(true);
    // Opening the pop-up again takes a new start request, and neither the old code nor the old
    // error may come back with it.
    pressButton();
    await waitFor(() => expect(popUp()).toBeTruthy());
    expect((screen.getByTestId(`${step.popUp}-code`) as HTMLInputElement).value).toBe('');
    expect(within(popUp()).queryByText('Incorrect code. Try again')).toBeNull();
  });

  test('after five wrong codes the code is said to be spent, and the pop-up sends a new one instead', async () => {
    const sent = fakeJsonServices({
      [step.startUrl]: () => json({ sent: true }),
      [step.confirmUrl]: () => json({ error: 'wrong' }),
    });
    renderFirst();
    type(step.typed);
    pressButton();
    await waitFor(() => expect(popUp()).toBeTruthy());
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      enterCode(`00000${attempt}`);
      press('CONFIRM');
      // One start request plus the confirms so far: after attempt 1 there are 2 calls, after
      // attempt 4 there are 5. Waiting for the count matters because the error line of the attempt
      // before may still be showing, and the next check would find that one.
      await waitFor(() => expect(sent).toHaveLength(attempt + 1));
      expect(await within(popUp()).findByText('Incorrect code. Try again')).toBeTruthy();
    }
    // The service answers the fifth wrong code just as it did the first four, so the count of five
    // is kept on the app's side.
    enterCode('000005');
    press('CONFIRM');
    const spent =
      'This code can no longer be used: it was entered wrong five times. Press "NEW CODE" to get a new one.';
    expect(await within(popUp()).findByText(spent)).toBeTruthy();
    expect(within(popUp()).queryByRole('button', { name: 'CONFIRM' })).toBeNull();

    press('NEW CODE');
    // Seven calls: one start, five confirms and the start that "NEW CODE" makes.
    await waitFor(() => expect(sent).toHaveLength(7));
    expect(sent.map((call) => call.url)).toEqual([
      step.startUrl,
      ...Array(5).fill(step.confirmUrl),
      step.startUrl,
    ]);
    // The same pop-up stays open for the new code, with an empty field and "CONFIRM" back in
    // place.
    await waitFor(() => expect(within(popUp()).queryByText(spent)).toBeNull());
    expect((screen.getByTestId(`${step.popUp}-code`) as HTMLInputElement).value).toBe('');
    expect(within(popUp()).getByRole('button', { name: 'CONFIRM' })).toBeTruthy();
  });

  test('Escape closes the code pop-up as "CANCEL" does, on the same step', async () => {
    fakeJsonServices({ [step.startUrl]: () => json({ sent: true }) });
    const { currentRoute } = renderFirst();
    type(step.typed);
    pressButton();
    await waitFor(() => expect(popUp()).toBeTruthy());
    enterCode('12');
    // Sent to the document rather than to the code field, with a half-typed code, so closing
    // depends on neither the focus nor a complete code.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(popUpGone(step.popUp)).toBe(true);
    expect(currentRoute()).toBe(route);
  });

  test('a value the oldest credential proves reads "Next" and moves on without any call', async () => {
    const sent = fakeJsonServices({});
    // The matching credential stands first here and last in the next test; the two together show
    // that its place in the list makes no difference.
    const { currentRoute } = renderFirst(true, { credentials: [proving(step.sent), proving('other')] });
    type(step.typed);
    expect(screen.getByTestId(step.button).textContent).toBe('Next');
    pressButton();
    await waitFor(() => expect(currentRoute()).toBe('AddressVerification'));
    expect(sent).toEqual([]);
  });

  test('any held credential counts: one proving the value behind another reads "Next"', () => {
    renderFirst(true, { credentials: [proving('other'), proving(step.sent)] });
    type(step.typed);
    expect(screen.getByTestId(step.button).textContent).toBe('Next');
  });

  test('a proven step shown again reads "Next" and moves on; a new value opens a clean pop-up', async () => {
    const sent = fakeJsonServices({
      [step.startUrl]: () => json({ sent: true }),
      // Builds the credential from the value in the request, so it proves whatever was sent rather
      // than a fixed sample.
      [step.confirmUrl]: (request) => {
        const body = fieldsOf(request);
        return json(
          body.secret === '123456' ? { credentials: [proving(String(body[step.member]))] } : { error: 'x' },
        );
      },
    });
    const steps = [flowStep(route), afterIt];
    // The credential held at the start proves a different value, so the first pass still has to go
    // through the code.
    const { store, currentRoute } = renderStep(Screen, route, {
      steps,
      position: 0,
      user: { credentials: [proving('an older value')] },
    });
    type(step.typed);
    pressButton();
    await waitFor(() => expect(popUp()).toBeTruthy());
    enterCode('000000');
    press('CONFIRM');
    await within(popUp()).findByText('Incorrect code. Try again');
    enterCode('123456');
    press('CONFIRM');
    await waitFor(() => expect(currentRoute()).toBe('AddressVerification'));

    // Back from the next step, as its "Back" button does.
    act(() => void store.dispatch(flowActions.goBackFlow()));
    await waitFor(() => expect(currentRoute()).toBe(route));
    // Nothing is typed after coming back: the saved value is in the input again, and the
    // credential just stored proves it.
    expect(screen.getByTestId(step.button).textContent).toBe('Next');
    // Compared with a count taken now, because the first pass has already made its start and
    // confirm calls.
    const calls = sent.length;
    pressButton();
    await waitFor(() => expect(currentRoute()).toBe('AddressVerification'));
    expect(sent).toHaveLength(calls);

    // The dispatch comes from outside a screen event, so `act` is needed to apply the updates it
    // causes. `void` drops the result of the dispatch, so `act` is not handed a value it might
    // wait on.
    act(() => void store.dispatch(flowActions.goBackFlow()));
    await waitFor(() => expect(currentRoute()).toBe(route));
    // A value that no held credential proves, so a code is needed again; the code and error from
    // the first pass must not appear.
    type(step.group === 'Email' ? 'bo@example.com' : '2125550100');
    pressButton();
    await waitFor(() => expect(popUp()).toBeTruthy());
    expect((screen.getByTestId(`${step.popUp}-code`) as HTMLInputElement).value).toBe('');
    expect(within(popUp()).queryByText('Incorrect code. Try again')).toBeNull();
  });

  test('a step that does not ask for proof asks first, even for a proven value; "No" moves on with no call', async () => {
    const sent = fakeJsonServices({});
    // With `Verify` false the held credential does not skip the question, whereas a step with
    // `Verify` true would move straight on.
    const { store, currentRoute } = renderFirst(false, { credentials: [proving(step.sent)] });
    type(step.typed);
    expect(screen.getByTestId(step.button).textContent).toBe('Next');
    pressButton();
    const question = await screen.findByRole('alertdialog');
    expect(question.textContent).toContain(step.question);
    // The value is already saved while the question is still open, so answering "No" does not lose
    // it.
    expect(getDatapoints(store.getState())).toMatchObject(step.stored);

    press('No');
    await waitFor(() => expect(currentRoute()).toBe('AddressVerification'));
    expect(sent).toEqual([]);
  });

  test('"Yes" to the question hides it and sends a code', async () => {
    const sent = fakeJsonServices({ [step.startUrl]: () => json({ sent: true }) });
    renderFirst(false);
    type(step.typed);
    pressButton();
    await screen.findByText(step.question);
    press('Yes');
    await waitFor(() => expect(popUp()).toBeTruthy());
    expect(popUpGone(step.questionPopUp)).toBe(true);
    // A single start request: the press that opened the question sent nothing, and "Yes" sent one
    // code.
    expect(sent.map((call) => call.url)).toEqual([step.startUrl]);
  });

  test('"Back" is absent on the first step of the flow', () => {
    renderFirst();
    expect(screen.queryByTestId('step-back')).toBeNull();
  });

  test('"Back" on a later step returns to the step before', async () => {
    const steps = [flowStep('NameVerification'), flowStep(route), afterIt];
    // Position 1 counts from zero, so this is the second of three steps; going back must lower the
    // stored position to 0 as well as change the route.
    const { store, currentRoute } = renderStep(Screen, route, { steps, position: 1 });
    fireEvent.click(screen.getByTestId('step-back'));
    await waitFor(() => expect(currentRoute()).toBe('NameVerification'));
    expect(store.getState().flowReducer.flowState).toBe(0);
  });

  test('the last step moves on to the share screen', async () => {
    fakeJsonServices({});
    // A flow of one step, with the value already proven, so the press ends the flow without a
    // code.
    const { currentRoute } = renderStep(Screen, route, {
      steps: [flowStep(route)],
      position: 0,
      user: { credentials: [proving(step.sent)] },
    });
    type(step.typed);
    pressButton();
    await waitFor(() => expect(currentRoute()).toBe('ServiceRequest'));
  });

  test('the held value fills the input and is counted as "Request Flow"', () => {
    const held = step.group === 'Email' ? datapoint('Email', step.sent) : datapoint('Phone', step.sent);
    const { events } = renderFirst(true, { datapoints: [held] });
    // The phone row is held as '(212) 555-0199' and shown with '+1 ' in front; the e-mail is shown
    // as held.
    expect((screen.getByTestId(step.input) as HTMLInputElement).value).toBe(step.shown);
    // Compares the whole list, so a second event from the same rendering would fail the test.
    expect(events).toEqual([['Request Flow', { screen: step.member }]]);
  });
});
