/*
 * Follows the name step from typed text to stored records. The flow opens at the name step with an
 * e-mail step after it, so a completed step shows as a move to EmailVerification, and the store
 * then tells what was written and in which order. The tests vary the step's fields and the values
 * held beforehand, because those two decide which inputs appear and when "Next" does.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { getDefaultFieldsForScreen } from '../../flow/datapoints';
import type { ScreenField } from '../../store/flow/types';
import { datapoint } from '../../store/__fixtures__/records';
import { getDatapoints } from '../../store/user/selectors';
import { describedMessage } from '../../../test/fieldMessage';
import { flowStep, renderStep } from './__fixtures__/renderStep';
import { AuthNameScreen } from './AuthNameScreen';

const builtIn = getDefaultFieldsForScreen('NameVerification') ?? [];
/**
 * The screen passes "name-first"; the element that takes the text carries that id with "-field"
 * added, so change, blur and key events go there.
 */
const type = (testID: string, text: string) =>
  fireEvent.change(screen.getByTestId(`${testID}-field`), { target: { value: text } });
/**
 * Gives null when the button is absent instead of throwing, so the same helper serves to show that
 * the step is incomplete.
 */
const next = () => screen.queryByTestId('name-next');

/**
 * The description "Legal name" comes back on the saved full-name record, while the parts take
 * theirs from the field labels. The held e-mail is a record of another type, which lets a test see
 * new records placed before it.
 */
function renderName(fields: readonly ScreenField[] = builtIn, held = [datapoint('Email', 'a@b.co')]) {
  const steps = [
    flowStep('NameVerification', { Description: 'Legal name', fields }),
    flowStep('EmailVerification'),
  ];
  return renderStep(AuthNameScreen, 'NameVerification', { steps, position: 0, user: { datapoints: held } });
}

