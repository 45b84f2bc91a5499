/*
 * Checks the stop list with three stops, the middle one throwing.
 */
import { expect, test } from 'vitest';
import { createStops } from './stops.mjs';

test('every stop runs once, newest first, past one that fails, however often stopAll is called', async () => {
  const ran: string[] = [];
  const warned: string[] = [];
  const { started, stopAll } = createStops((message) => warned.push(message));
  expect(started('sandbox', () => ran.push('sandbox'))).toBe('sandbox');
  started('server', () => {
    throw new Error('already closed');
  });
  // An async stop: stopAll awaits it before calling the next.
  started('browser', async () => void ran.push('browser'));

  await stopAll();
  // The first call emptied the list, so this adds no run or warning.
  await stopAll();
  expect(ran).toEqual(['browser', 'sandbox']);
  expect(warned).toEqual(['could not stop a part of the run: already closed']);
});
