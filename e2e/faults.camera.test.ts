import { sandboxSettings } from '../sandbox/settings';
import { eccDid } from './support/dids';
import { callOver, expect, test } from './support/faults';
import { filmingApp } from './support/fakeCamera';
import { REQUEST_ALERT, returning, scanAlert } from './support/faultSteps';
import { readPersistedState } from './support/persistedState';
import { makeRequest, postcardFor } from './support/sandbox';
import { expectShown, wasShown } from './support/screens';

const settings = sandboxSettings('http://127.0.0.1');

// The reader offers what is in front of the camera again five seconds after each read, so one
// failed call is followed by the same scan once more: the person needs to do nothing but wait.
test('request fetch by QR, 500 once: the request alert; the next read opens the request', async ({
  request,
  faults,
}, testInfo) => {
  const { link } = await makeRequest(request, [{ DataPoint: 'Name' }]);
  await faults.set('/verifier/getRequest', '500', { times: 1 });
  const { page, browser } = await filmingApp(link, testInfo, { headers: faults.headers, slices: returning });
  try {
    await page.goto('/');
    await expect(scanAlert(page)).toContainText(REQUEST_ALERT, { timeout: 15_000 });
    await scanAlert(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('screen-NameVerification')).toBeVisible({ timeout: 15_000 });
  } finally {
    await browser.close();
  }
});

const heldAddress = [
  ['Address', 'Home Address', '1430 Larimer St  Denver Colorado 80202'],
  ['Address.AddressLine', 'Address Line', '1430 Larimer St'],
  ['Address.AddressLine2', 'Address Line 2', ''],
  ['Address.City', 'City', 'Denver'],
  ['Address.State', 'State', 'Colorado'],
  ['Address.Zip', 'ZIP Code', '80202'],
].map(([DataPoint, Description, Data]) => ({ DataPoint, Description, Data }));

// Not "refuse" here: Chromium sends a call again by itself when a reused connection is cut, so a
// fault for one call would be spent before the app saw it.
for (const mode of ['500', 'non-json'] as const) {
  test(`postcard submit, ${mode} once: nothing shown, the scan goes on; the next read proves the address`, async ({
    request,
    faults,
  }, testInfo) => {
    const did = eccDid();
    const { id } = await makeRequest(request, [{ DataPoint: 'Address' }]);
    // The service mails a postcard for this DID's key, as it does when the address step orders one.
    const ordered = await request.post('/issuer/startAddressVerification', {
      headers: { Authorization: `Bearer ${settings.VITE_HOLDER_API_KEY}` },
      data: {
        ...{ first: 'Ilse', last: 'Fennimore', address: '1430 Larimer St', city: 'Denver' },
        ...{ state: 'Colorado', zip: '80202', requestID: id, aesKey: did.aesKey },
        ...{
          publicKey: did.publicKey,
          requestEndpoint: `${testInfo.project.use.baseURL}/verifier/getRequest`,
        },
      },
    });
    expect(ordered.ok()).toBe(true);
    const postcard = await postcardFor(request, ((await ordered.json()) as { id: number }).id);
    await faults.set('/issuer/submitAddressVerification', mode, { times: 1 });
    const { page, browser } = await filmingApp(postcard.payload, testInfo, {
      headers: faults.headers,
      slices: { userReducer: { ...returning.userReducer, dids: [did], datapoints: heldAddress } },
    });
    try {
      const over = callOver(page, '/issuer/submitAddressVerification');
      await page.goto('/');
      await over;
      await expectShown(page, 'screen-SCAN');
      await expect(page.getByTestId('screen-ServiceRequest')).toBeVisible({ timeout: 15_000 });
      expect(await wasShown(page, 'scan-alert')).toBe(false);
      await expect
        .poll(async () => {
          const state = (await readPersistedState(page)) as {
            userReducer?: { credentials?: { type: string[] }[] };
          };
          return state.userReducer?.credentials?.map((credential) => credential.type[1]);
        })
        .toEqual(['Address_Credential']);
    } finally {
      await browser.close();
    }
  });
}
