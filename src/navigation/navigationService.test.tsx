/*
 * Checks `navigate` first with no container held, then against a rendered stack whose route names
 * are read back after each call. The container is module state shared by the tests, so it is
 * cleared after each one.
 */
import { act } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigate, setContainer } from './navigationService';
import type { StackRouteName } from './routes';
import { renderScreen } from '../../test/renderScreen';

afterEach(() => setContainer(null));

describe('navigation service', () => {
  it('does nothing, not even log, before a container is held', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Relies on no container being held yet; `navigate` returns before its log line in that case.
    expect(() => navigate('Demo')).not.toThrow();
    expect(log).not.toHaveBeenCalled();
  });

  /** A stack of stand-ins that starts at the first route. */
  function renderStack([first, ...others]: [StackRouteName, ...StackRouteName[]]) {
    return renderScreen(() => <Text>{first}</Text>, { route: first, beside: others }).stack;
  }

  it('logs the route name and shows the route', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const routes = renderStack(['MAIN_SCREEN', 'SUCCESS', 'Demo']);
    act(() => navigate('Demo'));
    expect(log).toHaveBeenCalledWith('navigate, routeName:  Demo');
    // `SUCCESS` is registered but was never visited, so it is not on the stack.
    expect(routes()).toEqual(['MAIN_SCREEN', 'Demo']);
  });

  it('goes back to a route already on the stack instead of adding it again', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const routes = renderStack(['MAIN_SCREEN', 'NameVerification', 'SUCCESS']);
    act(() => navigate('NameVerification'));
    act(() => navigate('SUCCESS'));
    expect(routes()).toEqual(['MAIN_SCREEN', 'NameVerification', 'SUCCESS']);
    // Going back to the first route drops both routes above it, where a push would have made a
    // fourth entry.
    act(() => navigate('MAIN_SCREEN'));
    expect(routes()).toEqual(['MAIN_SCREEN']);
  });
});
