/*
 * Pins down the three pure functions behind the data card: which rows it lists, how it is fitted
 * into its box, and what the show/hide button does. Nothing is rendered and no store is involved.
 * Data points, the credential check and the prompt are handed in as plain values or stubs, so a
 * case depends only on its own arguments. The row tests share one address fixture, and copy it
 * rather than change it when they need a variant.
 */
import { describe, expect, test, vi } from 'vitest';
import type { BiometricOutcome } from '../../lock/fallback';
import type { DataPointKey, DataPointRecord } from '../../store/flow/types';
import { cardGeometry, cardRows, toggleCardLock } from './dataViewRules';

const point = (DataPoint: DataPointKey, Data: string): DataPointRecord => ({
  DataPoint,
  Description: '',
  Data,
});
/**
 * The whole `Address` comes first because it decides whether a row exists at all, while the lines
 * shown are read from the parts. One case below slices it off and expects no row.
 */
const address = [
  point('Address', '1 Main St, Springfield, IL 62701'),
  point('Address.AddressLine', '1 Main St'),
  point('Address.City', 'Springfield'),
  point('Address.State', 'IL'),
  point('Address.Zip', '62701'),
];
const nobodyProves = () => false;

describe('the rows of the unlocked card', () => {
  // Both sources of a mark are switched on here, a proof for everything and a positive address id,
  // so the false marks show that a name ignores them.
  test('with only a name held, the card lists the single row "Name", never marked', () => {
    const rows = cardRows({
      datapoints: [point('Name', 'Ada Lovelace')],
      addressVerificationID: 5,
      proves: () => true,
    });
    expect(rows).toEqual([
      { label: 'Name', group: 'Name', keyList: ['Ada Lovelace'], verified: false, pending: false },
    ]);
  });

  test('rows come in the fixed order whatever order the data points are held in', () => {
    const rows = cardRows({
      datapoints: [...address, point('Phone', '+15551234567'), point('Email', 'a@b.c'), point('Name', 'Ada')],
      addressVerificationID: -1,
      proves: nobodyProves,
    });
    expect(rows.map((row) => row.label)).toEqual(['Name', 'Email Address', 'Phone Number', 'Home Address']);
  });

  test('a home address without a second line keeps the address line, the city, and state and ZIP', () => {
    const [row] = cardRows({ datapoints: address, addressVerificationID: -1, proves: nobodyProves });
    // The missing second line stays in `keyList` as an empty string, giving four entries, so
    // blanks are filtered out before comparing.
    expect(row?.keyList.filter((line) => line !== '')).toEqual(['1 Main St', 'Springfield', 'IL 62701']);
  });

  test('a home address with a second line lists it second', () => {
    // The second line is appended after the ZIP yet expected second: lines are looked up by key,
    // not taken in held order.
    const datapoints = [...address, point('Address.AddressLine2', 'Apt 4')];
    const [row] = cardRows({ datapoints, addressVerificationID: -1, proves: nobodyProves });
    expect(row?.keyList).toEqual(['1 Main St', 'Apt 4', 'Springfield', 'IL 62701']);
  });

  test('the first data point with a key is the one shown', () => {
    const rows = cardRows({
      datapoints: [point('Email', 'new@b.c'), point('Email', 'old@b.c')],
      addressVerificationID: -1,
      proves: nobodyProves,
    });
    expect(rows[0]?.keyList).toEqual(['new@b.c']);
  });

  // The address parts alone, or `Name.First` without `Name`, yield nothing because a row needs its
  // group's own key with a non-empty value.
  test.each([
    ['an empty value', [point('Email', ''), point('Name', '')]],
    ['only the parts of an address', address.slice(1)],
    ['an absent group', [point('Name.First', 'Ada')]],
  ])('%s gives no row', (_case, datapoints) => {
    expect(cardRows({ datapoints, addressVerificationID: -1, proves: nobodyProves })).toEqual([]);
  });

  // Pending means an id above 0, so both -1 and 0 count as none running. The last case shows the
  // marks are independent: with id 12 and a proof, the row is verified and pending together.
  test.each([
    [-1, false, false, false],
    [0, false, false, false],
    [12, false, false, true],
    [12, true, true, true],
  ])('address verification id %s, proven %s: verified %s, pending %s', (id, proven, verified, pending) => {
    const [row] = cardRows({ datapoints: address, addressVerificationID: id, proves: () => proven });
    expect(row).toMatchObject({ verified, pending });
  });

  test('e-mail and phone are marked by what the credentials prove, each for itself', () => {
    const proves = (datapoint: DataPointRecord) => datapoint.DataPoint === 'Phone';
    // The positive address id must not leak into these rows: e-mail and phone are never pending.
    const rows = cardRows({
      datapoints: [point('Email', 'a@b.c'), point('Phone', '+1555')],
      addressVerificationID: 3,
      proves,
    });
    expect(rows.map((row) => [row.label, row.verified, row.pending])).toEqual([
      ['Email Address', false, false],
      ['Phone Number', true, false],
    ]);
  });
});