describe('the name step', () => {
  test('with nothing held, "Next" shows once a title is chosen and both names hold text, then saves in order', async () => {
    const { store, currentRoute, events } = renderName();
    expect(screen.getByRole('heading').textContent).toBe('Name');
    type('name-first', 'Ann');
    // Two spaces count as blank, so the button stays away even after the title is chosen.
    type('name-last', '  ');
    fireEvent.click(screen.getByRole('button', { name: 'Title' }));
    const options = await screen.findAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['Mr.', 'Mrs.', 'Ms.', 'Dr.']);
    fireEvent.click(screen.getByRole('option', { name: 'Dr.' }));
    expect(next()).toBeNull();

    // The trailing space is kept as typed, also in the full name: "Ann" and "Lee " give "Ann Lee
    // ". The title is not part of that name.
    type('name-last', 'Lee ');
    fireEvent.click(next() as HTMLElement);

    // The screen does not await `goNext`, so the route is waited for here before the store is
    // read.
    await waitFor(() => expect(currentRoute()).toBe('EmailVerification'));
    // Each record goes first as it is written, so the list reads in reverse writing order.
    expect(getDatapoints(store.getState())).toEqual([
      datapoint('Name.Last', 'Lee ', 'Last Name'),
      datapoint('Name.First', 'Ann', 'First Name'),
      datapoint('Name.Title', 'Dr.', 'Title'),
      datapoint('Name', 'Ann Lee ', 'Legal name'),
      datapoint('Email', 'a@b.co'),
    ]);
    expect(events).toEqual([['Request Flow', { screen: 'name' }]]);
  });

  test('held parts fill the inputs; with no edits to them the held full name is saved unchanged', async () => {
    // The held full name differs from what the parts would give, "Ann Lee". Finding "Dr. Ann
    // Lee-Smith" after the save therefore shows that it was kept and not built anew.
    const held = [
      datapoint('Name', 'Dr. Ann Lee-Smith'),
      datapoint('Name.First', 'Ann'),
      datapoint('Name.Last', 'Lee'),
      datapoint('Name.Title', 'Ms.'),
    ];
    const { store, currentRoute } = renderName(builtIn, held);
    expect((screen.getByTestId('name-first-field') as HTMLInputElement).value).toBe('Ann');
    expect(screen.getByRole('button', { name: 'Title: Ms.' })).toBeTruthy();
    fireEvent.click(next() as HTMLElement);
    await waitFor(() => expect(currentRoute()).toBe('EmailVerification'));
    expect(getDatapoints(store.getState()).find((record) => record.DataPoint === 'Name')?.Data).toBe(
      'Dr. Ann Lee-Smith',
    );
  });

  test('Enter in a name field moves on only once the step is complete', async () => {
    // With the title field gone, the two names alone complete the step, so Enter can finish it
    // without the drop-down.
    const fields = builtIn.filter((field) => field.datapoint !== 'Name.Title');
    const { store, currentRoute } = renderName(fields, []);
    type('name-first', 'Ann');
    // The last name is still blank, so `submit` marks the fields as left and dispatches nothing:
    // the route and the empty list stay as they were.
    fireEvent.keyDown(screen.getByTestId('name-first-field'), { key: 'Enter' });
    expect(currentRoute()).toBe('NameVerification');
    expect(getDatapoints(store.getState())).toEqual([]);
    type('name-last', 'Lee');
    fireEvent.keyDown(screen.getByTestId('name-last-field'), { key: 'Enter' });
    await waitFor(() => expect(currentRoute()).toBe('EmailVerification'));
  });

  test('a step without a title field shows no drop-down and writes no title', async () => {
    const fields = builtIn.filter((field) => field.datapoint !== 'Name.Title');
    const { store, currentRoute } = renderName(fields, []);
    expect(screen.queryByTestId('name-title')).toBeNull();
    type('name-first', 'Ann');
    type('name-last', 'Lee');
    fireEvent.click(next() as HTMLElement);
    await waitFor(() => expect(currentRoute()).toBe('EmailVerification'));
    // Read from the end, this is the writing order: the full name, then the first name, then the
    // last.
    expect(getDatapoints(store.getState()).map((record) => record.DataPoint)).toEqual([
      'Name.Last',
      'Name.First',
      'Name',
    ]);
  });

  test.each([
    { required: true, shown: false },
    { required: false, shown: true },
  ])(
    'a field the screen has no input for, required $required: "Next" shown $shown',
    async ({ required, shown }) => {
      // `slice(1)` drops the title, which no row chooses. Name.Middle has no input, so its value
      // stays blank: when required it keeps the step incomplete, and when optional it does not.
      const fields = [...builtIn.slice(1), { label: 'Middle Name', datapoint: 'Name.Middle', required }];
      const { store } = renderName(fields, []);
      type('name-first', 'Ann');
      type('name-last', 'Lee');
      expect(next() !== null).toBe(shown);
      if (!shown) return;
      fireEvent.click(next() as HTMLElement);
      // The middle name is the last field and is written last, so it stands first in the list. It
      // is recorded with empty text, not skipped.
      expect(getDatapoints(store.getState())[0]).toEqual({
        DataPoint: 'Name.Middle',
        Description: 'Middle Name',
        Data: '',
      });
    },
  );

  test('a name left blank says so under its field, and Enter with parts missing says what each misses', () => {
    renderName();
    const first = screen.getByTestId('name-first-field');
    const last = screen.getByTestId('name-last-field');
    // Typing does not mark a field as left, so the blank first name stays quiet until the blur.
    type('name-first', '  ');
    expect(describedMessage(first)).toBeUndefined();
    fireEvent.blur(first);
    expect(describedMessage(first)).toBe('Enter your first name.');
    expect(describedMessage(last)).toBeUndefined();
    // Enter on an incomplete step marks all its fields as left, so the last name and the title,
    // not touched so far, now speak too. The alerts below come in screen order, title first.
    fireEvent.keyDown(first, { key: 'Enter' });
    expect(describedMessage(last)).toBe('Enter your last name.');
    expect(describedMessage(screen.getByRole('button', { name: 'Title' }))).toBe('Choose a title.');
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Choose a title.',
      'Enter your first name.',
      'Enter your last name.',
    ]);
    // The field is still marked as left; the message goes because the value is no longer blank.
    type('name-first', 'Ann');
    expect(describedMessage(first)).toBeUndefined();
  });

  test('with both names typed, the title alone missing is said at once; the names fill in from the browser', () => {
    renderName();
    type('name-first', 'Ann');
    type('name-last', 'Lee');
    // Nothing was blurred and Enter was not pressed, so this message does not come from the set of
    // left fields: the title is the one part still missing.
    expect(describedMessage(screen.getByRole('button', { name: 'Title' }))).toBe('Choose a title.');
    expect(screen.getByTestId('name-first-field').getAttribute('autocomplete')).toBe('given-name');
    expect(screen.getByTestId('name-last-field').getAttribute('autocomplete')).toBe('family-name');
  });
});
