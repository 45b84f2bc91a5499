import { expect, test } from 'vitest';
import { translate } from './translate';
import type { Texts } from './translate';

// Small catalogues of the same shape as the app's, so each case shows one rule of the lookup.
const en = {
  tabs: { Scan: 'Scan' },
  welcome: { page: 'Page {{number}} of {{count}}' },
  lock: { seconds_one: '{{count}} second', seconds_other: '{{count}} seconds', wait: 'Wait {{ wait }}.' },
  only: { english: 'Only in English' },
} as unknown as Texts;
const es = {
  tabs: { Scan: 'Escanear' },
  welcome: { page: 'Página {{number}} de {{count}}' },
  lock: { seconds_one: '{{count}} segundo', seconds_other: '{{count}} segundos', wait: 'Espera {{wait}}.' },
} as unknown as Texts;
const catalogues = { en, es };

test.each([
  ['es', 'tabs.Scan', undefined, 'Escanear'],
  ['en', 'tabs.Scan', undefined, 'Scan'],
  // A key without plural forms is used as it is, count or not.
  ['es', 'welcome.page', { number: 2, count: 3 }, 'Página 2 de 3'],
  ['en', 'lock.seconds', { count: 1 }, '1 second'],
  ['en', 'lock.seconds', { count: 0 }, '0 seconds'],
  ['en', 'lock.seconds', { count: 5 }, '5 seconds'],
  ['es', 'lock.seconds', { count: 1 }, '1 segundo'],
  ['es', 'lock.seconds', { count: 30 }, '30 segundos'],
  // Spaces inside the braces are allowed.
  ['en', 'lock.wait', { wait: '30 seconds' }, 'Wait 30 seconds.'],
  // A value's own braces are never filled in again.
  ['en', 'lock.wait', { wait: '{{wait}}' }, 'Wait {{wait}}.'],
  // A value passed as nothing leaves nothing; one not passed at all shows its placeholder.
  ['en', 'lock.wait', { wait: undefined }, 'Wait .'],
  ['en', 'lock.wait', {}, 'Wait {{ wait }}.'],
  // A text the language lacks is taken from English, and a key neither has is shown as itself.
  ['es', 'only.english', undefined, 'Only in English'],
  ['es', 'no.such.key', undefined, 'no.such.key'],
  // A key that names a group of texts is no text.
  ['en', 'lock', undefined, 'lock'],
  // Members inherited from Object are not texts.
  ['en', 'tabs.constructor', undefined, 'tabs.constructor'],
] as const)('in %s, %s with %j reads %j', (language, key, values, text) => {
  expect(translate(catalogues, language, key, values)).toBe(text);
});

test('a language whose catalogue is not loaded yet reads English', () => {
  expect(translate({ en }, 'es', 'lock.seconds', { count: 2 })).toBe('2 seconds');
});
