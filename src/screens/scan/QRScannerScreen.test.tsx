/*
 * Drives the scan screen in jsdom, with the camera permission, the QR reader, the deep-link source
 * and the biometric prompt replaced by doubles. The doubles read hoisted objects that the tests
 * change, so a test sets its conditions first, renders through `renderScan`, and then presses or
 * delivers a link as a camera or a link opening would. The permission is checked when the screen
 * mounts, which is why `camera.check` has to be set before rendering. What the tests look at is
 * which control stands in the middle, how often the prompt was asked, and what the alert says.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type * as CameraPermission from '../../platform/cameraPermission';
import type { DeepLinkListener } from '../../platform/deepLinks';
import { installBiometricPrompt } from '../../platform/biometricPrompt';
import { installErrorReporter } from '../../platform/errorReporting';
import { fakeServices, unreachable } from '../../../test/fakeServices';
import { endAnimations, renderScreen } from '../../../test/renderScreen';
import { INVALID_QR_ALERT, REQUEST_ALERT } from '../../scan/scanFixtures';
import { QRScannerScreen } from './QRScannerScreen';

/**
 * The words are written out here instead of read from the catalogue, so a changed text shows up as
 * a failing test.
 */
const ENABLE_CAMERA_TEXT = 'Click here to enable camera access, or enable it in Settings.';

/**
 * `vi.mock` factories are lifted above the imports, so what they use has to be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet when a factory runs.
 */
const camera = vi.hoisted(() => ({
  check: vi.fn<() => Promise<string>>(),
  request: vi.fn<() => Promise<string>>(),
}));
// Only the two functions that would touch a device are replaced; the module's other exports stay
// real because the original is spread in first.
vi.mock('../../platform/cameraPermission', async (importOriginal) => ({
  ...(await importOriginal<typeof CameraPermission>()),
  checkCameraPermission: camera.check,
  requestCameraPermission: camera.request,
}));

// jsdom has no camera: the reader is a button that "reads" the text the test puts in front of it,
// and another that plays a camera that cannot be opened.
const held = vi.hoisted(() => ({ text: '' }));
vi.mock('../../platform/QrReaderView', () => ({
  // `held.text` is read at the press, not at the render, so a test may change it while the screen
  // is up. The second button's id is derived from the first: `scan-camera` gives
  // `scan-camera-fails`.
  QrReaderView: ({
    onRead,
    onCameraError,
    testID,
  }: {
    onRead: (text: string) => void;
    onCameraError: (error: Error) => void;
    testID?: string;
  }) => (
    <>
      <Pressable testID={testID} onPress={() => onRead(held.text)}>
        <Text>camera</Text>
      </Pressable>
      <Pressable testID={`${testID}-fails`} onPress={() => onCameraError(new Error('NotFoundError'))}>
        <Text>no camera</Text>
      </Pressable>
    </>
  ),
}));

/**
 * Listeners are kept in a set so a test can both call them and count them: its size is the number
 * of live subscriptions.
 */
const links = vi.hoisted(() => ({ listeners: new Set<DeepLinkListener>() }));
vi.mock('../../platform/deepLinks', () => ({
  deepLinks: () => ({
    start: () => {},
    subscribe: (listener: DeepLinkListener) => {
      links.listeners.add(listener);
      // The returned function must really remove the listener, because the subscription test reads
      // a size of 0 after unmounting as proof that the screen cleaned up.
      return () => links.listeners.delete(listener);
    },
  }),
}));

// Each test starts with an authorized camera and no service prepared to answer.
// `mockResolvedValue` stays in force until it is set again, so a 'denied' from one test would
// otherwise reach the next.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installErrorReporter({ captureMessage: () => {}, captureException: () => {} });
  fakeServices({}, { otherwise: unreachable });
  camera.check.mockResolvedValue('authorized');
  camera.request.mockResolvedValue('authorized');
});
// The installed prompt and the listener set outlive a single test. The prompt put back here
// reports no support, so a later test gets a working one only by installing it.
afterEach(() => {
  links.listeners.clear();
  installBiometricPrompt({
    isSupported: () => Promise.reject(new Error('none')),
    authenticate: () => Promise.reject(new Error('none')),
  });
});

/** A biometric prompt whose answers are given in order; the last one repeats. */
function promptAnswering(...answers: ('success' | 'failed')[]) {
  // With ('failed', 'success') the first call shifts 'failed' off, and the second finds one answer
  // left and keeps it, so every later call succeeds as well. With a single answer nothing is ever
  // shifted.
  const authenticate = vi.fn(() => {
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    return answer === 'success' ? Promise.resolve() : Promise.reject(new Error('cancelled'));
  });
  installBiometricPrompt({ isSupported: () => Promise.resolve('TouchID'), authenticate });
  return authenticate;
}

