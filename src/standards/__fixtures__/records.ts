import type { StandardPresentation } from '../types';

/** A presentation as the history holds it: one claim disclosed to a sandbox verifier. */
export const presentationRecord: StandardPresentation = Object.freeze({
  id: 'p1',
  at: '2026-01-02T03:04:05.000Z',
  verifier: { clientId: 'redirect_uri:https://verifier.example/response', host: 'verifier.example' },
  credentialId: 'c1',
  credentialName: 'Email',
  disclosed: { email: 'person@example.org' },
});
