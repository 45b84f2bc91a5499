/*
 * Drives a row through folding, its marks and its bare form, reading results from the
 * accessibility tree and the text content. Rows are found by role and name, so the checks also
 * cover what a screen reader is told.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { DataPointRow } from './DataPointRow';

/**
 * Lists the labels of the marks in drawing order. The plus or minus icon has no label and is
 * therefore hidden without an img role, so it does not count.
 */
const marks = () => screen.queryAllByRole('img').map((icon) => icon.getAttribute('aria-label'));

describe('a data point row', () => {
  test('with lines, a tap expands it to its non-empty lines and a second tap folds it', () => {
    const { container } = render(
      <DataPointRow label="Home Address" keyList={['1 Main St', '', undefined, 'Springfield', 'IL 62701']} />,
    );
    const toggle = screen.getByRole('button', { name: 'Home Address' });
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    expect(container.textContent).toBe('Home Address');

    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    // Text content joins the pieces without separators, so this one string proves the order and
    // that the empty and undefined entries left nothing behind.
    expect(container.textContent).toBe('Home Address1 Main StSpringfieldIL 62701');

    fireEvent.click(toggle);
    expect(container.textContent).toBe('Home Address');
  });

  // With both flags set, verified wins and the pending mark is not drawn.
  test.each([
    [{ verified: true }, ['verified']],
    [{ pending: true }, ['verification pending']],
    [{ verified: true, pending: true }, ['verified']],
    [{}, []],
  ])('with %j the row is marked %j', (flags, expected) => {
    render(<DataPointRow label="Email Address" keyList={['person@example.com']} {...flags} />);
    expect(marks()).toEqual(expected);
  });

  // The missing `keyList` defaults to an empty list, and the row returns its bare label before it
  // looks at either flag.
  test('without lines it is a bare label: nothing to tap and no marks, even when verified', () => {
    render(<DataPointRow label="Phone Number" verified pending />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(marks()).toEqual([]);
    expect(screen.getByText('Phone Number')).toBeTruthy();
  });
});
