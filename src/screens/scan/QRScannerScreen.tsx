/*
 * Shows the camera, the permission square or the "Authorize" button, and turns what the camera
 * reads and the links that open the app into requests. One effect sets everything up on mount: it
 * subscribes to links, builds the authentication gate and checks the camera permission, and its
 * cleanup undoes this. The answers land in state, from which `scanMiddle` picks what the middle
 * holds at each render. Reads and links share one `ScanContext`, whose `showAlert` opens the
 * single alert at the end of the tree.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useStore } from 'react-redux';
import { Button, colors, CustomHeader, dySize, fonts, getFontSize, Icon } from '../../components';
import { VerifyPopUpLater as VerifyPopUp } from '../../components/popUps';
import { unlock } from '../../flow/biometric';
import { describeError } from '../../api/apiProblem';
import { checkCameraPermission, requestCameraPermission } from '../../platform/cameraPermission';
import { QrReaderView } from '../../platform/QrReaderView';
import { useTexts } from '../../i18n';
import { passcodeTurnedDownSince } from '../../lock/passcodeRequest';
import { useAppDispatch } from '../../store/hooks';
import type { RootState } from '../../store/types';
import { behindLock, dropHeld, useWaitingBehindLock } from '../../scan/behindLock';
import { onRead, subscribeToLinks } from '../../scan/scanHandlers';
import { interruptedRoute, resumeInterruptedRequest } from '../../flow/resume';
import type { ScanContext } from '../../scan/scanContext';
import {
  cameraTrouble,
  createAuthenticationGate,
  createRepeatFilter,
  scanMiddle,
  sideViewHeight,
} from './scanScreenRules';
import type { AuthenticationGate } from './scanScreenRules';
import { selectAuthenticationEnabled } from '../../store/user/selectors';
import { log } from '../../log';

/**
 * The home of the app: the camera reading request QR codes and postcards, the owner of the
 * deep-link subscription, and the one-button alert every scan and fetch outcome ends in.
 */
