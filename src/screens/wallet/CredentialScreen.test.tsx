/*
 * Renders the wallet's credentials, credential and history screens on a preloaded store and checks
 * what a person can read and press there. The mocked formats module and the set of unwritable days
 * work as a switch: a day put into the set makes the formatter throw while a screen draws, so a
 * test can break one credential and watch the others. The set is shared by the whole file and
 * emptied before each test, and the describes that need a broken day add it afterwards in their
 * own hook. The remaining cases cover claims named like inherited object members, an mdoc's
 * validity, and lists whose records are still being read back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { activityEntry, credentialFor } from '../../store/__fixtures__/records';
import { hydrationBegun } from '../../store/persistence/hydration';
import { mdocCredential, standardCredential } from '../../standards/__fixtures__/records';
import type { SdJwtCredential } from '../../store/records';
import { renderScreen } from '../../../test/renderScreen';
import { CredentialScreen } from './CredentialScreen';
import { CredentialsScreen } from './CredentialsScreen';
import { HistoryScreen } from './HistoryScreen';
import type * as Formats from '../../i18n/formats';

// Days that cannot be written stand for any part of a credential's view that fails to draw.
const unwritable = vi.hoisted(() => new Set<string>());
// Vitest lifts this call above the imports, so the screens imported above already get the guarded
// formatters. The set has to come from vi.hoisted for the same reason: an ordinary constant would
// not be initialised yet when the factory runs.
vi.mock('../../i18n/formats', async (original) => {
  const formats = await original<typeof Formats>();
  // The set is consulted at each call and not when the wrapper is made, so a day added later, in a
  // hook, still takes effect. Other days go on to the real formatter with all their arguments.
  const guarded =
    <A extends unknown[], R>(format: (at: string, ...rest: A) => R) =>
    (at: string, ...rest: A): R => {
      if (unwritable.has(at)) throw new Error('cannot write this day');
      return format(at, ...rest);
    };
  return {
    ...formats,
    formatDay: guarded(formats.formatDay as (at: string, ...rest: unknown[]) => string | undefined),
    formatMinute: guarded(formats.formatMinute),
  };
});

// Hooks of the file run before those of a describe, so clearing here never removes a day that a
// describe adds for its own test.
beforeEach(() => {
  unwritable.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // React reports a render error on the console even when a boundary catches it; the broken
  // credentials below would fill the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * While locked, the screens write the hidden text in place of claim values, and the tests below
 * look for those values.
 */
const unlocked = { locked: false, authenticationEnabled: false };

/**
 * The id reaches the screen through setParams after the first render, so it must be wrapped in act
 * for the redraw to finish before the caller queries. Ids carry the holding in front of the
 * record's own id: record "c1" of the standard store is "standard:c1".
 */
function showCredential(id: string, preloadedState: Parameters<typeof renderScreen>[1]['preloadedState']) {
  const shown = renderScreen(CredentialScreen, { route: 'CREDENTIAL', preloadedState, user: unlocked });
  act(() => shown.navigation.setParams({ id } as never));
  return shown;
}

describe.each(['__proto__', 'constructor', 'toString'])('a claim named %s', (name) => {
  // Parsed, as a stored or restored record is: the name is the record's own member.
  const claims = JSON.parse(`{"${name}": "value of ${name}"}`) as Record<string, string>;
  // The label table is left empty so that the claim has no label of its own. A plain lookup of
  // "constructor" in it would find the inherited function, where the screen must fall back to the
  // claim's name.
  const standard: SdJwtCredential = { ...standardCredential, claims, claimLabels: {} };
  const w3c = credentialFor(name, { credentialSubject: claims });

  test('draws in the list like any other', () => {
    renderScreen(CredentialsScreen, {
      route: 'CREDENTIALS',
      preloadedState: { standard: { credentials: [standard] } },
      user: { ...unlocked, credentials: [w3c] },
    });
    const items = screen.getAllByRole('button', { name: new RegExp(`value of ${name}`) });
    // One item comes from the standard store and one from the person's own credentials, so both
    // ways of holding a claim are covered.
    expect(items).toHaveLength(2);
    // What every object inherits would show as a function's source or "[object Object]".
    for (const item of items) expect(item.getAttribute('aria-label')).not.toMatch(/native code|\[object /);
  });

  test('draws in the detail view with its own name', () => {
    showCredential('standard:c1', { standard: { credentials: [standard] } });
    expect(screen.getByLabelText(`${name}: value of ${name}`)).toBeTruthy();
  });
});

describe('a credential that cannot be drawn', () => {
  const broken: SdJwtCredential = {
    ...standardCredential,
    id: 'c2',
    issuedAt: '2026-06-06T06:06:06.000Z',
  };
  const preloadedState = { standard: { credentials: [standardCredential, broken] } };
  // Only this credential's issue time is made unwritable, so the one beside it shows that a
  // failure stays within its own item.
  beforeEach(() => void unwritable.add(broken.issuedAt!));

  test('keeps its place in the list, which still draws the others', () => {
    renderScreen(CredentialsScreen, { route: 'CREDENTIALS', preloadedState, user: unlocked });
    expect(screen.getByText('person@example.org', { exact: false })).toBeTruthy();
    // The fallback item carries the same test id as a drawn one, and the exact match shows that
    // nothing of the failed item is left beside the message.
    expect(screen.getByTestId('credential-standard:c2').textContent).toBe(
      'This credential cannot be shown. You can still delete it.',
    );
  });

  test('can still be deleted from its own screen', async () => {
    const { store } = showCredential('standard:c2', preloadedState);
    expect(screen.getByText('This credential cannot be shown. You can still delete it.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Delete credential' }));
    // Deletion goes on only after an awaited authorization, so the async act lets those promises
    // settle before the store is read.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    expect(store.getState().standard.credentials.map(({ id }) => id)).toEqual(['c1']);
  });
});

