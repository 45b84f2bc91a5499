import { describe, expect, test } from 'vitest';
import { activityActions } from '../../store/activity/actions';
import { activityEntry } from '../../store/__fixtures__/records';
import { makeStore } from '../../store/makeStore';
import { entryTitle, historyNewestFirst } from './history';

describe('the activity slice', () => {
  test('keeps entries in the order recorded, lists them newest first, and deletes one by its id', () => {
    const store = makeStore();
    for (const id of ['a', 'b', 'c']) store.dispatch(activityActions.record(activityEntry({ id })));
    expect(historyNewestFirst(store.getState()).map((entry) => entry.id)).toEqual(['c', 'b', 'a']);
    store.dispatch(activityActions.remove('b'));
    expect(store.getState().activity.entries.map((entry) => entry.id)).toEqual(['a', 'c']);
    store.dispatch(activityActions.reset());
    expect(store.getState().activity.entries).toEqual([]);
  });

  test.each([
    [activityEntry(), 'Shared with Voxaro'],
    [activityEntry({ kind: 'agent', counterpart: '' }), 'Answered an unnamed service'],
    [activityEntry({ kind: 'verification', datapoints: [{ key: 'Phone', value: 'x' }] }), 'Verified Phone'],
    [activityEntry({ kind: 'verification', datapoints: [] }), 'Postcard verified'],
    [activityEntry({ kind: 'postcard' }), 'Postcard ordered'],
  ])('an entry is listed by its kind and counterpart: %#', (entry, title) => {
    expect(entryTitle(entry)).toBe(title);
  });
});
