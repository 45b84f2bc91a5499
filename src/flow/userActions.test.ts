/*
 * Dispatches addDataPoint to a store seeded with held records and reads the list back through its
 * selector. The list runs from newest to oldest and keeps one record for a key, so the tests
 * compare order as well as content.
 */
import { describe, expect, test } from 'vitest';
import { datapoint } from '../store/__fixtures__/records';
import { makeStore } from '../store/makeStore';
import { userActions } from './userActions';
import { getDatapoints } from '../store/user/selectors';
import { userState } from '../../test/states';

describe('addDataPoint', () => {
  // The seeded values begin with "old", so a kept record can be told from one the test adds.
  // Without keys the store starts with an empty list.
  function storeHolding(...keys: ('Name' | 'Email' | 'Phone')[]) {
    const datapoints = keys.map((key) => datapoint(key, `old ${key}`));
    return makeStore({ userReducer: userState({ datapoints }) });
  }

  test('puts a new key first and keeps the others in order', () => {
    const store = storeHolding('Name', 'Phone');
    store.dispatch(userActions.addDataPoint(datapoint('Email', 'ada@example.test')));
    expect(getDatapoints(store.getState()).map((record) => record.Data)).toEqual([
      'ada@example.test',
      'old Name',
      'old Phone',
    ]);
  });

  test('replaces a held key and moves it to the front', () => {
    const store = storeHolding('Name', 'Email', 'Phone');
    store.dispatch(userActions.addDataPoint(datapoint('Email', 'new@example.test')));
    expect(getDatapoints(store.getState()).map((record) => [record.DataPoint, record.Data])).toEqual([
      ['Email', 'new@example.test'],
      ['Name', 'old Name'],
      ['Phone', 'old Phone'],
    ]);
  });

  // The second add has to build on the list the first one left; working from an earlier copy would
  // lose Name.
  test('two calls in a row both land', () => {
    const store = storeHolding();
    store.dispatch(userActions.addDataPoint(datapoint('Name', 'Ada')));
    store.dispatch(userActions.addDataPoint(datapoint('Phone', '(555) 010-0000')));
    expect(getDatapoints(store.getState()).map((record) => record.DataPoint)).toEqual(['Phone', 'Name']);
  });
});
