/*
 * Flattens both catalogues to dotted keys, then checks that each English key has a non-blank
 * Spanish text with the same placeholders, and that the app's name is spelled as registered
 * outside a short list of keys. A last table runs `pickLanguage` over browser preference lists.
 */
import { describe, expect, test } from 'vitest';
import { pickLanguage } from './catalogue';
import { en } from './en';
import { es } from './es';

type Tree = { readonly [key: string]: string | Tree };

/**
 * The prefix carries the path down the recursion, so `welcome: { page1: { first } }` yields the
 * key "welcome.page1.first".
 */
function leaves(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string'
      ? [[prefix + key, value] as [string, string]]
      : leaves(value, `${prefix}${key}.`),
  );
}

/**
 * Sorted because word order differs between languages; repeats are kept, so a placeholder used
 * twice in English must appear twice in Spanish.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]).sort();

describe('the Spanish catalogue', () => {
  const spanish = new Map(leaves(es));

  test.each(leaves(en))('has %s, with the same placeholders', (key, english) => {
    const text = spanish.get(key);
    // A missing key (undefined) and a blank text both fail here, which is what lets the next line
    // use `text!`.
    expect(text?.trim()).toBeTruthy();
    expect(placeholders(text!)).toEqual(placeholders(english));
  });
});

// The welcome's agreement and About's explainer are the app's first texts and keep the name as
// they always wrote it; every text added since names the app as it is registered.
const spacedOfOld = ['welcome.agree', 'welcome.agreeStart', 'about.howTo', 'about.howToText'];

test.each([
  ['English', en],
  ['Spanish', es],
] as const)(
  '%s names the app as it is registered, "AmbrelID", but in the oldest texts',
  (_language, catalogue) => {
    const spaced = leaves(catalogue)
      .filter(([, text]) => /Ambrel\s+ID/.test(text))
      .map(([key]) => key);
    expect(spaced.filter((key) => !spacedOfOld.includes(key))).toEqual([]);
  },
);

// Order of preference decides, and the whole part before the hyphen must match: "eso" does not
// count as "es".
test.each([
  [['es-ES'], 'es'],
  [['es-MX', 'en-US'], 'es'],
  [['ES'], 'es'],
  [['fr-FR', 'es'], 'es'],
  [['en-GB', 'es'], 'en'],
  [['fr-FR'], 'en'],
  [[], 'en'],
  [[null, 'es-AR'], 'es'],
  [['eso'], 'en'],
] as const)('the browser asking for %j speaks %s', (wanted, language) => {
  expect(pickLanguage(wanted)).toBe(language);
});
