/*
 * Drives the address search field through typing, answers, picks and key presses, against a fake
 * address service and fake timers. A test types, moves the clock past the 200 ms wait so the
 * question reaches the fake, then answers or refuses it by its place in the asked list. Since
 * answers arrive through promises, settle has to run before the screen is inspected. Holding the
 * answers back this way lets a test deliver them late or out of order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { PlaceDetails, PlacePrediction, PlacesClient } from '../../api/places';
import { describedMessage } from '../../../test/fieldMessage';
import { AddressSearch } from './AddressSearch';
import type { AddressSearchProps } from './AddressSearch';

const details: PlaceDetails = {
  address_components: [
    { types: ['street_number'], short_name: '1600', long_name: '1600' },
    { types: ['postal_code'], short_name: '20500', long_name: '20500' },
  ],
  formatted_address: '1600 Pennsylvania Avenue NW, Washington, DC 20500, USA',
};

const predictions: PlacePrediction[] = [
  { description: '1600 Pennsylvania Avenue NW, Washington, DC, USA', place_id: 'place-white-house' },
  { description: '1600 Amphitheatre Parkway, Mountain View, CA, USA', place_id: 'place-amphitheatre' },
];

/** A fake address service whose answers the test releases one by one. */
function fakePlaces() {
  // One entry for each autocomplete call, in the order asked. The promise stays pending until the
  // test calls answer or refuse, so asked[0] can be settled after asked[1].
  const asked: { input: string; answer: (found: PlacePrediction[]) => void; refuse: () => void }[] = [];
  const client: PlacesClient = {
    autocomplete: vi.fn(
      (input: string) =>
        new Promise<PlacePrediction[]>((resolve, reject) => {
          asked.push({ input, answer: resolve, refuse: () => reject(new Error('refused')) });
        }),
    ),
    details: vi.fn(async () => details),
  };
  return { client, asked };
}

/**
 * The given props are spread last, so a test can override any default, including the spy returned
 * here.
 */
function renderSearch(client: PlacesClient, props: Partial<AddressSearchProps> = {}) {
  const onAddressSelected = vi.fn();
  render(
    <AddressSearch
      handleFocus={() => {}}
      handleBlur={() => {}}
      isFocused={false}
      onAddressSelected={onAddressSelected}
      showAutoListView="auto"
      placesClient={client}
      {...props}
    />,
  );
  return { onAddressSelected };
}

const field = () => screen.getByRole('combobox') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * An empty async act lets waiting promise callbacks run and React apply the state they set. Moving
 * the fake clock does not do this by itself.
 */
const settle = () => act(async () => {});

// The wait before a query is a setTimeout; with a fake clock its exact edge, 199 against 200 ms,
// can be tested without real delay.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

test('one character asks nothing; the second asks 200 ms after the last keystroke', () => {
  const { client, asked } = fakePlaces();
  renderSearch(client);

  type('1');
  // A full second is far beyond the 200 ms wait, so the silence comes from the two-character
  // minimum and not from a timer still running.
  act(() => vi.advanceTimersByTime(1000));
  expect(asked).toHaveLength(0);

  type('16');
  act(() => vi.advanceTimersByTime(199));
  expect(asked).toHaveLength(0);
  act(() => vi.advanceTimersByTime(1));
  expect(asked.map((question) => question.input)).toEqual(['16']);
});

test('keystrokes closer together than 200 ms make one query, for the last text', () => {
  const { client, asked } = fakePlaces();
  renderSearch(client);
  // Each keystroke restarts the wait. After the loop 150 ms have passed since '1600', so the 50 ms
  // below complete the 200 ms for that text alone.
  for (const text of ['16', '160', '1600']) {
    type(text);
    act(() => vi.advanceTimersByTime(150));
  }
  expect(asked).toHaveLength(0);
  act(() => vi.advanceTimersByTime(50));
  expect(asked.map((question) => question.input)).toEqual(['1600']);
});

test('suggestions show by their description, and a pick hands back the details record whole', async () => {
  const { client, asked } = fakePlaces();
  const { onAddressSelected } = renderSearch(client);
  type('1600');
  act(() => vi.advanceTimersByTime(200));
  asked[0]?.answer(predictions);
  await settle();

  const options = screen.getAllByRole('option');
  expect(options.map((option) => option.textContent)).toEqual(predictions.map((p) => p.description));
  fireEvent.click(options[1] as HTMLElement);
  await settle();

  expect(client.details).toHaveBeenCalledExactlyOnceWith('place-amphitheatre');
  expect(onAddressSelected).toHaveBeenCalledExactlyOnceWith(details);
  // The check above compares by content and would accept a copy; toBe demands the very object the
  // service returned.
  expect(onAddressSelected.mock.calls[0]?.[0]).toBe(details);
  // The field takes the suggestion's description, not the formatted_address of the details.
  expect(field().value).toBe(predictions[1]?.description);
  expect(screen.queryAllByRole('option')).toHaveLength(0);
});

test('a failed query shows no suggestions and tells the screen nothing', async () => {
  const { client, asked } = fakePlaces();
  const { onAddressSelected } = renderSearch(client);
  type('1600');
  act(() => vi.advanceTimersByTime(200));
  // A first search fills the list, so that the refusal below has suggestions to take away.
  asked[0]?.answer(predictions);
  await settle();
  expect(screen.getAllByRole('option')).toHaveLength(2);

  type('1600 P');
  act(() => vi.advanceTimersByTime(200));
  asked[1]?.refuse();
  await settle();
  expect(screen.queryAllByRole('option')).toHaveLength(0);
  expect(onAddressSelected).not.toHaveBeenCalled();
});

