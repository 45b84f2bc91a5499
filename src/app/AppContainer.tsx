import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'react-redux';
import { StyleSheet, View } from 'react-native';
import { colors } from '../components';
import { ToastHost } from '../components/Toast';
import { PasscodePopUpLater as PasscodePopUp } from '../lock/popUps';
import { preloadPopUps } from '../components/loadWhenShown';
import { shutLock } from '../lock/session';
import { AlertHost } from '../components/AlertHost';
import { showAlert } from '../platform/alert';
import { appState } from '../platform/appState';
import { addBackHandler } from '../platform/backHandler';
import { fetchConnectivity } from '../platform/connectivity';
import { whenIdle } from '../platform/idle';
import { hideSplashScreen } from '../platform/splashScreen';
import { StatusBar } from '../platform/statusBar';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { routeActions } from '../store/route/slice';
import { userCreators } from '../store/user/creators';
import type { RootState } from '../store/types';
import { ErrorBoundary } from './ErrorBoundary';
import { UpdateBannerLater as UpdateBanner } from './updateBannerLater';
import { markFirstScreenShown, markStartupTasksDone } from '../navigation/firstScreen';
import { createAppStateRule, handleNavigationChange, warnWhenOffline } from './lifecycleRules';
import { resumeInterruptedRequest } from '../flow/resume';
import type { LifecycleEffects } from './lifecycleRules';
import { documentTitle } from './documentTitle';
import { preloadScreens } from '../screens';
import { keepStorageOnceHoldingDid, remindToBackUpAfterFirstCredential } from './storageKeeping';
import { MainStack, WelcomeStack } from './navigators';
import { setContainer } from '../navigation/navigationService';
import type { RootStackParamList } from '../navigation/routes';
import { selectAuthenticationEnabled, selectSeenExplainer } from '../store/user/selectors';

const SPLASH_DELAY_MS = 1000;

/** The outermost screen: the stack chosen by `seenExplainer`, and the app's lifecycle rules. */
export function AppContainer() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const seenExplainer = useAppSelector(selectSeenExplainer);

  useEffect(() => {
    const onChange = createAppStateRule(appState.currentState(), () =>
      dispatch(userCreators.setLockStatus(true)),
    );
    const unsubscribe = appState.subscribe((next) => {
      onChange(next);
      // The lock the person opened a moment ago shuts as soon as they leave the app.
      if (next === 'background') shutLock();
    });
    const splashTimer = setTimeout(hideSplashScreen, SPLASH_DELAY_MS);
    markFirstScreenShown();
    // The start's tasks (a first start makes its keys) and the other screens' code wait until the
    // first screen is drawn.
    void whenIdle().then(async () => {
      void preloadScreens();
      void preloadPopUps();
      try {
        const { runStartupTasksOnce } = await import('./startupTasks');
        await runStartupTasksOnce({ dispatch, getState: () => store.getState() });
      } finally {
        markStartupTasksDone();
      }
      // After the DID check, which makes a first start's DID.
      void keepStorageOnceHoldingDid(() => store.getState()).catch(() => {});
    });
    return () => {
      unsubscribe();
      clearTimeout(splashTimer);
    };
  }, [dispatch, store]);

  useEffect(() => remindToBackUpAfterFirstCredential(store), [store]);

  const effects = useMemo<LifecycleEffects>(
    () => ({
      setRouteName: (routeName) => void dispatch(routeActions.setRouteName(routeName)),
      lock: () => void dispatch(userCreators.setLockStatus(true)),
      fetchConnectivity,
      showAlert: (message) => showAlert(message),
    }),
    [dispatch],
  );

  // Once per start: the welcome giving way to the tabs is no new start.
  const started = useRef(false);
  const onStackReady = useCallback(() => {
    if (!started.current) void warnWhenOffline(effects);
    started.current = true;
    // With the lock on, the scan screen resumes once the person has unlocked.
    const state = store.getState();
    if (!selectAuthenticationEnabled(state)) resumeInterruptedRequest(state);
  }, [effects, store]);

  return (
    <View style={styles.container}>
      <StatusBar barStyle="dark-content" backgroundColor="transparent" />
      {/* A new key makes a new container, so the switched-to stack starts at its first route. */}
      <UpdateBanner />
      <ErrorBoundary>
        <StackHost
          key={seenExplainer ? 'main' : 'welcome'}
          seenExplainer={seenExplainer}
          effects={effects}
          onReady={onStackReady}
        />
      </ErrorBoundary>
      <ToastHost />
      <PasscodePopUp />
      <AlertHost />
    </View>
  );
}

interface StackHostProps {
  seenExplainer: boolean;
  effects: LifecycleEffects;
  onReady: () => void;
}

function StackHost({ seenExplainer, effects, onReady }: StackHostProps) {
  const ref = useMemo(() => createNavigationContainerRef<RootStackParamList>(), []);
  const lastAction = useRef<NavigationAction | undefined>(undefined);

  useEffect(() => {
    setContainer(ref);
    const unlisten = ref.addListener('__unsafe_action__', (event) => {
      lastAction.current = event.data.action;
    });
    // The browser's Back goes back in the shown stack, like a phone's back button.
    const removeBack = addBackHandler(() => {
      if (!ref.isReady() || !ref.canGoBack()) return false;
      ref.goBack();
      return true;
    });
    return () => {
      unlisten();
      removeBack();
    };
  }, [ref]);

  const Stack = seenExplainer ? MainStack : WelcomeStack;
  return (
    <NavigationContainer
      ref={ref}
      // The tab names the app and the screen, never the raw route name.
      documentTitle={{ formatter: (_options, route) => documentTitle(route?.name) }}
      onReady={() => {
        // The container may be ready before the effect above has run: the service needs it now.
        setContainer(ref);
        onReady();
      }}
      onStateChange={(state) => {
        const action = lastAction.current;
        lastAction.current = undefined;
        void handleNavigationChange(effects, state, action);
      }}
    >
      <Stack />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.lightgray },
});
