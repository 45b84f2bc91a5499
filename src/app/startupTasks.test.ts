import { expect, it, vi } from 'vitest';
import { installErrorReporter } from '../platform/errorReporting';
import { runStartupTasks } from './startupTasks';

it('runs the tasks in order, reporting a failure and going on to the next', async () => {
  const order: string[] = [];
  const reported: unknown[] = [];
  installErrorReporter({ captureMessage: () => {}, captureException: (error) => reported.push(error) });
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const failure = new Error('secure store unavailable');

  await runStartupTasks([
    {
      failure: 'error rescuing data',
      run: async () => {
        await Promise.resolve();
        order.push('rescue');
        throw failure;
      },
    },
    { announce: 'about to check', failure: 'error checking', run: async () => void order.push('check') },
  ]);

  expect(order).toEqual(['rescue', 'check']);
  expect(reported).toEqual([failure]);
  expect(log.mock.calls).toEqual([['error rescuing data', 'secure store unavailable'], ['about to check']]);
});