test('an answer that arrives after a newer question was asked is dropped', async () => {
  const { client, asked } = fakePlaces();
  renderSearch(client);
  type('16');
  act(() => vi.advanceTimersByTime(200));
  type('1600 Am');
  act(() => vi.advanceTimersByTime(200));
  // The second question is answered first. The component numbers its questions, so when the answer
  // to number 1 arrives the latest is already 2, and it is dropped.
  asked[1]?.answer(predictions.slice(1));
  await settle();
  asked[0]?.answer(predictions);
  await settle();
  expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
    predictions[1]?.description,
  ]);
});

test('clearing the field below two characters drops the suggestions and a pending answer', async () => {
  const { client, asked } = fakePlaces();
  renderSearch(client);
  type('16');
  act(() => vi.advanceTimersByTime(200));
  // Falling below two characters sends no new question but still advances the question number, so
  // the answer released next belongs to an outdated one.
  type('1');
  asked[0]?.answer(predictions);
  await settle();
  expect(screen.queryAllByRole('option')).toHaveLength(0);
});

test('with the list turned off, suggestions are fetched but never shown', async () => {
  const { client, asked } = fakePlaces();
  renderSearch(client, { showAutoListView: false });
  type('1600');
  act(() => vi.advanceTimersByTime(200));
  asked[0]?.answer(predictions);
  await settle();
  expect(screen.queryAllByRole('option')).toHaveLength(0);
});

test('the details of the chosen place never reach the console', async () => {
  // All five console methods are replaced before the component renders, so output from any stage
  // of the search and pick is caught.
  const lines = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
    vi.spyOn(console, method).mockImplementation(() => {}),
  );
  const { client, asked } = fakePlaces();
  renderSearch(client);
  type('1600');
  act(() => vi.advanceTimersByTime(200));
  asked[0]?.answer(predictions);
  await settle();
  fireEvent.click(screen.getAllByRole('option')[0] as HTMLElement);
  await settle();
  const written = lines.flatMap((spy) => spy.mock.calls).map((call) => JSON.stringify(call));
  // The postcode occurs only in the details record, while the street name is in the suggestion
  // too, so both the typed search and the chosen place are covered.
  expect(written.filter((line) => line.includes('20500') || line.includes('Pennsylvania'))).toEqual([]);
});

test('the field starts with the given text, shows its placeholder only while unfocused, and reports focus', () => {
  const { client } = fakePlaces();
  const handleFocus = vi.fn();
  const handleBlur = vi.fn();
  renderSearch(client, { text: '221B Baker', handleFocus, handleBlur });
  expect(field().value).toBe('221B Baker');
  expect(field().placeholder).toBe('Type to search...');
  expect(field().getAttribute('enterkeyhint')).toBe('search');
  // The starting text is long enough to search for, yet only a change made by typing starts a
  // query.
  expect(client.autocomplete).not.toHaveBeenCalled();

  fireEvent.focus(field());
  fireEvent.blur(field());
  expect(handleFocus).toHaveBeenCalledTimes(1);
  expect(handleBlur).toHaveBeenCalledTimes(1);
  // fireEvent sends the events without moving the browser's focus, so this shows that the field
  // did not take focus by itself when it was rendered.
  expect(document.activeElement).not.toBe(field());
});

test('with focus reported by the screen the field has no placeholder', () => {
  // The placeholder follows the isFocused prop, not the field's own focus, which is never given
  // here.
  renderSearch(fakePlaces().client, { isFocused: true });
  expect(field().placeholder).toBe('');
});

test('arrow keys move through the suggestions and Enter picks the marked one', async () => {
  const { client, asked } = fakePlaces();
  const { onAddressSelected } = renderSearch(client);
  type('1600');
  act(() => vi.advanceTimersByTime(200));
  asked[0]?.answer(predictions);
  await settle();

  // The mark starts at -1, before the first suggestion. Three presses down give 0, 1 and 1 again,
  // held at the last of two; one press up returns to 0.
  fireEvent.keyDown(field(), { key: 'ArrowDown' });
  fireEvent.keyDown(field(), { key: 'ArrowDown' });
  fireEvent.keyDown(field(), { key: 'ArrowDown' });
  fireEvent.keyDown(field(), { key: 'ArrowUp' });
  expect(screen.getByRole('option', { selected: true }).textContent).toBe(predictions[0]?.description);
  fireEvent.keyDown(field(), { key: 'Enter' });
  await settle();
  expect(client.details).toHaveBeenCalledExactlyOnceWith('place-white-house');
  expect(onAddressSelected).toHaveBeenCalledExactlyOnceWith(details);
});

test('a search that matches nothing says so under the field, until the next search matches', async () => {
  const { client, asked } = fakePlaces();
  renderSearch(client);
  const noMatch = 'No address matches this search. Type the house number and the street, like 350 5th Ave.';

  type('zzz qqq');
  act(() => vi.advanceTimersByTime(200));
  asked[0]!.answer([]);
  await settle();
  expect(screen.getByRole('alert').textContent).toBe(noMatch);
  // The alert must also be tied to the field as its description, so that a screen reader speaks it
  // there.
  expect(describedMessage(field())).toBe(noMatch);
  expect(field().getAttribute('aria-invalid')).toBe('true');

  // Typing on takes the message away; the answer to that search decides whether it comes back.
  type('1600');
  expect(screen.queryByRole('alert')).toBeNull();
  act(() => vi.advanceTimersByTime(200));
  asked[1]!.answer(predictions);
  await settle();
  expect(screen.queryByRole('alert')).toBeNull();
  // With no message the field must not go on pointing to a description, and its own autocomplete
  // hint stays in place.
  expect(field().hasAttribute('aria-describedby')).toBe(false);
  expect(field().getAttribute('autocomplete')).toBe('street-address');
});
