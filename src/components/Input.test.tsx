/*
 * Renders the text field into a DOM and checks its length limit, its disabled form, its required
 * mark, and how the label moves between placeholder and caption. A typed text travels from the
 * change event through `acceptsChange` to `onChange`, and comes back as `value` only if the owner
 * stores it. Tests that need typed text to stay therefore use `Controlled`; the others hold
 * `value` fixed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { expect, test, vi } from 'vitest';
import { acceptsChange, Input } from './Input';
import type { InputProps } from './Input';

/** An `Input` whose value lives in a parent, as on the screens. */
function Controlled(props: Omit<InputProps, 'value' | 'onChange'> & { start?: string }) {
  // `start` is only the first value of the state, so it is taken out here and not passed on to
  // `Input`.
  const { start = '', ...rest } = props;
  const [value, setValue] = useState(start);
  return <Input {...rest} value={value} onChange={setValue} />;
}

/**
 * Looks the field up afresh on each call. `getByRole` throws unless exactly one textbox exists, so
 * this suits only tests with a single enabled input.
 */
const field = () => screen.getByRole('textbox') as HTMLInputElement;
/**
 * Delivers the whole text as one change, as a paste would, so the limit is decided by
 * `acceptsChange` and not by key-by-key typing.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

// A refused change leaves the old value and does not cut the new one: 61 characters over an empty
// field are neither within 60 nor shorter than 0, so nothing is kept. An undefined `maxLength`
// falls back to the default of 60.
test.each([
  { maxLength: undefined, typed: 'a'.repeat(60), kept: 'a'.repeat(60) },
  { maxLength: undefined, typed: 'a'.repeat(61), kept: '' },
  { maxLength: 5, typed: '12345', kept: '12345' },
  { maxLength: 5, typed: '123456', kept: '' },
])(
  'with maxLength $maxLength, typing $typed.length characters leaves $kept.length',
  ({ maxLength, typed, kept }) => {
    render(<Controlled label="First Name" maxLength={maxLength} />);
    type(typed);
    expect(field().value).toBe(kept);
  },
);

test('a 61st character typed after sixty is refused and onChange does not run', () => {
  const onChange = vi.fn();
  render(<Input value={'x'.repeat(60)} onChange={onChange} label="City" />);
  type('x'.repeat(61));
  expect(onChange).not.toHaveBeenCalled();
  expect(field().value).toBe('x'.repeat(60));
});

// The fourth row has the same length as the current value: 6 is above 3 and not below 6, so
// replacing a character is refused, while dropping to 5 passes.
test.each([
  { current: 'abc', next: 'abcd', max: 3, accepted: false },
  { current: 'abc', next: 'ab', max: 3, accepted: true },
  // A value filled in from a request may be longer than the limit; it must still shrink.
  { current: 'abcdef', next: 'abcde', max: 3, accepted: true },
  { current: 'abcdef', next: 'abcdeX', max: 3, accepted: false },
  { current: '', next: '', max: 0, accepted: true },
])(
  'a change from "$current" to "$next" under a limit of $max is accepted: $accepted',
  ({ current, next, max, accepted }) => {
    expect(acceptsChange(current, next, max)).toBe(accepted);
  },
);

test('a disabled input shows its value as plain text that cannot be edited, with its required mark', () => {
  render(<Input value="Jane" label="First Name" disabled isRequired testID="first" />);
  expect(screen.queryByRole('textbox')).toBeNull();
  expect(screen.getByTestId('first-value').textContent).toBe('Jane');
  expect(screen.getByLabelText('First Name: Jane')).toBe(screen.getByTestId('first-value'));
  expect(screen.getByTestId('required-mark').textContent).toBe('*');
});

test('the required mark shows only when asked for', () => {
  const { rerender } = render(<Input value="" label="City" />);
  expect(screen.queryByTestId('required-mark')).toBeNull();
  rerender(<Input value="" label="City" isRequired />);
  expect(screen.getByTestId('required-mark')).toBeTruthy();
  expect(field().getAttribute('aria-required')).toBe('true');
});

test('the label is the placeholder until the field takes focus, and returns when it leaves', () => {
  render(<Controlled label="Last Name" />);
  expect(field().placeholder).toBe('Last Name');
  fireEvent.focus(field());
  expect(field().placeholder).toBe('');
  // The field keeps its name for screen readers while the placeholder is gone.
  expect(screen.getByRole('textbox', { name: 'Last Name' })).toBe(field());
  fireEvent.blur(field());
  expect(field().placeholder).toBe('Last Name');
});

test('the field offers the asked keyboard and return key, without automatic correction or capitals', () => {
  render(<Input value="" label="Email" keyboardType="email-address" returnKeyType="next" />);
  const input = field();
  expect(input.type).toBe('email');
  expect(input.getAttribute('enterkeyhint')).toBe('next');
  expect(input.getAttribute('autocorrect')).toBe('off');
  expect(input.getAttribute('autocapitalize')).toBe('none');
});

test('the label shows above the field while it is focused or holds text, and goes with the placeholder back', () => {
  render(<Controlled label="First Name" testID="first" />);
  // A missing caption gives null from the query, which the optional chaining turns into undefined.
  const caption = () => screen.queryByTestId('first-label')?.textContent;
  expect(caption()).toBeUndefined();
  expect(field().placeholder).toBe('First Name');
  // No focus event came before this change, so the caption that follows is owed to the text alone.
  type('Ann');
  expect(caption()).toBe('First Name');
  fireEvent.focus(field());
  fireEvent.blur(field());
  expect(caption()).toBe('First Name');
  // With the focus gone, emptying the field removes the last reason for the caption.
  type('');
  expect(caption()).toBeUndefined();
});