/**
 * The lock is off unless asked for. The extra route gives `leave` somewhere to go, so the scan
 * screen can lose focus without being unmounted.
 */
function renderScan(authenticationEnabled = false) {
  const { store, view, navigation } = renderScreen(QRScannerScreen, {
    route: 'SCAN',
    beside: ['OTHER'],
    user: { authenticationEnabled },
  });
  return {
    store,
    view,
    // Both moves run inside `act`, so the change of focus has been rendered before the test goes
    // on.
    leave: () => act(() => navigation.navigate('OTHER')),
    back: () => act(() => navigation.goBack()),
  };
}

/**
 * Gives an empty string while no alert is up, so `waitFor` can poll it without a null check.
 */
const alertText = () => screen.queryByTestId('scan-alert')?.textContent ?? '';

describe('the middle of the screen', () => {
  test.each([
    ['authorized', 'scan-camera'],
    ['denied', 'scan-enable-camera'],
    ['undetermined', 'scan-enable-camera'],
    ['restricted', 'scan-enable-camera'],
  ])('with the camera permission %s it shows %s', async (status, testID) => {
    // Set before rendering because the screen asks once, on mount. "Authorize" must be absent in
    // each row, since the lock is off whatever the permission is.
    camera.check.mockResolvedValue(status);
    renderScan();
    expect(await screen.findByTestId(testID)).toBeTruthy();
    expect(screen.queryByTestId('scan-authorize')).toBeNull();
  });

  test('the permission square asks for the camera and the camera replaces it once allowed', async () => {
    camera.check.mockResolvedValue('undetermined');
    renderScan();
    const square = await screen.findByRole('button', { name: ENABLE_CAMERA_TEXT });
    expect(square.textContent).toBe(ENABLE_CAMERA_TEXT);
    fireEvent.click(square);
    // The request is expected straight after the click, with no waiting: the press handler calls
    // it synchronously.
    expect(camera.request).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('scan-camera')).toBeTruthy();
    expect(screen.queryByTestId('scan-enable-camera')).toBeNull();
  });

  test.each([
    ['denied', 'Camera access was refused.'],
    ['restricted', 'No camera could be opened.'],
  ])('with the camera %s the square says so, in words and to a screen reader', async (status, says) => {
    camera.check.mockResolvedValue(status);
    renderScan();
    // The accessible name has to begin with the reason and end with the invitation, so a screen
    // reader hears why the camera is off before being told what to press.
    const square = await screen.findByRole('button', {
      name: new RegExp(`^${says}.*${ENABLE_CAMERA_TEXT}$`),
    });
    expect(square.textContent).toContain(says);
  });

  test('a camera the reader cannot open says no camera could be opened', async () => {
    camera.check.mockResolvedValue('authorized');
    renderScan();
    // The permission stays 'authorized' here; only the reader's error callback leads to the
    // trouble text.
    fireEvent.click(await screen.findByTestId('scan-camera-fails'));
    expect((await screen.findByTestId('scan-camera-trouble')).textContent).toContain(
      'No camera could be opened.',
    );
  });

  test('a refusal keeps the square', async () => {
    camera.check.mockResolvedValue('undetermined');
    camera.request.mockResolvedValue('denied');
    renderScan();
    fireEvent.click(await screen.findByTestId('scan-enable-camera'));
    await waitFor(() => expect(camera.request).toHaveBeenCalled());
    // Seeing the call is not enough, as its 'denied' answer is applied a moment later. The empty
    // `act` lets that update land, so the square is checked after the refusal and not before it.
    await act(async () => {});
    expect(screen.getByTestId('scan-enable-camera')).toBeTruthy();
  });

  test('leaving the screen removes the camera but keeps the permission square', async () => {
    camera.check.mockResolvedValue('authorized');
    const first = renderScan();
    await screen.findByTestId('scan-camera');
    first.leave();
    await waitFor(() => expect(screen.queryByTestId('scan-camera')).toBeNull());
    expect(screen.queryByTestId('scan-enable-camera')).toBeNull();
    // The first screen has to go before the second is rendered, or the queries below could find
    // elements of both.
    first.view.unmount();

    camera.check.mockResolvedValue('denied');
    const second = renderScan();
    await screen.findByTestId('scan-enable-camera');
    second.leave();
    // Gives a wrong removal time to happen; without it the square could be found merely because
    // nothing had rendered yet.
    await act(async () => {});
    expect(screen.getByTestId('scan-enable-camera')).toBeTruthy();
  });
});