describe('a held mdoc', () => {
  // The end of validity lies in 2021, so comparing it with the present picks the expired wording,
  // while the fixture's 2036 picks "valid until".
  const expired = {
    ...mdocCredential,
    id: 'm2',
    validFrom: '2020-01-01T00:00:00.000Z',
    validUntil: '2021-01-01T00:00:00.000Z',
  };
  const preloadedState = { standard: { credentials: [mdocCredential, expired] } };

  test('is listed with its issuer and until when it is valid, or since when it has expired', () => {
    renderScreen(CredentialsScreen, { route: 'CREDENTIALS', preloadedState, user: unlocked });
    expect(screen.getByTestId('credential-standard:m1').textContent).toContain(
      'Issued by Example Issuer, valid until',
    );
    expect(screen.getByTestId('credential-standard:m1').textContent).toContain('2036');
    expect(screen.getByTestId('credential-standard:m2').textContent).toContain(
      'Issued by Example Issuer, expired on',
    );
  });

  test("shows its validity, its format and its elements by the issuer's names", () => {
    showCredential('standard:m1', preloadedState);
    expect(screen.getByTestId('credential-valid-until').getAttribute('aria-label')).toMatch(
      /^Valid until: .*2036/,
    );
    expect(screen.getByTestId('credential-valid-from').getAttribute('aria-label')).toMatch(
      /^Valid from: .*2026/,
    );
    expect(screen.getByLabelText('Format: ISO mobile document (mdoc)')).toBeTruthy();
    expect(screen.getByLabelText('Given name: Ada')).toBeTruthy();
    // The record is printed whole as JSON, so this guards against the text "device-secret"
    // reaching the screen with it.
    expect(screen.getByTestId('credential-json').textContent).not.toContain('device-secret');
  });
});

describe('a held mdoc whose validity cannot be drawn', () => {
  // The list writes this time with formatDay and the detail view with formatMinute. Both are
  // guarded, so the one entry in the set breaks both screens.
  const broken = { ...mdocCredential, id: 'm3', validUntil: '2037-07-07T07:07:07.000Z' };
  const preloadedState = { standard: { credentials: [mdocCredential, broken] } };
  beforeEach(() => void unwritable.add(broken.validUntil));

  test('keeps its place in the list, which still draws the other', () => {
    renderScreen(CredentialsScreen, { route: 'CREDENTIALS', preloadedState, user: unlocked });
    expect(screen.getByTestId('credential-standard:m1').textContent).toContain('valid until');
    expect(screen.getByTestId('credential-standard:m3').textContent).toBe(
      'This credential cannot be shown. You can still delete it.',
    );
  });

  test('can still be deleted from its own screen', async () => {
    const { store } = showCredential('standard:m3', preloadedState);
    expect(screen.getByText('This credential cannot be shown. You can still delete it.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Delete credential' }));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    expect(store.getState().standard.credentials.map(({ id }) => id)).toEqual(['m1']);
  });
});

describe('while the credentials are still being read back', () => {
  test.each([
    ['credentials', CredentialsScreen, 'CREDENTIALS', 'Reading your credentials…', /Email/],
    ['history', HistoryScreen, 'HISTORY', 'Reading your history…', /Voxaro/],
  ] as const)(
    'the %s list is busy, and shows what it holds once they are back',
    (_list, Screen, route, busy, item) => {
      // Reading has to begin before the render, so that the first drawing is already the busy one;
      // the returned function ends it.
      const back = hydrationBegun();
      renderScreen(Screen, {
        route,
        preloadedState: { activity: { entries: [activityEntry()] } },
        user: { ...unlocked, credentials: [credentialFor('Email')] },
      });
      expect(screen.getByRole('progressbar', { name: busy })).toBeTruthy();
      expect(screen.getByText(busy).closest('[aria-busy="true"]')).toBeTruthy();
      // The store holds the item from the start, so its absence here comes from the screen waiting
      // and not from missing data.
      expect(screen.queryByRole('button', { name: item })).toBeNull();

      // Ending the read redraws the mounted screen, with no second render call.
      act(back);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByRole('button', { name: item })).toBeTruthy();
    },
  );
});
