import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { en } from '../src/i18n/en';
import { filmingApp } from './support/fakeCamera';
import { independentVerifier, make, sharePresented, verdictsOf } from './support/openid';
import type { Made } from './support/openid';
import { preloadState, readPersistedState } from './support/persistedState';
import { seriousViolations } from './support/journey';
import { shot } from './support/screens';

const returning = { userReducer: { seenExplainer: true, locked: false, authenticationEnabled: false } };

/** The standard credentials kept, and the history's entries, as the app persisted them. */
async function kept(page: Page): Promise<{
  credentials: { name: string; claims: object }[];
  history: { host: string; datapoints: { key: string; value: string }[] }[];
}> {
  const state = (await readPersistedState(page)) as {
    standard?: { credentials: never[] };
    activity?: { entries: { kind: string }[] };
  };
  // The offers each test takes first are in the history too; these tests look at what went out.
  const sent = (state.activity?.entries ?? []).filter((entry) => entry.kind !== 'offer');
  return { credentials: state.standard?.credentials ?? [], history: sent as never[] };
}

/** Takes an Address offer (by reference, with a transaction code) through the consent screen. */
async function takeAddress(page: Page, request: APIRequestContext, shots = false): Promise<void> {
  const offer = await make(request, 'offers', { credential: 'Address', txCode: true, byReference: true });
  await page.goto(offer.openInApp);
  await expect(page.getByTestId('screen-CredentialOffer')).toBeVisible();
  await expect(page.getByTestId('offer-issuer')).toContainText('AmbrelID Sandbox Issuer');
  await expect(page.getByTestId('offer-claim-postal_code')).toHaveText('ZIP code');
  // Nothing is asked of the issuer before the person accepts.
  const offers = (await (await request.get('/sandbox/openid/offers.json')).json()) as {
    id: string;
    tokenGiven: boolean;
  }[];
  expect(offers.find((each) => each.id === offer.id)).toMatchObject({ tokenGiven: false });
  await expect(page.getByTestId('offer-accept')).toBeDisabled();
  await page.getByTestId('offer-tx-code').locator('input').fill(offer.txCode!);
  if (shots) await shot(page, 'standard-offer');
  await page.getByTestId('offer-accept').click();
  await expect(page.getByTestId('offer-outcome')).toHaveText('Received: Address.');
  if (shots) await shot(page, 'standard-offer-received');
  await page.getByTestId('offer-done').click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
}

/** Takes an offer made with `fields` (of one credential, no transaction code) as it comes. */
async function takeOffered(
  page: Page,
  request: APIRequestContext,
  fields: { credential: string } & Record<string, string>,
): Promise<void> {
  const offer = await make(request, 'offers', fields);
  await page.goto(offer.openInApp);
  await page.getByTestId('offer-accept').click();
  await expect(page.getByTestId('offer-outcome')).toHaveText(`Received: ${fields.credential}.`);
  await page.getByTestId('offer-done').click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
}

/** A returning person who holds two Email credentials, pat.doe@example.com's first. */
async function holdTwoEmails(page: Page, request: APIRequestContext): Promise<void> {
  await preloadState(page, returning);
  for (const email of ['pat.doe@example.com', 'work@example.com'])
    await takeOffered(page, request, { credential: 'Email', 'Email.email': email });
}

/** A returning person who holds the Address credential opens a request for its city (`fields` add to it). */
async function openAddressRequest(page: Page, request: APIRequestContext, fields: object): Promise<Made> {
  await preloadState(page, returning);
  await takeAddress(page, request);
  const asked = await make(request, 'requests', { kind: 'Address', claim: ['locality'], ...fields });
  await page.goto(asked.openInApp);
  return asked;
}

