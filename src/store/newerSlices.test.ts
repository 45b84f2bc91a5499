/*
 * Calls the reducers of four slices directly, with no store, and compares the state each one
 * returns. Starting states are built once per block or test and go through `deepFreeze`, because
 * cases share them and rely on no reducer writing into its input. Expected states are the starting
 * state with the changed members laid over it, so a reducer that touches another member fails as
 * well.
 */
import { describe, expect, test } from 'vitest';
import { credentialFor, issuerDid } from './__fixtures__/records';
import { credentialActions, credential } from './credential/slice';
import { defaultCredentialState } from './credential/state';
import { credentialRequestActions, credentialRequest } from './credentialRequest/slice';
import { defaultCredentialRequestState } from './credentialRequest/state';
import { deepFreeze } from './deepFreeze';
import { didActions, did } from './did/slice';
import { requestActions, request } from './request/slice';
import { defaultRequestState } from './request/state';

const first = credentialFor('Demo', { uuid: 'u-first' });
const second = credentialFor('Demo', { uuid: 'u-second' });

describe('credential slice', () => {
  const held = deepFreeze({ ...defaultCredentialState, all: { 'u-first': first, 'u-second': second } });

  test('merging keeps held entries, appends new uuids and replaces a held uuid in its place', () => {
    // Has the uuid of `first` but another issuer, so the comparison can tell a replaced entry from
    // a kept one.
    const replacement = credentialFor('Demo', { uuid: 'u-first', issuer: 'did:issuer:newer' });
    const third = credentialFor('Email', { uuid: 'u-third' });
    // The payload names the new uuid before the held one. Overwriting an existing key keeps its
    // position in an object, so `u-first` stays at the front and `u-third` goes last.
    const next = credential(
      held,
      credentialActions.createSuccess({ 'u-third': third, 'u-first': replacement }),
    );
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(next.all)).toEqual([
      ['u-first', replacement],
      ['u-second', second],
      ['u-third', third],
    ]);
  });

  test.each([
    ['updateIsFetching', credentialActions.updateIsFetching(true), { isFetching: true }],
    ['error', credentialActions.error('issuer unreachable'), { error: 'issuer unreachable' }],
    ['error with none', credentialActions.error(null), { error: null }],
  ])('%s sets its member alone', (_case, action, changed) => {
    // Starts from a set error: from null, the `error with none` case would pass even if the action
    // did nothing.
    const start = deepFreeze({ ...held, error: 'earlier failure' });
    expect(credential(start, action)).toEqual({ ...start, ...changed });
  });

  test('reset returns to the initial state', () => {
    // Spelled out instead of using `defaultCredentialState`, so a change to that default shows up
    // here.
    expect(credential(held, credentialActions.reset())).toEqual({ all: {}, isFetching: false, error: null });
  });
});

describe('request slice', () => {
  const held = deepFreeze({
    ...defaultRequestState,
    currentRequest: { uuid: 'r1' },
    get: 'https://agent.test/r1',
  });

  // After `getSuccess` the `get` address is still r1: storing the answer does not clear the
  // address.
  test.each([
    ['get', requestActions.get('https://agent.test/r2'), { get: 'https://agent.test/r2' }],
    [
      'getSuccess',
      requestActions.getSuccess({ uuid: 'r2', verifiers: [] }),
      { currentRequest: { uuid: 'r2', verifiers: [] } },
    ],
    ['updateIsFetching', requestActions.updateIsFetching(true), { isFetching: true }],
    ['error', requestActions.error('HTTP 500'), { error: 'HTTP 500' }],
  ])('%s sets its member alone', (_case, action, changed) => {
    expect(request(held, action)).toEqual({ ...held, ...changed });
  });

  test('reset returns to the initial state', () => {
    expect(request(held, requestActions.reset())).toEqual({
      currentRequest: null,
      isFetching: false,
      get: null,
      error: null,
    });
  });
});

describe('credential request slice', () => {
  const asked = {
    type: 'Demo_Credential',
    issuers: [{ did: 'did:issuer:a', url: 'https://issuer.test' }],
    uuid: 'q1',
  };

  test('merges records by uuid and resets to empty', () => {
    // Passing undefined makes the reducer begin from its own default state, so this covers the
    // first merge too.
    const held = deepFreeze(
      credentialRequest(undefined, credentialRequestActions.createSuccess({ q1: asked })),
    );
    const more = credentialRequest(
      held,
      credentialRequestActions.createSuccess({ q2: { ...asked, uuid: 'q2' } }),
    );
    expect(Object.keys(more.all)).toEqual(['q1', 'q2']);
    expect(credentialRequest(more, credentialRequestActions.reset())).toEqual(defaultCredentialRequestState);
  });
});

describe('did slice', () => {
  test('DID_SAVE stores a record under its issuer and replaces the one held there', () => {
    const held = deepFreeze({
      byIssuer: { 'did:issuer:a': issuerDid('did:issuer:a'), 'did:issuer:b': issuerDid('did:issuer:b') },
    });
    const newer = issuerDid('did:issuer:a', { did: 'did:holder:renewed' });
    const next = did(held, didActions.saveDid(newer));
    expect(Object.keys(next.byIssuer)).toEqual(['did:issuer:a', 'did:issuer:b']);
    // `toBe` asks for the dispatched object itself, not a merge of the old and new records.
    expect(next.byIssuer['did:issuer:a']).toBe(newer);
  });
});
