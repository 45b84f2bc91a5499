/*
 * Checks the step hook through a component that does nothing but call it.
 */
import { render } from '@testing-library/react';
import { expect, test } from 'vitest';
import { installAnalytics } from '../../platform/analytics';
import { pressBack } from '../../platform/backHandler';
import { useFlowStep } from './useFlowStep';

function Step() {
  useFlowStep('phone');
  return null;
}

test('a shown step makes the back button inert for the rest of the run and is counted once', () => {
  const events: unknown[] = [];
  installAnalytics({ track: (event, properties) => events.push([event, properties]) });
  // Has to come before the render, because the handler stays installed afterwards.
  expect(pressBack()).toBe(false);

  const { rerender, unmount } = render(<Step />);
  // The same word leaves the effect's dependency unchanged, so no second event follows.
  rerender(<Step />);
  expect(pressBack()).toBe(true);
  expect(events).toEqual([['Request Flow', { screen: 'phone' }]]);

  unmount();
  expect(pressBack()).toBe(true);
});