describe('the biometric lock', () => {
  test('a failed prompt shows "Authorize" and prompts again at once; success brings the camera', async () => {
    const authenticate = promptAnswering('failed', 'success');
    renderScan(true);
    // Nothing is pressed in this test, so the second prompt can only come from the screen itself.
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(2));
    expect(await screen.findByTestId('scan-camera')).toBeTruthy();
    expect(screen.queryByTestId('scan-authorize')).toBeNull();
  });

  test('a prompt refused at once again and again stops repeating and leaves "Authorize" to ask again', async () => {
    // Every refusal is quick, however busy the machine running the test is.
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const authenticate = promptAnswering('failed');
    renderScan(true);
    const authorize = await screen.findByRole('button', { name: 'Authorize' });
    // With the clock frozen no time passes between prompts, so each refusal counts as immediate:
    // the first prompt and two repeats make 3, and then the repeating ends.
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(3));
    await act(async () => {});
    // Checked again after pending work has run, since `waitFor` passes at the third call and would
    // not notice a fourth.
    expect(authenticate).toHaveBeenCalledTimes(3);
    expect(screen.queryByTestId('scan-camera')).toBeNull();

    fireEvent.click(authorize);
    // A press begins a new round with its own allowance: 3 earlier prompts and 3 new ones make 6.
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(6));
    expect(screen.getByTestId('scan-authorize')).toBeTruthy();
  });

  test('a device without biometric support shows the camera and never "Authorize"', async () => {
    // This prompt would succeed if asked, so the camera alone proves little; the last expectation
    // shows that it came without asking.
    const authenticate = vi.fn(() => Promise.resolve());
    installBiometricPrompt({ isSupported: () => Promise.reject(new Error('none')), authenticate });
    renderScan(true);
    expect(await screen.findByTestId('scan-camera')).toBeTruthy();
    await act(async () => {});
    expect(screen.queryByTestId('scan-authorize')).toBeNull();
    expect(authenticate).not.toHaveBeenCalled();
  });

  test('with the lock off no prompt is shown', async () => {
    // The prompt is set to fail, so consulting it by mistake would also keep the camera from
    // showing.
    const authenticate = promptAnswering('failed');
    renderScan(false);
    await screen.findByTestId('scan-camera');
    await act(async () => {});
    expect(authenticate).not.toHaveBeenCalled();
  });
});

describe('the alert', () => {
  test('a read that is no code of this app shows the invalid alert, and "OK" closes it', async () => {
    held.text = 'just some words';
    renderScan();
    fireEvent.click(await screen.findByTestId('scan-camera'));
    await waitFor(() => expect(alertText()).toContain(INVALID_QR_ALERT));
    const dialog = screen.getByTestId('scan-alert');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // jsdom runs no CSS animations: end the fade-out by hand.
    endAnimations(dialog);
    await waitFor(() => expect(screen.queryByTestId('scan-alert')).toBeNull());
  });

  test('the text just handled, still in front of the camera when the person comes back, is ignored for a while', async () => {
    // The mocked clock reads `now` at every call, so adding to the variable moves time for the
    // screen while it stays mounted.
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    held.text = 'just some words';
    const { leave, back } = renderScan();
    const readOnce = async () => {
      fireEvent.click(await screen.findByTestId('scan-camera'));
      // Lets the outcome of the read settle, so that finding no alert afterwards means the text
      // was ignored and not that the alert was late.
      await act(async () => {});
    };
    const closeAlert = async () => {
      const dialog = screen.getByTestId('scan-alert');
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      endAnimations(dialog);
      await waitFor(() => expect(screen.queryByTestId('scan-alert')).toBeNull());
    };
    await readOnce();
    await waitFor(() => expect(alertText()).toContain(INVALID_QR_ALERT));
    await closeAlert();

    leave();
    back();
    // The same text 250 ms after the first read is dropped. The next step brings the clock to
    // 1,005,250, which is 5,250 ms after that first read, and the text is handled again.
    now += 250;
    await readOnce();
    expect(screen.queryByTestId('scan-alert')).toBeNull();

    now += 5000;
    await readOnce();
    await waitFor(() => expect(alertText()).toContain(INVALID_QR_ALERT));
  });

  test('a link whose request cannot be fetched shows the request alert', async () => {
    renderScan();
    await screen.findByTestId('scan-camera');
    // Checked before the loop, because looping over an empty set would deliver nothing.
    expect(links.listeners.size).toBe(1);
    for (const listener of links.listeners) {
      listener({ error: null, params: { '+clicked_branch_link': true, request: 'r-1', endpoint: 'x' } });
    }
    await waitFor(() => expect(alertText()).toContain(REQUEST_ALERT));
  });

  test('a screen built again after a reset holds the only subscription', async () => {
    const first = renderScan();
    await screen.findByTestId('scan-camera');
    first.view.unmount();
    // Zero after the unmount and one after the next render: a subscription left behind would make
    // the last count 2, and one link would be handled twice.
    expect(links.listeners.size).toBe(0);
    renderScan();
    await screen.findByTestId('scan-camera');
    expect(links.listeners.size).toBe(1);
  });
});