test.describe('standard credentials', () => {
  test('an offer with a transaction code is taken and the credential is kept with its claims', async ({
    page,
    request,
  }) => {
    await preloadState(page, returning);
    await takeAddress(page, request, true);
    await expect
      .poll(async () => (await kept(page)).credentials)
      .toMatchObject([{ name: 'Address', claims: { locality: 'Washington', postal_code: '20500' } }]);

    // The credential list shows it beside the app's own, its proof checked again on the device.
    await page.getByTestId('tab-View').click();
    await page.getByRole('button', { name: 'Credentials' }).click();
    const item = page.locator('[data-testid^="credential-standard:"]').first();
    await expect(item).toContainText('Address');
    await expect(item).toContainText('AmbrelID Sandbox Issuer');
    await expect(item).toContainText('Proof checks out');
    await page.getByRole('button', { name: 'Show Data', exact: true }).click();
    await expect(item).toContainText('Washington');
    await shot(page, 'standard-credential-listed');
    await item.click();
    await page.getByRole('button', { name: 'Show Data', exact: true }).click();
    await expect(page.getByTestId('credential-json')).toContainText('"sdJwt"');
    await expect(page.getByTestId('credential-json')).not.toContainText('holderKey');
    await shot(page, 'standard-credential-detail');
  });

  test('a wrong transaction code says what to do next and keeps the offer open; the right one is then taken', async ({
    page,
    request,
  }) => {
    await preloadState(page, returning);
    const offer = await make(request, 'offers', { credential: 'Email', txCode: true });
    await page.goto(offer.openInApp);
    const typed = page.getByTestId('offer-tx-code').locator('input');
    const wrong = String((Number(offer.txCode) + 1) % 10_000).padStart(offer.txCode!.length, '0');
    await typed.fill(wrong);
    await page.getByTestId('offer-accept').click();
    await expect(page.getByTestId('offer-outcome')).toHaveText(en.refusal.txCodeRefused);
    await expect(page.getByTestId('offer-done')).toHaveCount(0);
    await shot(page, 'standard-offer-wrong-code');
    expect(await seriousViolations(page)).toEqual([]);
    expect((await kept(page)).credentials).toEqual([]);

    await typed.fill(offer.txCode!);
    await page.getByTestId('offer-accept').click();
    await expect(page.getByTestId('offer-outcome')).toHaveText('Received: Email.');
    await page.getByTestId('offer-done').click();
    await expect.poll(async () => (await kept(page)).credentials).toMatchObject([{ name: 'Email' }]);
  });

  for (const [query, asking] of [
    ['dcql', 'a DCQL query'],
    ['dc+sd-jwt', 'a presentation definition'],
  ])
    test(`a presentation request with ${asking} is answered with one claim left out; the verifier accepts and sees it withheld`, async ({
      page,
      request,
    }) => {
      await preloadState(page, returning);
      await takeAddress(page, request);
      const asked = await make(request, 'requests', {
        kind: 'Address',
        claim: ['street_address', 'locality', 'postal_code'],
        optional: ['postal_code'],
        query,
      });
      await page.goto(asked.openInApp);
      await expect(page.getByTestId('screen-PresentationRequest')).toBeVisible();
      await expect(page.getByTestId('request-client-id')).toContainText(asked.clientId!);
      // Asked by value, the verifier's name is its own word: the screen says nothing vouches for it.
      await expect(page.getByTestId('request-name-check')).toContainText(en.standard.nameUnchecked);
      await expect(page.getByTestId('request-verifier-host')).toContainText(new URL(page.url()).host);
      const zip = page.getByRole('checkbox', { name: 'ZIP code: 20500' });
      if (query === 'dcql') {
        await expect(page.getByRole('radiogroup', { name: en.standard.chooseClaims })).toBeVisible();
        // The claim set without the ZIP code is the least the query takes: it is the one offered.
        await expect(page.getByRole('radio', { checked: true })).toHaveAccessibleName(/, Washington$/);
        await expect(page.getByRole('radio', { checked: false })).toHaveAccessibleName(/, 20500$/);
        await expect(zip).toHaveCount(0);
      } else {
        await expect(zip).toHaveAttribute('aria-checked', 'true');
        await zip.click();
        await expect(zip).toHaveAttribute('aria-checked', 'false');
      }
      await shot(page, `standard-request-${query}`);
      await page.getByTestId('request-share').click();
      await expect(page.getByTestId('request-outcome')).toHaveText(
        `Presented to ${new URL(page.url()).host}.`,
      );
      await shot(page, 'standard-request-presented');

      const [verdict] = await verdictsOf(request, asked.id);
      expect(verdict).toMatchObject({ outcome: 'accepted', withheld: ['postal_code'] });
      expect(Object.values(verdict!.checks).every((check) => check.passed)).toBe(true);
      // An answer to a definition is judged on its presentation_submission as well.
      expect(verdict!.checks.submission?.passed).toBe(query === 'dcql' ? undefined : true);
      await expect
        .poll(async () => (await kept(page)).history)
        .toMatchObject([
          {
            host: new URL(page.url()).host,
            datapoints: [
              { key: 'street_address', value: '1600 Pennsylvania Avenue NW' },
              { key: 'locality', value: 'Washington' },
            ],
          },
        ]);
    });

  test('with two credentials that fit, the person chooses which one goes, and only that one is presented', async ({
    page,
    request,
  }) => {
    await holdTwoEmails(page, request);
    const asked = await make(request, 'requests', { kind: 'Email', claim: ['email'] });
    await page.goto(asked.openInApp);
    const choices = page.getByRole('radiogroup', { name: en.standard.chooseCredential });
    const first = choices.getByRole('radio', { name: /pat\.doe@example\.com$/ });
    const second = choices.getByRole('radio', { name: /work@example\.com$/ });
    await expect(first).toHaveAttribute('aria-checked', 'true');
    await expect(second).toHaveAttribute('aria-checked', 'false');
    await second.click();
    await expect(second).toHaveAttribute('aria-checked', 'true');
    await expect(first).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByRole('checkbox', { name: 'E-mail address: work@example.com' })).toBeVisible();
    await shot(page, 'standard-request-choice');
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId('request-share').click();
    await expect(page.getByTestId('request-outcome')).toHaveText(`Presented to ${new URL(page.url()).host}.`);
    await expect(choices.getByRole('radio', { checked: false })).toBeDisabled();

    const [verdict] = await verdictsOf(request, asked.id);
    expect(verdict).toMatchObject({ outcome: 'accepted', disclosed: { email: 'work@example.com' } });
    await expect
      .poll(async () => (await kept(page)).history)
      .toMatchObject([{ datapoints: [{ key: 'email', value: 'work@example.com' }] }]);
  });

  test('two credentials asked at once: the optional one goes only once the person ticks it, both in one answer', async ({
    page,
    request,
  }) => {
    await preloadState(page, returning);
    await takeAddress(page, request);
    const offer = await make(request, 'offers', { credential: 'Email' });
    await page.goto(offer.openInApp);
    await page.getByTestId('offer-accept').click();
    await page.getByTestId('offer-done').click();
    const asked = await make(request, 'requests', {
      kind: 'Address',
      claim: ['locality', 'email'],
      both: true,
    });
    await page.goto(asked.openInApp);
    const email = page.getByRole('checkbox', { name: 'E-mail address: pat.doe@example.com' });
    await expect(email).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByText(en.standard.optionalCredential)).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'City: Washington' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await email.click();
    await shot(page, 'standard-request-two-credentials');
    await page.getByTestId('request-share').click();
    await expect(page.getByTestId('request-outcome')).toHaveText(`Presented to ${new URL(page.url()).host}.`);
    const [verdict] = await verdictsOf(request, asked.id);
    expect(verdict).toMatchObject({ outcome: 'accepted' });
    expect(verdict!.disclosed).toEqual({ email: 'pat.doe@example.com', locality: 'Washington' });
    await expect
      .poll(async () => (await kept(page)).history)
      .toMatchObject([{ datapoints: [{ key: 'email' }, { key: 'locality' }] }]);
  });

  test('a signed request that asks for an encrypted answer is answered as a JWE to the verifier’s key', async ({
    page,
    request,
  }) => {
    const sent: string[] = [];
    page.on('request', (each) => {
      if (each.url().endsWith('/sandbox/oid4vp/response')) sent.push(each.postData() ?? '');
    });
    const asked = await openAddressRequest(page, request, { byReference: true, encrypted: true });
    await sharePresented(page);
    const [verdict] = await verdictsOf(request, asked.id);
    expect(verdict).toMatchObject({ outcome: 'accepted', checks: { encryption: { passed: true } } });
    // Only the JWE is on the wire: neither the presentation nor the state travels in the clear.
    expect(sent).toHaveLength(1);
    expect([...new URLSearchParams(sent[0]).keys()]).toEqual(['response']);
  });

  for (const [identity, named, check] of [
    [
      'x509_san_dns',
      /x509_san_dns:127\.0\.0\.1$/,
      () => 'Certified as AmbrelID Sandbox Verifier by AmbrelID Sandbox Test Anchor',
    ],
    [
      'x509_hash',
      /x509_hash:[\w-]{43}$/,
      () => 'Certified as AmbrelID Sandbox Verifier by AmbrelID Sandbox Test Anchor',
    ],
    [
      'attested',
      /verifier_attestation:127\.0\.0\.1$/,
      () => 'Attested as 127.0.0.1 by AmbrelID Sandbox Verifier',
    ],
    [
      'did_web',
      /decentralized_identifier:did:web:/,
      (clientId: string) =>
        en.standard.nameSigned.replace('{{id}}', clientId.replace('decentralized_identifier:', '')),
    ],
  ] as const)
    test(`a request signed as ${identity} says how the name was checked, and is answered`, async ({
      page,
      request,
    }) => {
      const asked = await openAddressRequest(page, request, { identity });
      await expect(page.getByTestId('request-client-id')).toContainText(named);
      await expect(page.getByTestId('request-name-check')).toContainText(check(asked.clientId!));
      await shot(page, `standard-request-${identity}`);
      await sharePresented(page);
      expect(await verdictsOf(request, asked.id)).toMatchObject([{ outcome: 'accepted' }]);
    });

  test('a claim the verifier needs left out: the person is told it will not go, and the verifier hears the error', async ({
    page,
    request,
  }) => {
    const asked = await openAddressRequest(page, request, { claim: ['locality', 'postal_code'] });
    await page.getByRole('checkbox', { name: 'ZIP code: 20500' }).click();
    await expect(page.getByTestId('request-not-sent')).toHaveText(en.standard.notSent);
    await shot(page, 'standard-request-required-left-out');
    await page.getByTestId('request-share').click();
    await expect(page.getByTestId('request-outcome')).toHaveText(en.refusal.requiredWithheld);
    await expect
      .poll(() => verdictsOf(request, asked.id))
      .toMatchObject([{ outcome: 'declined', error: 'access_denied' }]);
    expect((await kept(page)).history).toEqual([]);
  });

  test('a payment to confirm is shown in words, and its hash goes in the key binding the verifier checks', async ({
    page,
    request,
  }) => {
    const asked = await openAddressRequest(page, request, { transactionData: 'payment' });
    await expect(page.getByTestId('request-payment-0')).toContainText(en.standard.paymentHeading);
    await expect(page.getByTestId('request-payment-0')).toContainText('Payee: AmbrelID Sandbox Shop');
    await expect(page.getByTestId('request-payment-0')).toContainText('Amount: 12.00 EUR');
    await expect(page.getByText(en.standard.paymentNote)).toBeVisible();
    await shot(page, 'standard-request-payment');
    expect(await seriousViolations(page)).toEqual([]);
    await sharePresented(page);
    expect(await verdictsOf(request, asked.id)).toMatchObject([
      { outcome: 'accepted', checks: { transactionData: { passed: true } } },
    ]);
  });

  test('a request object asked for by POST carries the app’s nonce and is answered', async ({
    page,
    request,
  }) => {
    const asked = await openAddressRequest(page, request, { byReference: true, requestUriMethod: 'post' });
    await sharePresented(page);
    expect(await verdictsOf(request, asked.id)).toMatchObject([{ outcome: 'accepted' }]);
    const all = (await (await request.get('/sandbox/openid/requests.json')).json()) as {
      id: string;
      walletMetadata?: object;
    }[];
    expect(all.find((each) => each.id === asked.id)?.walletMetadata).toMatchObject({
      vp_formats_supported: { 'dc+sd-jwt': {} },
    });
  });

  test('a query that takes several credentials gets both held ones, ticked, in one answer', async ({
    page,
    request,
  }) => {
    await holdTwoEmails(page, request);
    const asked = await make(request, 'requests', { kind: 'Email', claim: ['email'], multiple: true });
    await page.goto(asked.openInApp);
    const first = page.getByRole('checkbox', { name: 'E-mail address: pat.doe@example.com' });
    const second = page.getByRole('checkbox', { name: 'E-mail address: work@example.com' });
    await expect(first).toHaveAttribute('aria-checked', 'true');
    await expect(second).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText(en.standard.alongsideCredential)).toBeVisible();
    await shot(page, 'standard-request-multiple');
    await sharePresented(page);
    expect(await verdictsOf(request, asked.id)).toMatchObject([{ outcome: 'accepted' }]);
    await expect
      .poll(async () => (await kept(page)).history)
      .toMatchObject([
        {
          datapoints: [
            { key: 'email', value: 'pat.doe@example.com' },
            { key: 'email', value: 'work@example.com' },
          ],
        },
      ]);
  });

  test('a request for credentials under the issuer’s anchor (aki) is offered only the one signed under it', async ({
    page,
    request,
  }) => {
    await preloadState(page, returning);
    await takeAddress(page, request);
    await takeOffered(page, request, {
      credential: 'Address',
      variant: 'x5c',
      'Address.locality': 'Springfield',
    });
    const asked = await make(request, 'requests', {
      kind: 'Address',
      claim: ['locality'],
      trustedAuthority: 'aki',
    });
    await page.goto(asked.openInApp);
    await expect(page.getByRole('checkbox', { name: 'City: Springfield' })).toBeVisible();
    await expect(page.getByRole('radiogroup')).toHaveCount(0);
    await sharePresented(page);
    expect(await verdictsOf(request, asked.id)).toMatchObject([
      { outcome: 'accepted', disclosed: { locality: 'Springfield' } },
    ]);
  });

  test('a declined request tells the verifier, and nothing is recorded as presented', async ({
    page,
    request,
  }) => {
    await preloadState(page, returning);
    await takeAddress(page, request);
    const asked = await make(request, 'requests', {
      kind: 'Address',
      claim: ['locality'],
      byReference: true,
    });
    await page.goto(asked.openInApp);
    await expect(page.getByTestId('request-name-check')).toContainText(
      en.standard.nameSigned.replace('{{id}}', asked.clientId!.replace('decentralized_identifier:', '')),
    );
    await page.getByTestId('request-decline').click();
    await expect(page.getByTestId('screen-SCAN')).toBeVisible();
    await expect.poll(() => verdictsOf(request, asked.id)).toMatchObject([{ outcome: 'declined' }]);
    expect((await kept(page)).history).toEqual([]);
  });
});

