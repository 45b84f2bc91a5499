/*
 * Exercises the drop-down by pointer and by keyboard, from opening the list to reporting a choice,
 * and checks what the field shows afterwards. Opening measures the field before the list is
 * placed, and focus moves in an effect after that, so the tests wait for options and focus instead
 * of reading them at once.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { DropDown, dropDownTextColor } from './DropDown';
import { colors, placeholderColor } from './theme';

/**
 * Positions matter below: Mr is 0, Mrs 1, Ms 2 and Dr 3.
 */
const titles = ['Mr', 'Mrs', 'Ms', 'Dr'];

test.each([
  { placeholder: 'Mrs', color: colors.black },
  { placeholder: 'Title', color: placeholderColor },
  // Only an exact entry is a value; a near miss is still a prompt.
  { placeholder: 'mrs', color: placeholderColor },
  { placeholder: '', color: placeholderColor },
])('a field showing "$placeholder" is drawn in $color', ({ placeholder, color }) => {
  // Checks the colour function alone first, then that the rendered field really uses it.
  expect(dropDownTextColor(placeholder, titles)).toBe(color);
  render(<DropDown data={titles} placeholder={placeholder} onSelect={() => {}} />);
  // The field's only child is its text; the arrow and the required mark are siblings of the field,
  // not children.
  const text = screen.getByTestId('dropdown-field').firstElementChild as HTMLElement;
  expect(getComputedStyle(text).color).toBe(toRgb(color));
});

test('choosing an entry reports its position and text, closes the list and shows it in black', async () => {
  const onSelect = vi.fn();
  render(<DropDown data={titles} placeholder="Title" onSelect={onSelect} />);
  const field = screen.getByRole('button', { name: 'Title' });
  expect(field.getAttribute('aria-expanded')).toBe('false');

  fireEvent.click(field);
  const options = await screen.findAllByRole('option');
  expect(options.map((option) => option.textContent)).toEqual(titles);
  fireEvent.click(screen.getByRole('option', { name: 'Ms' }));

  // Positions count from 0, so the third title reports 2.
  expect(onSelect).toHaveBeenCalledExactlyOnceWith(2, 'Ms');
  // The field is named after what it shows, so finding it as Ms proves the choice replaced the
  // prompt.
  const shown = screen.getByRole('button', { name: 'Ms' });
  expect(getComputedStyle(shown.firstElementChild as HTMLElement).color).toBe(toRgb(colors.black));
  expect(shown.getAttribute('aria-expanded')).toBe('false');
  expect(screen.queryAllByRole('option')).toHaveLength(0);
});

test('the arrow keys open the list and move through it, Enter chooses, Escape closes', async () => {
  const onSelect = vi.fn();
  render(<DropDown data={titles} placeholder="Title" onSelect={onSelect} />);
  const field = screen.getByRole('button', { name: 'Title' });
  fireEvent.keyDown(field, { key: 'ArrowDown' });
  await screen.findAllByRole('option');
  // The prompt Title is not an entry, so its position of -1 is raised to 0 and focus starts on Mr.
  await waitFor(() => expect(document.activeElement?.textContent).toBe('Mr'));
  const list = screen.getByTestId('dropdown-list');
  // From 0 the four downs give 1, 2, 3 and 3 again, since the last entry is a stop and not a wrap;
  // the up then gives 2, which is Ms.
  for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp'])
    fireEvent.keyDown(list, { key });
  await waitFor(() => expect(document.activeElement?.textContent).toBe('Ms'));
  fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
  // Enter goes out as a down and up pair, as a real key stroke does, while focus is still on the
  // option.
  fireEvent.keyUp(document.activeElement!, { key: 'Enter' });
  expect(onSelect).toHaveBeenCalledExactlyOnceWith(2, 'Ms');

  // Opened again, the keys start at the choice; Escape leaves it.
  fireEvent.keyDown(screen.getByRole('button', { name: 'Ms' }), { key: 'ArrowDown' });
  await waitFor(() => expect(document.activeElement?.textContent).toBe('Ms'));
  // The web Modal listens for Escape on the document and asks to close, which drops the list
  // without calling `onSelect`.
  fireEvent.keyDown(document, { key: 'Escape' });
  await waitFor(() => expect(screen.queryAllByRole('option')).toHaveLength(0));
  expect(onSelect).toHaveBeenCalledTimes(1);
});

// A choice is stored with the placeholder it was made under. Dr belongs to Title, so once the
// placeholder is Mr the stored choice no longer matches and the field shows Mr.
test('a new placeholder from the screen replaces an earlier choice', async () => {
  const { rerender } = render(<DropDown data={titles} placeholder="Title" onSelect={() => {}} />);
  fireEvent.click(screen.getByRole('button', { name: 'Title' }));
  fireEvent.click(await screen.findByRole('option', { name: 'Dr' }));
  rerender(<DropDown data={titles} placeholder="Mr" onSelect={() => {}} />);
  expect(screen.getByRole('button', { name: 'Mr' })).toBeTruthy();
});

test('the required mark shows by default and not when the field is optional', () => {
  const { rerender } = render(<DropDown data={titles} placeholder="Title" onSelect={() => {}} />);
  expect(screen.getByTestId('required-mark').textContent).toBe('*');
  // Rerendering the same instance shows that the mark follows the prop and is not fixed at first
  // render.
  rerender(<DropDown data={titles} placeholder="Title" onSelect={() => {}} isRequired={false} />);
  expect(screen.queryByTestId('required-mark')).toBeNull();
});

function toRgb(hex: string): string {
  // Each pair of digits is read in base 16, so '#804020' would give rgb(128, 64, 32).
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