export function QRScannerScreen() {
  const dispatch = useAppDispatch();
  const texts = useTexts();
  const store = useStore<RootState>();
  const focusedScreen = useIsFocused();
  const { height } = useWindowDimensions();
  const [unauthenticated, setUnauthenticated] = useState(false);
  const [alertText, setAlertText] = useState('');
  const [visibleAlert, setVisibleAlert] = useState(false);
  // Empty until the first check answers; afterwards it holds the latest status from a check, a
  // request or a camera failure.
  const [cameraPermission, setCameraPermission] = useState('');
  const gate = useRef<AuthenticationGate | null>(null);
  // The permission promises cannot be cancelled and may settle after the screen is gone; they look
  // here before setting state.
  const mounted = useRef(true);
  // Kept in a ref so the memory of the last text survives renders and a visit to another tab.
  // `createRepeatFilter` runs at each render, but only the first result is kept.
  const fresh = useRef(createRepeatFilter());
  const waiting = useWaitingBehindLock();

  // The text and the visibility are separate so that closing the alert only hides it and its words
  // remain while it fades out. The callback never changes, which keeps `context` stable.
  const showAlert = useCallback((text: string) => {
    setAlertText(text);
    setVisibleAlert(true);
  }, []);

  // This must keep its identity between renders: the effect below depends on it, and a new object
  // would end the link subscription and dispose of the gate each time. `getState` reads the store
  // when called, so a handler that has awaited something sees the current state.
  const context = useMemo<ScanContext>(
    () => ({ dispatch, getState: () => store.getState(), showAlert }),
    [dispatch, store, showAlert],
  );

  useEffect(() => {
    // Set again here because a ref outlives the effect's cleanup: if the effect runs a second
    // time, the flag would otherwise still be false and permission answers would be ignored.
    mounted.current = true;
    const unsubscribe = subscribeToLinks(context);
    const authentication = createAuthenticationGate({
      prompt: () => unlock(dispatch),
      setUnauthenticated,
      turnedDownSince: passcodeTurnedDownSince,
    });
    // Shared through the ref so that "Authorize" runs this same gate instead of starting a second
    // one beside it.
    gate.current = authentication;
    // Read once: turning the lock on later guards the camera from the next start.
    if (selectAuthenticationEnabled(store.getState())) authentication.run();
    // Behind the lock, a request a reload interrupted goes on only once it opens, as a link does;
    // with the lock off, the app shell resumes it as soon as the navigation is ready.
    if (selectAuthenticationEnabled(store.getState()) && interruptedRoute(store.getState()))
      void behindLock(context, async () => resumeInterruptedRequest(store.getState()));
    // Asked without waiting for the lock, so the status can already be known when the gate opens;
    // `scanMiddle` still decides whether the camera may show.
    void checkCameraPermission().then((status) => {
      if (mounted.current) setCameraPermission(status);
    });
    // Everything the effect began ends here, so a screen built again holds the only subscription
    // and no old gate goes on prompting.
    return () => {
      mounted.current = false;
      unsubscribe();
      dropHeld();
      authentication.dispose();
    };
  }, [context, dispatch, store]);

  // The answer goes into the same state as the first check: 'authorized' replaces the square with
  // the camera, while 'denied' keeps the square and adds the reason.
  const askForCamera = () => {
    void requestCameraPermission().then((status) => {
      if (mounted.current) setCameraPermission(status);
    });
  };

  const onCameraError = (error: Error) => {
    // Allowed but not to be opened (no camera, or withdrawn meanwhile): the square offers a retry.
    log.info('camera could not be opened', describeError(error));
    // Borrowing the 'restricted' status takes the reader away and brings the square back with its
    // trouble text. If the next request answers 'authorized', the reader is mounted afresh and
    // tries the camera again.
    setCameraPermission('restricted');
  };

  // Both bands get this height, which keeps the middle centred between them.
  const side = sideViewHeight(height, dySize);
  // What waits behind the lock keeps the camera shut too, and "Authorize" is the way to it.
  const middle = scanMiddle({ focusedScreen, unauthenticated: unauthenticated || waiting, cameraPermission });
  const trouble = cameraTrouble(cameraPermission);
  // The label replaces the square's inner text for a screen reader, so it has to carry both
  // visible lines. For 'denied' it reads "Camera access was refused. Click here to enable camera
  // access, or enable it in Settings."
  const squareWords = trouble
    ? `${texts(trouble)} ${texts('scan.enableCamera')}`
    : texts('scan.enableCamera');

  return (
    <View style={styles.screen} testID="screen-SCAN">
      <View style={[styles.band, { height: side }]} testID="scan-top-band">
        <CustomHeader />
      </View>
      {/* "Authorize" stands just under the band; the camera and its square sit in the middle. */}
      <View style={[styles.middle, middle === 'authorize' && styles.middleTop]}>
        {middle === 'camera' ? (
          <QrReaderView
            onRead={(data) => {
              // A code left in front of the camera can be read over and over. The filter lets the
              // first read through and drops the same text for a while, so one code does not start
              // its request or raise its alert repeatedly.
              if (fresh.current(data)) onRead(context, { data });
            }}
            onCameraError={onCameraError}
            label={texts('scan.reader')}
            style={styles.camera}
            testID="scan-camera"
          />
        ) : null}
        {middle === 'enableCamera' ? (
          <Pressable
            onPress={askForCamera}
            role="button"
            aria-label={squareWords}
            style={styles.enableCamera}
            testID="scan-enable-camera"
          >
            <Icon name="camera" size={dySize(50)} color={colors.text} />
            {trouble ? (
              <Text style={styles.note} testID="scan-camera-trouble">
                {texts(trouble)}
              </Text>
            ) : null}
            <Text style={styles.enableCameraText}>{texts('scan.enableCamera')}</Text>
          </Pressable>
        ) : null}
        {middle === 'authorize' ? (
          <Button
            text={texts('scan.authorize')}
            onPress={() => gate.current?.run()}
            style={styles.authorize}
            testID="scan-authorize"
          />
        ) : null}
        {middle === 'authorize' && waiting ? (
          <Text style={styles.note} role="status" testID="scan-link-waiting">
            {texts('scan.linkWaiting')}
          </Text>
        ) : null}
      </View>
      <View style={[styles.band, styles.bottomBand, { height: side }]}>
        <Text style={styles.prompt}>{texts('scan.prompt')}</Text>
      </View>
      <VerifyPopUp
        visible={visibleAlert}
        subtTitle1={alertText}
        hasInput={false}
        submitable={false}
        submit={() => setVisibleAlert(false)}
        testID="scan-alert"
      />
    </View>
  );
}

/**
 * The camera and the permission square have the same 345 by 345 size, so swapping one for the
 * other does not move the bands. `middleTop` stretches the middle over the free height, which is
 * what lets "Authorize" sit at its top instead of halfway down.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.lightgray,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  band: { width: '100%', justifyContent: 'flex-start' },
  bottomBand: { justifyContent: 'center', alignItems: 'center' },
  middle: { width: '100%', alignItems: 'center' },
  middleTop: { flex: 1, justifyContent: 'flex-start' },
  camera: { width: dySize(345), height: dySize(345), alignSelf: 'flex-start', marginLeft: dySize(15) },
  enableCamera: {
    width: dySize(345),
    height: dySize(345),
    backgroundColor: colors.gray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enableCameraText: {
    fontFamily: fonts.bold,
    fontSize: getFontSize(16),
    color: colors.black,
    textAlign: 'center',
    marginTop: dySize(15),
    marginHorizontal: dySize(30),
  },
  authorize: { width: dySize(215), marginTop: dySize(10) },
  // A line that says why the middle holds what it does (a link waiting, a camera refused).
  note: {
    fontFamily: fonts.regular,
    fontSize: getFontSize(16),
    color: colors.black,
    textAlign: 'center',
    marginTop: dySize(15),
    marginHorizontal: dySize(30),
  },
  prompt: { fontFamily: fonts.light, fontSize: getFontSize(24), color: colors.black, textAlign: 'center' },
});
