import { screen, within } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { en } from '../../i18n/en';
import { standardCredential } from '../../standards/__fixtures__/records';
import { askedOf } from '../../standards/matches';
import { setPendingExchange } from '../../standards/pending';
import type { ResolvedRequest } from '../../standards/present';
import { renderScreen } from '../../../test/renderScreen';
import { PresentationRequestScreen } from './PresentationRequestScreen';

afterEach(() => setPendingExchange(undefined));

test('a claim the issuer signed in the clear is listed as going with the credential, with no tick to take off', () => {
  const credential = {
    ...standardCredential,
    claims: { email: 'a@example.org', issuing_country: 'US' },
    claimLabels: { email: 'E-mail address', issuing_country: 'Issuing country' },
    fixedClaims: ['issuing_country'],
  };
  const asked = askedOf(credential, ['email']);
  const request = {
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
  setPendingExchange({ kind: 'presentationRequest', request });
  renderScreen(PresentationRequestScreen, { route: 'PresentationRequest', beside: ['MAIN_SCREEN'] });

  const fixed = screen.getByTestId('request-claim-issuing_country');
  expect(fixed.textContent).toContain('Issuing country');
  expect(fixed.textContent).toContain(en.standard.alwaysShared);
  expect(within(fixed.parentElement!).queryByRole('checkbox', { name: /Issuing country/ })).toBeNull();
  const chosen = screen.getByRole('checkbox', { name: 'E-mail address: a@example.org' });
  expect(chosen.getAttribute('aria-checked')).toBe('true');
  expect(chosen.textContent).not.toContain(en.standard.alwaysShared);
});
