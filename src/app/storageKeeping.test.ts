/*
 * Drives the backup reminder through real stores: it is subscribed to a store, credentials are
 * dispatched, and the texts it gives are collected and compared. Its checks run asynchronously
 * after the dispatch, so an expected reminder is polled for, while expected silence is read after
 * a short pause. The last test takes the longer path of sealing a backup and restoring it into a
 * watched store.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../test/fixtures/memoryStore';
import { userActions } from '../flow/userActions';
import { credentialFor } from '../store/__fixtures__/records';
import { makeStore } from '../store/makeStore';
import { standardActions } from '../store/standard/slice';
import { standardCredential } from '../standards/__fixtures__/records';
import { backupOf } from '../backup/content';
import { sealBackup } from '../backup/format';
import { restoreBackup } from '../backup/operations';
import { BACKUP_REMINDED_KEY } from '../backup/reminder';
import { keyValueStore } from '../platform/keyValueStore';
import type { KeyValueStore } from '../platform/keyValueStore';
import { remindToBackUpAfterFirstCredential } from './storageKeeping';

function watch(persistent: boolean | undefined, local: KeyValueStore = memoryStore(), store = makeStore()) {
  const alerts: string[] = [];
  remindToBackUpAfterFirstCredential(store, {
    // Only `persistent` matters to the reminder: exactly `true` silences it, so `undefined` counts
    // like `false`.
    status: async () => ({ persistent }),
    local,
    // Keeps the text before the first colon, so the tests depend on the opening words and not on
    // the whole message.
    remind: (text) => alerts.push(text.split(':')[0]!),
  });
  return { store, alerts, local };
}

describe('the backup reminder', () => {
  it.each<[string, boolean | undefined, string[]]>([
    ['storage the browser may clear', false, ['Keep a backup']],
    ['storage the browser cannot say it keeps', undefined, ['Keep a backup']],
    ['storage the browser keeps', true, []],
  ])('after the first credential, with %s, reminds %j', async (_case, persistent, expected) => {
    const { store, alerts, local } = watch(persistent);
    store.dispatch(standardActions.addCredential(standardCredential));
    await vi.waitFor(() => expect(alerts).toEqual(expected));
    // The note is stored just before a reminder is given; with persistent storage the reminder
    // returns earlier and the key stays null.
    expect(await local.getItem(BACKUP_REMINDED_KEY)).toEqual(expected.length > 0 ? expect.any(String) : null);
  });

  it('reminds once on a device, not at the next credential nor at a later start', async () => {
    const { store, alerts, local } = watch(false);
    store.dispatch(userActions.addCredential(credentialFor('Email')));
    // Once the alert is there the note is stored too, which the later start below relies on.
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    store.dispatch(userActions.addCredential(credentialFor('Phone')));

    // An empty store makes the reminder wait for a first credential again, so only the note in the
    // shared `local` can silence it.
    const emptied = makeStore();
    const later = watch(false, local, emptied);
    later.store.dispatch(userActions.addCredential(credentialFor('Email')));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([...alerts, ...later.alerts]).toEqual(['Keep a backup']);
  });

  it('says nothing in a wallet whose first credential came before', async () => {
    // Filled before `watch` subscribes, so the reminder starts out no longer waiting.
    const held = makeStore();
    held.dispatch(userActions.addCredential(credentialFor('Email')));
    const { store, alerts } = watch(false, memoryStore(), held);
    store.dispatch(userActions.addCredential(credentialFor('Phone')));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(alerts).toEqual([]);
  });
});

it('gives no reminder for the credentials a backup restores', async () => {
  const original = makeStore();
  original.dispatch(userActions.addCredential(credentialFor('Email')));
  const file = await sealBackup(backupOf(original.getState()), 'a long enough passphrase', {
    N: 2 ** 10,
    r: 8,
    p: 1,
  });
  // `restoreBackup` writes its note to the app's own key-value store, so the reminder has to read
  // that one and not a fresh memory store.
  const { store, alerts } = watch(false, keyValueStore);
  await restoreBackup(store.dispatch, file, 'a long enough passphrase', Promise.resolve());
  expect(store.getState().userReducer.credentials).toHaveLength(1);
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(alerts).toEqual([]);
  localStorage.clear();
});