test.describe('standard exchanges that must end with nothing kept or sent', () => {
  test('a tampered SD-JWT is refused after acceptance and not kept', async ({ page, request }) => {
    await preloadState(page, returning);
    const offer = await make(request, 'offers', { credential: 'Email', tamper: true });
    await page.goto(offer.openInApp);
    await page.getByTestId('offer-accept').click();
    await expect(page.getByTestId('offer-outcome')).toHaveText(en.refusal.badCredential);
    await shot(page, 'standard-offer-tampered');
    expect((await kept(page)).credentials).toEqual([]);
  });

  test('an answer the verifier checks against another nonce is refused and not recorded', async ({
    page,
    request,
  }) => {
    await preloadState(page, returning);
    await takeAddress(page, request);
    const asked = await make(request, 'requests', { kind: 'Address', claim: ['locality'], otherNonce: true });
    await page.goto(asked.openInApp);
    await page.getByTestId('request-share').click();
    await expect(page.getByTestId('request-outcome')).toHaveText(en.refusal.verifierRefused);
    const [verdict] = await verdictsOf(request, asked.id);
    expect(verdict).toMatchObject({ outcome: 'refused', checks: { nonce: { passed: false } } });
    expect((await kept(page)).history).toEqual([]);
  });

  for (const [asking, fields, words, error] of [
    [
      'a pre-registered client it does not know',
      { preRegistered: true },
      en.refusal.unknownClient,
      'invalid_client',
    ],
    [
      'a verifier whose certificate no trusted authority issued',
      { identity: 'untrusted' },
      en.refusal.untrustedVerifier,
      'invalid_client',
    ],
    [
      'transaction data of a type the app does not know',
      { transactionData: 'unknown' },
      en.refusal.unsupportedTransaction,
      'invalid_transaction_data',
    ],
  ] as const)
    test(`a request from ${asking} is refused on the scan screen, and the verifier hears ${error}`, async ({
      page,
      request,
    }) => {
      const asked = await openAddressRequest(page, request, fields);
      await expect(page.getByTestId('scan-alert')).toContainText(words);
      await expect(page.getByTestId('screen-PresentationRequest')).toHaveCount(0);
      await expect.poll(() => verdictsOf(request, asked.id)).toMatchObject([{ outcome: 'declined', error }]);
    });

  test('a request object POSTed for that lacks the app’s nonce is refused as a replay, and nothing is sent', async ({
    page,
    request,
  }) => {
    const asked = await openAddressRequest(page, request, { byReference: true, requestUriMethod: 'stale' });
    await expect(page.getByTestId('scan-alert')).toContainText(en.refusal.staleRequest);
    await expect(page.getByTestId('screen-PresentationRequest')).toHaveCount(0);
    expect(await verdictsOf(request, asked.id)).toEqual([]);
  });

  test('a request only for credentials under an ETSI trusted list matches none, and nothing is sent', async ({
    page,
    request,
  }) => {
    const asked = await openAddressRequest(page, request, { trustedAuthority: 'etsi_tl' });
    await expect(page.getByTestId('scan-alert')).toContainText(en.refusal.noMatch);
    expect(await verdictsOf(request, asked.id)).toEqual([]);
  });

  test('the same request answered twice: the verifier refuses the replay and its page says so', async ({
    page,
    request,
  }) => {
    const asked = await openAddressRequest(page, request, {});
    await sharePresented(page);
    await page.goto(asked.openInApp);
    await page.getByTestId('request-share').click();
    await expect(page.getByTestId('request-outcome')).toHaveText(en.refusal.verifierRefused);
    await page.goto('/sandbox/openid/');
    const replay = page.locator(`[data-request="${asked.id}"] .verdict[data-outcome="refused"]`);
    await expect(replay).toContainText('replayed state');
    await replay.scrollIntoViewIfNeeded();
    await shot(page, 'standard-verifier-replay');
  });

  test('a request whose claim must hold a value the credential does not is refused; the value it holds is answered', async ({
    page,
    request,
  }) => {
    await openAddressRequest(page, request, { values: 'locality=Springfield' });
    await expect(page.getByTestId('scan-alert')).toContainText(en.refusal.noMatch);
    const asked = await make(request, 'requests', {
      kind: 'Address',
      claim: ['locality'],
      values: 'locality=Washington',
    });
    await page.goto(asked.openInApp);
    await sharePresented(page);
    expect(await verdictsOf(request, asked.id)).toMatchObject([
      { outcome: 'accepted', disclosed: { locality: 'Washington' } },
    ]);
  });

  for (const query of ['dcql', 'vc+sd-jwt'])
    test(`a request (${query}) no held credential answers says so on the scan screen and sends nothing`, async ({
      page,
      request,
    }) => {
      await preloadState(page, returning);
      const asked = await make(request, 'requests', { kind: 'Email', claim: ['email'], query });
      await page.goto(asked.openInApp);
      await expect(page.getByTestId('scan-alert')).toContainText(en.refusal.noMatch);
      await expect(page.getByTestId('screen-PresentationRequest')).toHaveCount(0);
      expect(await verdictsOf(request, asked.id)).toEqual([]);
    });

  // eslint-disable-next-line no-empty-pattern
  test('a scanned offer from a plain-HTTP issuer off this machine is refused before anything is requested', async ({}, testInfo) => {
    const offer = JSON.stringify({
      credential_issuer: 'http://issuer.example',
      credential_configuration_ids: ['Email'],
      grants: { 'urn:ietf:params:oauth:grant-type:pre-authorized_code': { 'pre-authorized_code': 'abc' } },
    });
    const link = `openid-credential-offer://?credential_offer=${encodeURIComponent(offer)}`;
    const { browser, page } = await filmingApp(link, testInfo, { slices: returning });
    try {
      const asked: string[] = [];
      page.on('request', (sent) => {
        if (sent.url().includes('issuer.example')) asked.push(sent.url());
      });
      await page.goto('/');
      await expect(page.getByTestId('scan-alert')).toContainText(en.refusal.insecureIssuer, {
        timeout: 20_000,
      });
      await shot(page, 'standard-offer-insecure');
      expect(asked).toEqual([]);
      await expect(page.getByTestId('screen-CredentialOffer')).toHaveCount(0);
    } finally {
      await browser.close();
    }
  });
});

