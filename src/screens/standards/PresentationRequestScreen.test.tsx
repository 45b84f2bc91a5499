/*
 * Renders the whole request screen on hand-built requests and checks how single claims are drawn:
 * which have a checkbox, which note they carry and how they start out. Each test puts its request
 * into the pending exchange before rendering, because the screen reads it only on its first
 * render. Rows are then found by test id or by the accessible name made of label and value.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { en } from '../../i18n/en';
import { standardCredential } from '../../standards/__fixtures__/records';
import { askedOf } from '../../standards/matches';
import { setPendingExchange } from '../../standards/pending';
import type { ResolvedRequest } from '../../standards/present';
import type { AskedClaim } from '../../standards/matches';
import type { MdocCredential, StandardCredential } from '../../store/records';
import { renderScreen } from '../../../test/renderScreen';
import { PresentationRequestScreen } from './PresentationRequestScreen';

// The pending exchange lives outside the component, so unmounting does not clear it and the next
// test would start with this one's request.
afterEach(() => setPendingExchange(undefined));

/** A request by an unchecked verifier that asks `credential` for `asked`. */
function requestFor(credential: StandardCredential, asked: AskedClaim[]): ResolvedRequest {
  // The cast through `unknown` turns off the compiler's check of this object, so a field newly
  // required by `ResolvedRequest` will not show up here as a type error. The match is required, so
  // its claims start ticked, and its single choice means no radio group is drawn.
  return {
    verifier: {
      clientId: 'redirect_uri:https://verifier.example/response',
      host: 'verifier.example',
      check: { kind: 'unchecked' },
    },
    nonce: 'n',
    responseUri: 'https://verifier.example/response',
    matches: [
      {
        queryId: 'q',
        id: credential.id,
        credential,
        asked,
        always: [],
        required: true,
        choices: [{ id: credential.id, credential, asked, always: [] }],
      },
    ],
    payload: {},
  } as unknown as ResolvedRequest;
}

test('a claim the issuer signed in the clear is listed as going with the credential, with no tick to take off', () => {
  const credential = {
    ...standardCredential,
    claims: { email: 'a@example.org', issuing_country: 'US' },
    claimLabels: { email: 'E-mail address', issuing_country: 'Issuing country' },
    fixedClaims: ['issuing_country'],
  };
  // Only `email` is asked for by name. The row for `issuing_country` expected below has to come
  // out of `askedOf`, since `requestFor` leaves `always` empty.
  const asked = askedOf(credential, ['email']);
  const request = requestFor(credential, asked);
  setPendingExchange({ kind: 'presentationRequest', request });
  renderScreen(PresentationRequestScreen, { route: 'PresentationRequest', beside: ['MAIN_SCREEN'] });

  const fixed = screen.getByTestId('request-claim-issuing_country');
  expect(fixed.textContent).toContain('Issuing country');
  expect(fixed.textContent).toContain(en.standard.alwaysShared);
  // `within` searches descendants only, so the search starts from the parent to take in the row
  // itself as well.
  expect(within(fixed.parentElement!).queryByRole('checkbox', { name: /Issuing country/ })).toBeNull();
  const chosen = screen.getByRole('checkbox', { name: 'E-mail address: a@example.org' });
  expect(chosen.getAttribute('aria-checked')).toBe('true');
  expect(chosen.textContent).not.toContain(en.standard.alwaysShared);
});

test('an mdoc element the verifier says it will keep says so, and can still be left out', () => {
  const namespace = 'org.iso.18013.5.1';
  const credential: MdocCredential = {
    id: 'm1',
    format: 'mso_mdoc',
    name: 'Driving licence',
    issuer: 'https://issuer.example',
    issuerName: 'Example Issuer',
    doctype: 'org.iso.18013.5.1.mDL',
    issuerSigned: 'omdub3Q',
    holderKey: standardCredential.holderKey,
    claims: { [namespace]: { given_name: 'Pat', birth_date: '1990-01-01' } },
    claimLabels: {},
    validFrom: '2026-01-01T00:00:00.000Z',
    validUntil: '2036-01-01T00:00:00.000Z',
    receivedAt: '2026-01-02T00:00:00.000Z',
  };
  // The name carries the namespace, as in "org.iso.18013.5.1.birth_date", while the label is the
  // bare element, which is why the checkboxes are looked up by the short form. `retained` is left
  // off altogether when false.
  const claim = (element: string, retained: boolean): AskedClaim => ({
    name: `${namespace}.${element}`,
    path: [namespace, element],
    label: element,
    value: credential.claims[namespace]?.[element] ?? null,
    disclosable: true,
    required: true,
    ...(retained ? { retained } : {}),
  });
  setPendingExchange({
    kind: 'presentationRequest',
    request: requestFor(credential, [claim('given_name', false), claim('birth_date', true)]),
  });
  renderScreen(PresentationRequestScreen, { route: 'PresentationRequest', beside: ['MAIN_SCREEN'] });

  // Finding it as a checkbox is what shows it can be left out: `ClaimRow` takes that role only
  // when it is given a toggle.
  const kept = screen.getByRole('checkbox', { name: 'birth_date: 1990-01-01' });
  expect(kept.textContent).toContain(en.standard.retained);
  expect(kept.getAttribute('aria-checked')).toBe('true');
  expect(screen.getByRole('checkbox', { name: 'given_name: Pat' }).textContent).not.toContain(
    en.standard.retained,
  );
});