describe('the card geometry', () => {
  const unit = (length: number) => length;

  // At width 315 the card is about 487 high, which leaves 165 of the 652 spare. Half of that,
  // 82.5, is added to each vertical inset, giving about 122.5 at the top and 112.5 at the bottom.
  test('a tall box takes the full width and centres the card vertically', () => {
    const geometry = cardGeometry(652, unit);
    expect(geometry.width).toBe(315);
    expect(geometry.height).toBeCloseTo((1025 * 315) / 663);
    const spare = (652 - geometry.height) / 2;
    expect(geometry).toMatchObject({ insetSide: 10, emblem: 0.6 * 315 });
    expect(geometry.insetTop).toBeCloseTo(spare + 40);
    expect(geometry.insetBottom).toBeCloseTo(spare + 30);
  });

  // A full-width card would need about 487, more than 400, so height sets the size: the width
  // becomes about 258.7 and the side inset about 38.1.
  test('a short box takes the full height and narrows the card, keeping its proportion', () => {
    const geometry = cardGeometry(400, unit);
    expect(geometry.height).toBe(400);
    expect(geometry.width).toBeCloseTo((663 * 400) / 1025);
    expect(geometry.insetSide).toBeCloseTo((315 - geometry.width) / 2 + 10);
    expect(geometry.insetTop).toBe(40);
    expect(geometry.insetBottom).toBe(30);
    expect(geometry.emblem).toBeCloseTo(0.6 * geometry.width);
  });

  test('sizes scale with the window width', () => {
    expect(cardGeometry(2000, (length) => 2 * length)).toMatchObject({
      boxWidth: 630,
      width: 630,
      insetSide: 20,
    });
  });
});

describe('the show/hide button', () => {
  // Columns are locked, lock enabled, prompt outcome and resulting state. An undefined outcome
  // means no prompt may be shown; an undefined result means `setLocked` must not be called.
  test.each<[boolean, boolean, BiometricOutcome | undefined, boolean | undefined]>([
    [true, false, undefined, false],
    [false, false, undefined, true],
    [false, true, undefined, true],
    [true, true, 'success', false],
    [true, true, 'unsupported', false],
    [true, true, 'failed', undefined],
  ])(
    'locked %s, lock on %s, prompt %s: the card becomes locked %s',
    async (locked, enabled, outcome, after) => {
      const prompt = vi.fn(() => Promise.resolve(outcome ?? 'failed'));
      const setLocked = vi.fn();
      const refused = vi.fn();
      await toggleCardLock({ locked, authenticationEnabled: enabled, prompt, setLocked, refused });
      expect(prompt).toHaveBeenCalledTimes(outcome ? 1 : 0);
      // Comparing the whole call list checks the value passed and that it was set no more than
      // once.
      expect(setLocked.mock.calls).toEqual(after === undefined ? [] : [[after]]);
      // Only a prompt that did not pass is told to the person; the card stays as it was.
      expect(refused).toHaveBeenCalledTimes(outcome === 'failed' ? 1 : 0);
    },
  );
});