test.describe('standard requests from a verifier that shares no code with the app', () => {
  for (const [kind, options, expected] of [
    [
      'by value with claim sets',
      {
        dcql: {
          credentials: [
            {
              id: 'address',
              format: 'dc+sd-jwt',
              meta: { vct_values: ['urn:ambrelid:sandbox:address'] },
              claims: [
                { id: 's', path: ['street_address'] },
                { id: 'l', path: ['locality'] },
              ],
              claim_sets: [['s', 'l'], ['l']],
            },
          ],
        },
      },
      { address: [{ locality: 'Washington' }] },
    ],
    [
      'signed, with the answer encrypted',
      {
        signed: true,
        encrypted: true,
        dcql: {
          credentials: [
            {
              id: 'address',
              format: 'dc+sd-jwt',
              meta: { vct_values: ['urn:ambrelid:sandbox:address'] },
              claims: [{ path: ['postal_code'] }],
            },
          ],
        },
      },
      { address: [{ postal_code: '20500' }] },
    ],
    [
      'signed, its request object asked for by POST, with a payment to confirm',
      {
        post: true,
        transactionData: [
          {
            type: 'payment_data',
            credential_ids: ['address'],
            payment_data: { payee: 'Corner Shop', currency_amount: { currency: 'EUR', value: '9.99' } },
          },
        ],
        dcql: {
          credentials: [
            {
              id: 'address',
              format: 'dc+sd-jwt',
              meta: { vct_values: ['urn:ambrelid:sandbox:address'] },
              claims: [{ path: ['locality'] }],
            },
          ],
        },
      },
      { address: [{ locality: 'Washington' }] },
    ],
    [
      'for two credentials in one answer',
      {
        dcql: {
          credentials: [
            {
              id: 'address',
              format: 'dc+sd-jwt',
              meta: { vct_values: ['urn:ambrelid:sandbox:address'] },
              claims: [{ path: ['locality'] }],
            },
            {
              id: 'email',
              format: 'dc+sd-jwt',
              meta: { vct_values: ['urn:ambrelid:sandbox:email'] },
              claims: [{ path: ['email'] }],
            },
          ],
          credential_sets: [{ options: [['address', 'email']] }],
        },
      },
      { address: [{ locality: 'Washington' }], email: [{ email: 'pat.doe@example.com' }] },
    ],
    [
      'whose one query takes every fitting credential',
      {
        dcql: {
          credentials: [
            {
              id: 'address',
              format: 'dc+sd-jwt',
              multiple: true,
              meta: { vct_values: ['urn:ambrelid:sandbox:address'] },
              claims: [{ path: ['postal_code'] }],
            },
          ],
        },
      },
      { address: [{ postal_code: '20500' }, { postal_code: '20500' }] },
    ],
  ] as const)
    test(`a request ${kind} is answered with exactly what it asks`, async ({ page, request, baseURL }) => {
      const verifier = await independentVerifier(page, baseURL!);
      await preloadState(page, returning);
      await takeAddress(page, request);
      const queries = options.dcql.credentials.map((query) => query.id);
      if (queries.includes('email')) await takeOffered(page, request, { credential: 'Email' });
      if ('multiple' in options.dcql.credentials[0]!) await takeAddress(page, request);
      const { state, link } = await verifier.ask(options as never);
      await page.goto(`/${link.slice(link.indexOf('?'))}`);
      await expect(page.getByTestId('request-verifier-name')).toHaveText(/Independent Verifier/);
      await page.getByTestId('request-share').click();
      await expect(page.getByTestId('request-outcome')).toHaveText(`Presented to ${new URL(baseURL!).host}.`);
      const metadata = (await (await request.get('/.well-known/jwt-vc-issuer/sandbox/oid4vci')).json()) as {
        jwks: { keys: object[] };
      };
      expect(await verifier.verdict(state, metadata.jwks.keys as never)).toEqual(expected);
    });
});
