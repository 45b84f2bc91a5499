/*
 * Checks two rules of the backup: that a lock in use puts the biometric prompt before both backing
 * up and restoring, and that a new passphrase is long enough and typed the same twice. The first
 * is tested through the rendered section with a fake prompt and a preloaded store, the second by
 * calling the rule directly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { setContainer } from '../../navigation/navigationService';
import { clearToast, shownToast } from '../../components/Toast';
import { installBiometricPrompt } from '../../platform/biometricPrompt';
import { renderScreen } from '../../../test/renderScreen';
import { usedState } from './__fixtures__/usedState';
import { BackupSection } from './BackupSection';
import { passphraseProblem } from '../../backup/rules';

// The void matters: Vitest takes a function returned from beforeEach as a cleanup to run later,
// and a spy is itself a function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
// The toast and the navigation container are set outside the rendered tree, so they would carry
// over into the next case if they were not cleared here.
afterEach(() => {
  clearToast();
  setContainer(null);
});

const PASSPHRASE_QUESTION = 'Choose a passphrase of at least 10 characters for the backup.';

/**
 * Installs a prompt that is supported and then resolves or rejects, as the case asks; a rejection
 * is what the section sees as 'failed'.
 */
function promptAnswering(outcome: 'success' | 'failed') {
  // An object and not a bare number, so the caller sees the count go up after this function has
  // returned.
  const shown = { count: 0 };
  installBiometricPrompt({
    isSupported: () => Promise.resolve('TouchID'),
    authenticate: () => {
      shown.count += 1;
      return outcome === 'success' ? Promise.resolve() : Promise.reject(new Error('cancelled'));
    },
  });
  return shown;
}

// The file holds every key: with the lock on, neither making nor replacing it skips the prompt.
test.each([
  ['Back up', PASSPHRASE_QUESTION, 'success'],
  ['Back up', PASSPHRASE_QUESTION, 'failed'],
  [
    'Restore',
    'Restore a backup? It replaces the data in this app. The DIDs with their keys and the credentials held now are kept.',
    'success',
  ],
  [
    'Restore',
    'Restore a backup? It replaces the data in this app. The DIDs with their keys and the credentials held now are kept.',
    'failed',
  ],
] as const)(
  '"%s" with the lock on asks "%s" only after a passed prompt (%s)',
  async (button, question, outcome) => {
    const shown = promptAnswering(outcome);
    const state = usedState();
    const { store } = renderScreen(BackupSection, {
      route: 'MAIN_SCREEN',
      preloadedState: { ...state, userReducer: { ...state.userReducer, authenticationEnabled: true } },
    });
    // Taken after the first render, so only changes caused by the press would show up in the last
    // check.
    const before = store.getState();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Lets the pending promises of the prompt settle before anything is checked.
    await act(async () => {});
    expect(shown.count).toBe(1);
    expect(screen.queryByRole('alertdialog', { name: question }) !== null).toBe(outcome === 'success');
    expect(shownToast()).toBe(outcome === 'success' ? undefined : 'Not unlocked. Nothing was changed.');
    // Compared by identity, for a passed prompt as well: unlocking only opens a question, and no
    // stored data may change before it is answered.
    expect(store.getState()).toBe(before);
  },
);

// Length is judged before sameness: five emoji typed alike twice are 10 UTF-16 units but 5
// characters, so they are refused for length. 'ten chars!' is exactly 10 and passes, which pins
// the limit as inclusive.
test.each([
  ['', '', 'The passphrase needs at least 10 characters.'],
  // Counted in characters as typed, not in UTF-16 units: five emoji are five characters.
  ['🔑🔑🔑🔑🔑', '🔑🔑🔑🔑🔑', 'The passphrase needs at least 10 characters.'],
  ['ten chars!', 'ten chars?', 'The two passphrases are not the same.'],
  ['ten chars!', 'ten chars!', undefined],
])('a new passphrase %j typed again as %j: %s', (passphrase, again, problem) => {
  expect(passphraseProblem(passphrase, again)).toBe(problem);
});
