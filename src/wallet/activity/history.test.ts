/*
 * Runs activity entries through a fresh store and the history's readers, and checks the text shown
 * for an entry. Order, deletion and the stored offer go through dispatch and are read back from
 * state, while titles and counterparts are computed straight from an entry with no store. Those
 * texts follow the app's current language, which lives outside the entries, so the Spanish block
 * has to switch it and put it back.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { switchLanguage } from '../../i18n';
import { activityActions } from '../../store/activity/slice';
import { activityEntry } from '../../store/__fixtures__/records';
import { makeStore } from '../../store/makeStore';
import { offerDraft, VERIFICATION_SERVICE } from './entries';
import { counterpartText, entryTitle, historyNewestFirst } from './history';

describe('the activity slice', () => {
  test('keeps entries in the order recorded, lists them newest first, and deletes one by its id', () => {
    const store = makeStore();
    // The entries differ only in id, so the c, b, a expected next comes from reversing the
    // recorded order, not from comparing times.
    for (const id of ['a', 'b', 'c']) store.dispatch(activityActions.record(activityEntry({ id })));
    expect(historyNewestFirst(store.getState()).map((entry) => entry.id)).toEqual(['c', 'b', 'a']);
    store.dispatch(activityActions.remove('b'));
    expect(store.getState().activity.entries.map((entry) => entry.id)).toEqual(['a', 'c']);
    store.dispatch(activityActions.reset());
    expect(store.getState().activity.entries).toEqual([]);
  });

  // An empty counterpart falls back to the unnamed service, and a verification without datapoints
  // reads as a verified postcard. `%#` puts the row's index in the test name.
  test.each([
    [activityEntry(), 'Shared with Voxaro'],
    [activityEntry({ kind: 'agent', counterpart: '' }), 'Answered an unnamed service'],
    [activityEntry({ kind: 'verification', datapoints: [{ key: 'Phone', value: 'x' }] }), 'Verified Phone'],
    [activityEntry({ kind: 'verification', datapoints: [] }), 'Postcard verified'],
    [activityEntry({ kind: 'postcard' }), 'Postcard ordered'],
    [
      activityEntry({ kind: 'offer', counterpart: 'AmbrelID Sandbox Issuer' }),
      'Received from AmbrelID Sandbox Issuer',
    ],
  ])('an entry is listed by its kind and counterpart: %#', (entry, title) => {
    expect(entryTitle(entry)).toBe(title);
  });
});

describe('with the app in Spanish', () => {
  beforeEach(() => switchLanguage('es'));
  // Without this, tests that run after the block would still read Spanish.
  afterEach(() => switchLanguage('en'));

  const service = { counterpart: VERIFICATION_SERVICE };
  test.each([
    [
      'a verification names what it proved',
      activityEntry({ kind: 'verification', ...service, datapoints: [{ key: 'Address.City', value: 'x' }] }),
      'Verificado: domicilio',
      'Servicio de verificación',
    ],
    [
      'a postcard names the service',
      activityEntry({ kind: 'postcard', ...service }),
      'Postal pedida',
      'Servicio de verificación',
    ],
    // A service may call itself anything; its own name is never the app's to translate.
    [
      'a share keeps the name the request brought',
      activityEntry({ ...service }),
      'Compartido con Verification service',
      'Verification service',
    ],
    [
      'a key the app has no words for stays as sent',
      activityEntry({ kind: 'verification', datapoints: [{ key: 'Loyalty', value: 'x' }] }),
      'Verificado: Loyalty',
      'Voxaro',
    ],
  ])('%s', (_name, entry, title, counterpart) => {
    // Texts are computed here because the table is built while tests are collected, before
    // `beforeEach` switches the language. "Address.City" is cut at its first dot, so the title
    // uses the words for "Address".
    expect([entryTitle(entry), counterpartText(entry)]).toEqual([title, counterpart]);
  });
});

test('an offer taken is recorded as received from its issuer, with the credentials it brought and nothing sent', () => {
  const draft = offerDraft({ issuerName: 'Sandbox Issuer', issuerHost: 'issuer.example:8443' }, [
    { name: 'Email', issuerName: 'Sandbox Issuer' },
  ]);
  const store = makeStore();
  store.dispatch(activityActions.record({ id: 'o1', at: '2027-01-03T02:00:00.000Z', ...draft }));
  const [entry] = historyNewestFirst(store.getState());
  // Arrays must match in length too, so the empty `datapoints` proves that nothing is recorded as
  // sent.
  expect(entry).toMatchObject({
    kind: 'offer',
    outcome: 'received',
    counterpart: 'Sandbox Issuer',
    host: 'issuer.example:8443',
    datapoints: [],
    credentials: [{ kind: 'Email', issuer: 'Sandbox Issuer' }],
  });
});
