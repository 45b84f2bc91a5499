/*
 * Checks the two container rules with plain fakes, so no navigator or store is needed. The
 * application-state rule is fed a series of states through the handler it returns; the navigation
 * rule is awaited until its connectivity query settles, and its effects are then read back from
 * one ordered list. Console output is checked too, because navigation params must stay out of it.
 */
import { describe, expect, it, test, vi } from 'vitest';
import type { AppStateStatus } from '../platform/appState';
import type { ConnectivityStatus } from '../platform/connectivity';
import { createAppStateRule, handleNavigationChange } from './lifecycleRules';

const OFFLINE_ALERT = 'No internet connection detected please try again with an active connection.';

describe('application-state rule', () => {
  // The rule tests whether the last state's text contains 'active', which 'inactive' does as well,
  // so inactive to inactive locks once. In the last row the first and fourth changes lock, giving
  // 2.
  test.each<[AppStateStatus, AppStateStatus[], number]>([
    ['active', ['inactive'], 1],
    ['inactive', ['inactive'], 1],
    ['background', ['inactive'], 0],
    ['active', ['background', 'active'], 0],
    ['background', ['active', 'inactive'], 1],
    ['active', ['inactive', 'background', 'active', 'inactive'], 2],
  ])('from %s through %j locks %i times', (initial, changes, locks) => {
    const lock = vi.fn();
    const onChange = createAppStateRule(initial, lock);
    for (const next of changes) onChange(next);
    expect(lock).toHaveBeenCalledTimes(locks);
  });

  it('logs the foreground line when it locks', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    createAppStateRule('active', () => {})('inactive');
    expect(log).toHaveBeenCalledWith('App has come to the foreground!');
  });
});

describe('navigation-change rule', () => {
  function effects(connectivity: ConnectivityStatus) {
    // One shared list, so an assertion covers the order of the effects as well as their arguments;
    // the connectivity query leaves no entry.
    const calls: string[] = [];
    return {
      calls,
      effects: {
        setRouteName: (name: string) => calls.push(`route ${name}`),
        lock: () => calls.push('lock'),
        fetchConnectivity: async () => connectivity,
        showAlert: (message: string) => calls.push(`alert ${message}`),
      },
    };
  }
  // The nested state has View selected, yet the rule must record the outer route, MAIN_SCREEN.
  const tabsShown = {
    index: 0,
    routes: [
      { key: 'm', name: 'MAIN_SCREEN', state: { index: 1, routes: [{ name: 'Scan' }, { name: 'View' }] } },
    ],
  };

  it('records the top-level route and locks, in that order', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { calls, effects: fx } = effects({ type: 'wifi', effectiveType: '4g' });
    await handleNavigationChange(fx, tabsShown as never, { type: 'JUMP_TO', payload: { name: 'View' } });
    expect(calls).toEqual(['route MAIN_SCREEN', 'lock']);
  });

  it('warns when the connection type is "none" and logs what it found', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { calls, effects: fx } = effects({ type: 'none', effectiveType: 'unknown' });
    await handleNavigationChange(fx, tabsShown as never, undefined);
    expect(calls).toEqual(['route MAIN_SCREEN', 'lock', `alert ${OFFLINE_ALERT}`]);
    expect(log).toHaveBeenCalledWith('Initial, type: none, effectiveType: unknown');
  });

  it('logs the action by type and target, never its params', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { effects: fx } = effects({ type: 'wifi', effectiveType: '4g' });
    const action = { type: 'NAVIGATE', payload: { name: 'SUCCESS', params: { email: 'ada@example.org' } } };
    await handleNavigationChange(fx, { index: 0, routes: [{ key: 's', name: 'SUCCESS' }] } as never, action);
    expect(log).toHaveBeenCalledWith('Navigation Action Changed: NAVIGATE SUCCESS');
    // Searching the recorded calls as one text catches the address even if it was logged as a
    // separate argument or inside an object.
    expect(JSON.stringify(log.mock.calls)).not.toContain('ada@example.org');
  });
});
