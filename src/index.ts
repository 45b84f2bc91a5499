import './store/persistence/openStateDatabase';
import './components/fonts.css';
import { appName } from './app/appName';
import { firstScreenShown } from './navigation/firstScreen';
import { Root } from './app/Root';
import { onPageHide } from './platform/appState';
import { registerRootComponent } from './platform/appRegistry';
import { registerServiceWorker } from './platform/serviceWorker';
import { installBiometricPromptLater } from './platform/biometricPrompt';
import { deepLinks } from './platform/deepLinks';
import { startSdksWhenIdle } from './platform/sdkLoader';
import { languageReady } from './i18n';
import { persistor } from './store';
import { addresses, config } from './settings/config';

// Read the link this page was opened with before anything else touches the address or history.
deepLinks().start();
installBiometricPromptLater(() => import('./platform/webauthnPrompt').then((m) => m.webAuthnPrompt()));

// Importing the store created it, and reading back the persisted state has begun.
void startSdksWhenIdle(firstScreenShown, {
  sentryDsn: config.SENTRY_DSN,
  mixpanelToken: config.MIXPANEL_TOKEN,
  mixpanelApiHost: addresses.MIXPANEL_API_HOST,
});
// The offline copy is fetched once the first screen is up, so it never slows the start.
void firstScreenShown.then(registerServiceWorker);
// A phone platform's on-screen development warnings have no counterpart in the browser.

// Writes are coalesced; a page that is hidden or closed must not take the last change with it.
onPageHide(() => void persistor.flush());

/**
 * Settles once the slices the first screen needs are back in the store (or could not be read),
 * or once it is plain that another window holds the wallet, which this window then says.
 */
const stateReadBack = new Promise<void>((resolve) => {
  const check = () => {
    const { drawable, elsewhere } = persistor.getState();
    if (!drawable && !elsewhere) return;
    unsubscribe();
    resolve();
  };
  const unsubscribe = persistor.subscribe(check);
  check();
});

// React starts once the state is back, so its first render draws the first screen, not an empty
// gate drawn again a moment later; a start in a language other than English fetches its texts
// meanwhile.
void Promise.all([languageReady, stateReadBack]).then(() => registerRootComponent(appName.name, Root));
