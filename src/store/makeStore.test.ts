/*
 * Exercises the assembled store rather than single handlers: which slices it holds, which of them
 * an action changes, and what the log step writes. State checks lean on reference identity, since
 * an untouched slice must come back as the same object, not as an equal copy. Log checks replace
 * the console methods before dispatching and then read the recorded calls.
 */
import { describe, expect, test, vi } from 'vitest';
import { activityEntry, credentialFor, datapoint, eccDid, issuerDid, step } from './__fixtures__/records';
import { credential } from './credential/slice';
import { credentialRequest } from './credentialRequest/slice';
import { deepFreeze } from './deepFreeze';
import { did, didActions } from './did/slice';
import { flowReducer } from './flow/slice';
import { makeStore } from './makeStore';
import { request } from './request/slice';
import { routerReducer } from './route/slice';
import { standard } from './standard/slice';
import { standardCredential } from '../standards/__fixtures__/records';
import type { AppThunk, RootState } from './types';
import { userActions } from '../flow/userActions';
import { userReducer } from './user/slice';
import { userState } from '../../test/states';

// Every slice away from its default, so "unchanged" cannot pass by accident.
const populated: RootState = {
  ...deepFreeze({
    routerReducer: { screenName: 'SCAN' },
    userReducer: userState({ datapoints: [datapoint('Email', 'ada@example.test')], dids: [eccDid()] }),
    flowReducer: { flowStructure: [step('EmailVerification', 'Email')], flowState: 0 },
    credential: { all: { c1: credentialFor('Demo', { uuid: 'c1' }) }, isFetching: true, error: null },
    request: { currentRequest: { uuid: 'r1' }, isFetching: false, get: 'https://agent.test/r1', error: null },
    credentialRequest: { all: { q1: { type: 'Demo_Credential', issuers: [], uuid: 'q1' } } },
    did: { byIssuer: { 'did:issuer:a': issuerDid('did:issuer:a') } },
    activity: { entries: [activityEntry()] },
    lock: { passcode: null, failures: 2, lastFailureAt: 1 },
  }),
  standard: Object.freeze({ credentials: [standardCredential] }),
};

/**
 * Joins the arguments of every recorded call into one text, so a single search covers all the
 * spied methods.
 */
function consoleOutput(spies: ReturnType<typeof vi.spyOn>[]): string {
  return spies
    .flatMap((spy) => spy.mock.calls.flat())
    .map(String)
    .join('\n');
}

/**
 * The order of the names matters: tests that take only the first spy, as `[log]`, get the one for
 * `console.log`. The empty implementation keeps the output out of the test run.
 */
function spyOnConsole() {
  return (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
    vi.spyOn(console, method).mockImplementation(() => {}),
  );
}

describe('the store', () => {
  // Comparing the key list as an array checks the order of the slices as well as their names.
  test('holds the slices in order, each at its default', () => {
    const state = makeStore().getState();
    expect(Object.keys(state)).toEqual([
      'routerReducer',
      'userReducer',
      'flowReducer',
      'credential',
      'request',
      'credentialRequest',
      'did',
      'activity',
      'lock',
      'standard',
    ]);
    expect(state.did).toEqual({ byIssuer: {} });
    expect(state.request).toEqual({ currentRequest: null, isFetching: false, get: null, error: null });
  });

  test.each([
    ['routerReducer', routerReducer],
    ['userReducer', userReducer],
    ['flowReducer', flowReducer],
    ['credential', credential],
    ['request', request],
    ['credentialRequest', credentialRequest],
    ['did', did],
    ['standard', standard],
  ] as const)('%s returns its very value for a type it does not handle', (name, reducer) => {
    const slice = populated[name];
    // The cast is needed because `reducer` and `slice` are each a union here, and TypeScript
    // cannot tell that the two belong to the same row.
    expect(
      (reducer as (state: typeof slice, action: { type: string }) => unknown)(slice, { type: 'NOT_HANDLED' }),
    ).toBe(slice);
  });

  test('an action no slice handles changes nothing and is still logged', () => {
    const [log] = spyOnConsole();
    const store = makeStore(populated);
    const before = store.getState();
    store.dispatch({ type: 'NOT_HANDLED', payload: 1 });
    // Identity of the whole state, not just of its slices: the root handler must return the
    // previous object when nothing changed.
    expect(store.getState()).toBe(before);
    expect(consoleOutput([log!])).toContain('NOT_HANDLED');
  });

  // Both creators are called `saveDid` but make different action types, so this guards against one
  // slice reacting to the other's action.
  test('SAVE_DID changes only the user slice and DID_SAVE only the did slice', () => {
    spyOnConsole();
    const store = makeStore(populated);
    store.dispatch(userActions.saveDid(eccDid({ did: 'did:new' })));
    const afterUser = store.getState();
    // The user slice puts the new record in front of the one already there.
    expect(afterUser.userReducer.dids.map((record) => record.did)).toEqual(['did:new', 'did:tron:holder-1']);
    expect(afterUser.did).toBe(populated.did);

    store.dispatch(didActions.saveDid(issuerDid('did:issuer:b')));
    const afterDid = store.getState();
    expect(Object.keys(afterDid.did.byIssuer)).toEqual(['did:issuer:a', 'did:issuer:b']);
    // Compared with the state after the first dispatch, because that dispatch had already replaced
    // the user slice.
    expect(afterDid.userReducer).toBe(afterUser.userReducer);
  });

  test('an asynchronous action that dispatches nothing returns its result and leaves the state alone', async () => {
    spyOnConsole();
    const store = makeStore(populated);
    const before = store.getState();
    // The populated position is 0, so 0 + 41 gives 41; the result proves that the function
    // received the store's own `getState` and that its promise came back through the middleware.
    const lookUp: AppThunk<Promise<number>> = async (_dispatch, getState) =>
      getState().flowReducer.flowState + 41;
    await expect(store.dispatch(lookUp)).resolves.toBe(41);
    expect(store.getState()).toBe(before);
  });
});

describe('the log step', () => {
  // One plain action carries keys in its payload, while the data point goes through an
  // asynchronous action, so both routes into the log are covered.
  test('writes the type of each action with its time, and never its payload', () => {
    const spies = spyOnConsole();
    const store = makeStore();
    const secretDid = eccDid();
    store.dispatch(userActions.saveDid(secretDid));
    store.dispatch(userActions.addDataPoint(datapoint('Email', 'ada@example.test')));

    const output = consoleOutput(spies);
    for (const secret of [secretDid.privateKey, secretDid.aesKey!, 'ada@example.test']) {
      expect(output).not.toContain(secret);
    }
    // The pattern looks for the clock part of the ISO time ahead of the action type on the same
    // line.
    expect(output).toMatch(/\d{2}:\d{2}:\d{2}.*action SAVE_DID/);
    expect(output).toContain('UPDATE_DATA_POINT');
  });

  // Two dispatches give three lines: the log step writes before passing an item on, so
  // `addDataPoint` is named first, then the plain action it dispatches, then the unnamed function.
  test('names an asynchronous action as such, by its function name when it has one', () => {
    const [log] = spyOnConsole();
    const store = makeStore();
    store.dispatch(userActions.addDataPoint(datapoint('Name', 'Ada')));
    // An arrow function passed straight as an argument has an empty `name`, which leads to the
    // fallback text.
    store.dispatch(() => 'anonymous result');
    const lines = log!.mock.calls.map(([line]) => String(line));
    expect(lines[0]).toMatch(/async action addDataPoint$/);
    expect(lines[1]).toMatch(/action UPDATE_DATA_POINT$/);
    expect(lines[2]).toMatch(/async action/);
  });
});
