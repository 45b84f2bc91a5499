/*
 * Checks the app's Spanish wording by using it in a browser set to Spanish, and ends with a test
 * outside that group that starts in English and switches. Most tests place stored state before the
 * first page load, which lets them begin past the welcome or with data already held, and get their
 * requests, offers and agent links from the sandbox. Many controls are found by their Spanish
 * accessible name, so an untranslated label fails at the click and not only at a text check. The
 * language comes from the browser's locale until a choice in About replaces it.
 */
import { expect, test } from '@playwright/test';
import { es } from '../src/i18n/es';
import { addAuthenticator } from './support/authenticator';
import { lockWithPasscode } from './support/passcode';
import {
  PERSIST_KEY,
  heldPerson,
  preloadState,
  readStoredEntries,
  writeStoredEntries,
} from './support/persistedState';
import { makeAgentRequest, makeRequest } from './support/sandbox';
import { shot } from './support/screens';

/**
 * The screenshots of all the tests here share this folder, so the names given to `shot` have to
 * stay distinct, or one picture could take another's place.
 */
const folder = 'test-results/screens/es';

test.describe('with the browser in Spanish', () => {
  // Applies to the tests inside this group only. The last test in the file stands outside it and
  // so keeps the default locale.
  test.use({ locale: 'es-ES' });

  test('the welcome and the tabs speak Spanish', async ({ page }) => {
    await page.goto('/');
    // The page declares the bare language, `es`, although the browser's locale is the regional
    // `es-ES`.
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect(page.getByText('Las filtraciones de datos afectaron')).toBeVisible();
    await shot(page, 'welcome', folder);
    await page.getByRole('tab', { name: 'Página 3 de 3' }).click();
    // The pattern is tied to the start of the label only, so the words that follow the policy's
    // name are left open.
    await page.getByRole('checkbox', { name: /^Acepto la política de privacidad/ }).click();
    const restoreLink = page.getByTestId('welcome-restore');
    await expect(restoreLink).toHaveText('Restaurar');
    // The visible text is a single word while the name given to assistive technology is a full
    // phrase. They are separate strings, so each needs its own check.
    await expect(restoreLink).toHaveAccessibleName('Restaurar desde una copia de seguridad');
    await shot(page, 'welcome-agreement', folder);
    await page.getByRole('button', { name: 'Continuar' }).click();

    await expect(page.getByText('Escanea un código QR.')).toBeVisible();
    await expect(page.getByTestId('tab-Scan')).toContainText('Escanear');
    await expect(page.getByRole('tab', { name: 'Ver' })).toBeVisible();
    await shot(page, 'scan', folder);

    await page.getByTestId('tab-About').click();
    await expect(page.getByRole('heading', { name: 'Cómo usar Ambrel ID' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Borrar datos y restablecer' })).toBeVisible();
    await shot(page, 'about', folder);
  });

  test('the card and the wallet speak Spanish, dates too, and the offline alert', async ({
    page,
    context,
  }) => {
    // Placed before the page loads so that the app starts with this person's data, and the test
    // can go straight to the tabs without the welcome.
    await preloadState(page, { userReducer: heldPerson });
    await page.goto('/');
    await page.getByTestId('tab-View').click();
    await page.getByRole('button', { name: 'Mostrar datos' }).click();
    const card = page.getByTestId('view-unlocked-card');
    await expect(card.getByText('Correo electrónico')).toBeVisible();
    await expect(card.getByRole('button', { name: 'Correo electrónico, verificado' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ocultar datos' })).toBeVisible();
    await shot(page, 'card', folder);

    await page.getByRole('button', { name: 'Credenciales' }).click();
    const item = page.getByTestId('credential-user:0');
    await expect(item).toContainText('Correo electrónico');
    // The day as Spanish writes it.
    await expect(item).toContainText('Emitida por Servicio de verificación el 4 mar 2026');
    await shot(page, 'credentials', folder);
    await item.click();
    await expect(page.getByTestId('screen-CREDENTIAL')).toContainText('Formato');
    await expect(page.getByRole('button', { name: 'Borrar credencial' })).toBeVisible();
    await shot(page, 'credential', folder);
    // Two steps back: the first leaves the single credential for the list, the second leaves the
    // list for the card, where the history button is.
    await page.getByRole('button', { name: 'Atrás' }).click();
    await page.getByRole('button', { name: 'Atrás' }).click();
    await page.getByRole('button', { name: 'Historial' }).click();
    await expect(page.getByText('Aún no has compartido ni demostrado nada.')).toBeVisible();
    await shot(page, 'history', folder);
    await page.getByRole('button', { name: 'Atrás' }).click();

    // The network is cut only now, with the app loaded, because a page load might fail without it.
    // It need not be restored: each test gets a browser context of its own.
    await context.setOffline(true);
    await page.getByTestId('tab-About').click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('No se detecta conexión a internet.');
    await shot(page, 'offline-alert', folder);
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    // A count of 0 means the dialog has left the page altogether, not merely that its text
    // changed.
    await expect(alert).toHaveCount(0);
  });

  test('a request speaks Spanish at each step, and so does its failure', async ({ page, request }) => {
    const { link } = await makeRequest(request, [
      { DataPoint: 'Name', Edit: true },
      { DataPoint: 'Email', Verify: false },
    ]);
    await preloadState(page, { userReducer: { seenExplainer: true } });
    await page.goto(link);
    await expect(page.getByTestId('screen-NameVerification')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Nombre' })).toBeVisible();
    await expect(page.getByText('Detener la solicitud')).toBeVisible();
    // Labels match by substring unless `exact` is set, so a longer label containing "Nombre" could
    // otherwise make this locator ambiguous.
    await page.getByLabel('Nombre', { exact: true }).fill('Ada');
    await page.getByLabel('Apellidos').fill('Lovelace');
    await shot(page, 'step-name', folder);

    await page.getByRole('button', { name: 'Detener la solicitud' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('¿Detener esta solicitud?');
    await shot(page, 'step-stop', folder);
    // Looked up inside the dialog because names match by substring: on the whole page, "Detener"
    // would also fit the "Detener la solicitud" button that opened it.
    await alert.getByRole('button', { name: 'Detener' }).click();
    await expect(page.getByTestId('screen-SCAN')).toBeVisible();

    const broken = new URL(link);
    // Replaces just the `request` parameter and keeps the rest of the link, so the app follows its
    // usual path and fails only when it loads the request.
    broken.searchParams.set('request', 'no-such-request');
    await page.goto(broken.toString());
    await expect(page.getByTestId('scan-alert')).toContainText(
      'Se produjo un error al cargar tu solicitud de verificación. Vuelve a intentarlo.',
    );
    await shot(page, 'scan-request-alert', folder);
  });

  test('the share and agent screens speak Spanish, the browser tab too', async ({
    page,
    request,
    baseURL,
  }) => {
    // The email is filled in beforehand, so the one requested step needs no typing and the link
    // opens directly on the share screen.
    const { link } = await makeRequest(request, [{ DataPoint: 'Email', Verify: false }], {
      prefill: { email: 'ada@example.org' },
    });
    await preloadState(page, { userReducer: { seenExplainer: true } });
    await page.goto(link);
    const host = new URL(baseURL!).host;
    await expect(page.getByTestId('share-host')).toHaveText(`Tus datos van a ${host}`);
    await expect(page.getByTestId('share-heading')).toHaveText('Tiravo solicita:');
    await expect(page.getByTestId('share-item-Email')).toContainText('Correo electrónico');
    await expect(page.getByRole('button', { name: 'No compartir' })).toBeVisible();
    await expect(page).toHaveTitle('AmbrelID – Compartir');
    await shot(page, 'share', folder);
    await page.getByRole('button', { name: 'No compartir' }).click();
    await expect(page.getByText('No se ha compartido nada')).toBeVisible();

    // With `false` the test can refuse without meeting a code. The history test passes `true` and
    // has to deal with the code popup.
    const agent = await makeAgentRequest(request, false);
    await page.goto(agent.link);
    await expect(page.getByTestId('agent-host')).toHaveText(`Solicitado desde ${host}`);
    await expect(page.getByTestId('agent-message')).toContainText('quiere verificar tu identidad.');
    await shot(page, 'agent', folder);
    await page.getByRole('button', { name: 'Rechazar' }).click();
    await expect(page.getByText('Solicitud rechazada')).toBeVisible();
  });

  test('the home-address step and its questions speak Spanish', async ({ page, request }) => {
    // Address is the only step asked for, so its screen is the first to open and no name, email or
    // phone has to be entered.
    const { link } = await makeRequest(request, [{ DataPoint: 'Address', Verify: true }]);
    await preloadState(page, { userReducer: { seenExplainer: true } });
    await page.goto(link);
    await expect(page.getByRole('heading', { name: 'Domicilio' })).toBeVisible();
    await expect(page.getByText('vecino verificado.')).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Domicilio' })).toHaveAttribute(
      'placeholder',
      'Escribe para buscar...',
    );
    await page.getByRole('combobox', { name: 'Domicilio' }).fill('85 Pike');
    // The suggestions are asked for in Spanish: the country reads as a Spanish speaker writes it.
    await page.getByRole('option', { name: '85 Pike St, Seattle, WA, EE. UU.', exact: true }).click();
    await expect(page.getByPlaceholder('Dirección, línea 2')).toBeVisible();
    await expect(page.getByText('Código postal')).toBeVisible();
    await shot(page, 'address', folder);

    await page.getByRole('button', { name: 'Siguiente' }).click();
    const mailQuestion = page.getByTestId('address-mail-question');
    await expect(mailQuestion).toContainText('¿Puedes recibir correo en');
    await shot(page, 'address-mail-question', folder);
    await mailQuestion.getByRole('button', { name: 'Sí' }).click();
    const notice = page.getByTestId('address-postcard-notice');
    await expect(notice).toContainText('Te enviaremos una postal con un código de verificación a');
    await expect(notice).toContainText('vuelve a abrir esta aplicación y escanea el código.');
    // The test ends with the notice still open. What happens after "OK", up to the arrival of the
    // postcard, is walked through in the journey test.
    await shot(page, 'address-postcard-notice', folder);
  });

  test('the backup section and its passphrase speak Spanish', async ({ page }) => {
    await preloadState(page, { userReducer: heldPerson });
    await page.goto('/');
    await page.getByTestId('tab-About').click();
    await expect(page.getByRole('heading', { name: 'Copia de seguridad' })).toBeVisible();
    await page.getByRole('button', { name: 'Hacer copia' }).click();
    const popUp = page.getByTestId('about-backup-passphrase');
    await expect(popUp).toContainText('Elige una frase de contraseña de al menos 10 caracteres');
    // Both fields get the same five characters, so the refusal can only be about the minimum of 10
    // and not about two phrases that differ.
    await popUp.getByLabel('Frase de contraseña', { exact: true }).fill('short');
    await popUp.getByLabel('Repite la frase de contraseña').fill('short');
    await popUp.getByRole('button', { name: 'HACER COPIA' }).click();
    await expect(popUp.getByRole('alert')).toHaveText(
      'La frase de contraseña necesita al menos 10 caracteres.',
    );
    await shot(page, 'backup-passphrase', folder);
    await popUp.getByRole('button', { name: 'CANCELAR' }).click();

    // The backup popup was cancelled just before, so this reaches the section's own button. The
    // test stops at the question and does not confirm it, leaving the held data as it is.
    await page.getByRole('button', { name: 'Restaurar' }).click();
    await expect(page.getByTestId('about-restore-confirmation')).toContainText(
      '¿Restaurar una copia de seguridad?',
    );
    await shot(page, 'restore-confirmation', folder);
  });

  test('a standard offer, a presentation request and their refusals speak Spanish', async ({
    page,
    request,
  }) => {
    // Creates an offer or a presentation request in the sandbox and returns the link that opens it
    // in the app. The body is sent as given, so each caller decides what kind of offer or request
    // it gets.
    const make = async (kind: 'offers' | 'requests', data: object) => {
      const made = await request.post(`/sandbox/openid/${kind}`, {
        data,
        headers: { accept: 'application/json' },
      });
      // Checked before the body is read, so a creation the sandbox turns down is reported here and
      // not later as a page that would not open.
      expect(made.ok()).toBe(true);
      return ((await made.json()) as { openInApp: string }).openInApp;
    };
    await preloadState(page, { userReducer: { seenExplainer: true } });
    await page.goto(await make('offers', { credential: 'Email', tamper: true }));
    await expect(page.getByRole('heading', { name: 'Oferta de credencial' })).toBeVisible();
    await expect(page.getByTestId('offer-issuer')).toContainText('Ofrecida por');
    await page.getByRole('button', { name: 'Aceptar' }).click();
    // The expected text comes from the app's own Spanish dictionary, so rewording that entry does
    // not break the test. What is proved is which refusal the tampered offer leads to.
    await expect(page.getByTestId('offer-outcome')).toHaveText(es.refusal.badCredential);
    await expect(page.getByRole('button', { name: 'Hecho' })).toBeVisible();
    await shot(page, 'standard-offer-refused', folder);

    // The same offer without tampering. It has to be accepted before the next part, because the
    // presentation request below asks for the email credential received here.
    await page.goto(await make('offers', { credential: 'Email' }));
    await page.getByRole('button', { name: 'Aceptar' }).click();
    // Waiting for the outcome matters: opening the next link sooner would leave the page while the
    // credential might still be on its way.
    await expect(page.getByTestId('offer-outcome')).toContainText('Recibida: ');

    await page.goto(await make('requests', { kind: 'Email', claim: ['email'] }));
    await expect(page.getByRole('heading', { name: 'Solicitud de presentación' })).toBeVisible();
    await expect(page.getByTestId('request-verifier-host')).toContainText('Servidor');
    await expect(page.getByTestId('request-credential')).toContainText(', emitida por ');
    await shot(page, 'standard-request', folder);
    await page.getByRole('button', { name: 'Compartir' }).click();
    // The expected host is taken from the page's own address, which works because the sandbox
    // verifier is served from the same host as the app.
    await expect(page.getByTestId('request-outcome')).toHaveText(`Presentada a ${new URL(page.url()).host}.`);
  });

  test('the passcode setup speaks Spanish', async ({ page, baseURL }) => {
    // Added before the app is opened, so that the authenticator is already there when the app
    // decides whether to offer the lock.
    await addAuthenticator(page);
    // WebAuthn takes a host name as its party, never an address; only then is the lock offered.
    await page.goto(baseURL!.replace('127.0.0.1', 'localhost'));
    await page.getByRole('tab', { name: 'Página 3 de 3' }).click();
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    // Accepts the offer of a lock, which brings up the dialog for choosing a passcode.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sí' }).click();
    const setup = page.getByRole('alertdialog', { name: 'Elige un código de acceso' });
    await expect(setup).toContainText('Abre la aplicación cuando la biometría no puede.');
    await setup.getByLabel('Nuevo código de acceso').fill('482916');
    // Six digits like the first entry, with the last two swapped. The length is right both times,
    // so only the mismatch can cause the refusal.
    await setup.getByLabel('Repite el código de acceso').fill('482961');
    await setup.getByLabel('Repite el código de acceso').press('Enter');
    await expect(setup.getByRole('alert')).toHaveText('Los dos códigos de acceso no son iguales.');
    // The save button is still there after the refusal, so the dialog stays open and the codes can
    // be corrected.
    await expect(setup.getByRole('button', { name: 'Guardar' })).toBeVisible();
    await shot(page, 'passcode-setup', folder);
  });

  test('the passcode question counts the tries left and the wait in Spanish', async ({ page }) => {
    // Replaces the page's date and timers, and has to run before the page loads so that the app's
    // scripts start with the replaced ones.
    await page.clock.install();
    // The lock is prepared two wrong codes short of a wait: the first wrong entry leaves 1 try,
    // the second brings the 30 seconds. The counts expected below depend on these arguments.
    await preloadState(page, {
      userReducer: { seenExplainer: true, authenticationEnabled: true },
      lock: lockWithPasscode('730514', 3, 0),
    });
    // 127.0.0.1 cannot hold a platform credential: with a passcode set, the app asks for it.
    await page.goto('/');
    const popUp = page.getByRole('alertdialog', { name: 'Introduce tu código de acceso' });
    await expect(popUp).toContainText('Seis cifras, elegidas al activar el bloqueo.');
    await expect(popUp.getByRole('button', { name: 'Desbloquear' })).toBeVisible();
    const input = popUp.getByLabel('Código de acceso');
    const message = popUp.getByTestId('passcode-popup-message');
    await input.fill('000000');
    await input.press('Enter');
    // With one try left the message uses the singular, "Queda 1 intento"; this is the form the
    // prepared lock leads to.
    await expect(message).toHaveText('Código de acceso incorrecto. Queda 1 intento antes de una espera.');
    await shot(page, 'passcode-question', folder);
    // The field is filled afresh for the second attempt, and the wait then appears in the same
    // message element as the count did.
    await input.fill('000000');
    await input.press('Enter');
    await expect(message).toHaveText('Demasiados códigos incorrectos. Vuelve a intentarlo en 30 segundos.');
    await shot(page, 'passcode-wait', folder);
  });

  test("the card's delete question and its notice speak Spanish", async ({ page }) => {
    await preloadState(page, { userReducer: heldPerson });
    await page.goto('/');
    await page.getByTestId('tab-View').click();
    await page.getByRole('button', { name: 'Mostrar datos' }).click();
    await page.getByRole('button', { name: 'Borrar Correo electrónico' }).click();
    const confirm = page.getByTestId('view-delete-confirm');
    await expect(confirm).toContainText(
      '¿Borrar «Correo electrónico»? También se borran las credenciales que lo demuestran. No se puede deshacer.',
    );
    await shot(page, 'card-delete-question', folder);
    await confirm.getByRole('button', { name: 'Sí' }).click();
    await expect(page.getByText('Se ha borrado «Correo electrónico»')).toBeVisible();
    // The notice only says that the item was deleted; the missing row shows that it is really gone
    // from the card.
    await expect(page.getByTestId('view-row-EmailAddress')).toHaveCount(0);
  });

  test('a verification in the history, a refused agent code and a storage fault speak Spanish', async ({
    page,
    request,
  }) => {
    // A history entry in the shape the app stores. Its counterpart is kept in English, yet the
    // screen is expected to show "Servicio de verificación", so the name is translated when
    // displayed and not when saved.
    const verification = {
      id: 'entry-1',
      at: '2026-03-04T17:05:00.000Z',
      kind: 'verification',
      outcome: 'verified',
      counterpart: 'Verification service',
      host: '127.0.0.1',
      datapoints: [{ key: 'Email', value: 'ada@example.org' }],
      credentials: [],
    };
    await preloadState(page, { userReducer: heldPerson, activity: { entries: [verification] } });
    await page.goto('/');
    await page.getByTestId('tab-View').click();
    await page.getByRole('button', { name: 'Historial' }).click();
    await page.getByText('Verificado: correo electrónico').click();
    const entry = page.getByTestId('screen-HISTORY_ENTRY');
    await expect(entry).toContainText('Servicio de verificación');
    await shot(page, 'history-entry', folder);

    const agent = await makeAgentRequest(request, true);
    await page.goto(agent.link);
    const popUp = page.getByTestId('agent-code-popup');
    // Picks a code that is sure to be wrong: normally `000000`, but `111111` if the agent's real
    // code happens to be `000000`.
    await page.getByTestId('agent-code-popup-code').fill(agent.code === '000000' ? '111111' : '000000');
    await popUp.getByRole('button', { name: 'CONFIRMAR' }).click();
    await expect(popUp).toContainText('Código incorrecto. Inténtalo de nuevo');
    await shot(page, 'agent-code-refused', folder);

    // A record that is not text at all cannot be read back: it is kept aside, and the person told.
    await expect.poll(async () => Object.keys(await readStoredEntries(page))).toContain(PERSIST_KEY);
    // The poll above waits until the app has saved its record. Writing the damaged one sooner
    // would risk the app's own save replacing it, and the next start would find nothing wrong.
    await writeStoredEntries(page, { [PERSIST_KEY]: { userReducer: 1 } });
    await page.goto('/');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('No se han podido leer algunos datos guardados');
    await expect(alert).toContainText('Se han apartado en este dispositivo, sin borrarlos');
    await shot(page, 'storage-damaged-alert', folder);
  });

  test('About switches to English, and the choice holds at the next start', async ({ page }) => {
    await preloadState(page, { userReducer: heldPerson });
    await page.goto('/');
    await page.getByTestId('tab-About').click();
    // Found by its Spanish name, which no longer fits once the app is in English. That is why the
    // check after the reload looks for the radio on the page and not through this locator.
    const switcher = page.getByRole('radiogroup', { name: 'Idioma' });
    await expect(switcher.getByRole('radio', { name: 'Español' })).toBeChecked();
    await switcher.getByRole('radio', { name: 'English' }).click();
    await expect(page.getByRole('heading', { name: 'How to Use Ambrel ID' })).toBeVisible();
    await expect(page.getByTestId('tab-About')).toContainText('About');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    // The browser's locale is still Spanish, so English after the reload can only come from the
    // choice the app kept.
    await page.reload();
    await expect(page.getByText('Scan a QR code.')).toBeVisible();
    await page.getByTestId('tab-About').click();
    await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
  });
});

test('a browser in English sees English, and About offers Spanish', async ({ page }) => {
  await preloadState(page, { userReducer: heldPerson });
  await page.goto('/');
  await page.getByTestId('tab-About').click();
  await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
  await page.getByRole('radio', { name: 'Español' }).click();
  await expect(page.getByRole('heading', { name: 'Cómo usar Ambrel ID' })).toBeVisible();
  // The tab is found by its test id, which does not depend on the language. The text on the scan
  // screen then shows that the switch reaches beyond About without a reload.
  await page.getByTestId('tab-Scan').click();
  await expect(page.getByText('Escanea un código QR.')).toBeVisible();
});
