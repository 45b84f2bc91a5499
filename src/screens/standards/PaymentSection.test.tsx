/*
 * Renders `PaymentSection` with one payment under three schedules (none, open-ended, with an end
 * date) and checks which lines its text holds.
 */
import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { PaymentSection } from './PaymentSection';

test.each([
  [undefined, ['Payee: Corner Shop', 'Amount: 9.99 EUR'], 'Repeats'],
  [{ from: '2026-11-01', everyDays: 1 }, ['Repeats: Every day', 'First payment: 2026-11-01'], 'Ends on'],
  [
    { from: '2026-11-01', until: '2027-10-31', everyDays: 30 },
    ['Repeats: Every 30 days', 'First payment: 2026-11-01', 'Ends on: 2027-10-31'],
    undefined,
  ],
])('a payment (schedule %o) is shown field by field', (recurring, lines, absent) => {
  render(
    <PaymentSection payments={[{ payee: 'Corner Shop', currency: 'EUR', amount: '9.99', recurring }]} />,
  );
  const shown = screen.getByTestId('request-payment-0').textContent ?? '';
  for (const line of lines) expect(shown).toContain(line);
  // The schedule with an end date fills every line, so its row has nothing to look for as absent.
  if (absent) expect(shown).not.toContain(absent);
});
