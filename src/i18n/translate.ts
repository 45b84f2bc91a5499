import type { Catalogue, Language } from './catalogue';
import type { en } from './en';

/** A catalogue with the English one's texts, in any language. */
export type Texts = Catalogue<typeof en>;

type PluralSuffix = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
type WithoutPlural<K extends string> = K extends `${infer Base}_${PluralSuffix}` ? Base : K;

/** Every text's key, its path in the catalogue ("lock.wait"); plural forms go by their base key. */
export type TextKey<T = typeof en, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string
    ? `${Prefix}${WithoutPlural<K>}`
    : TextKey<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** The values put into a text's `{{placeholders}}`; `count` also picks the plural form. */
export type TextValues = { readonly count?: number } & Readonly<
  Record<string, string | number | boolean | null | undefined>
>;

function lookUp(texts: Texts | undefined, key: string): string | undefined {
  let node: unknown = texts;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, part)) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

const pluralRules = new Map<Language, Intl.PluralRules>();

function pluralForm(language: Language, count: number): string {
  let rules = pluralRules.get(language);
  if (!rules) pluralRules.set(language, (rules = new Intl.PluralRules(language)));
  return rules.select(count);
}

/** The forms of `key` to try, best first: the plural form `count` calls for, then the key itself. */
function candidates(language: Language, key: string, count: unknown): string[] {
  if (typeof count !== 'number') return [key];
  const form = pluralForm(language, count);
  return [...(count === 0 ? [`${key}_zero`] : []), `${key}_${form}`, key];
}

/**
 * Put the values into a text's `{{name}}` placeholders. A value given as `undefined` or `null`
 * leaves nothing; a placeholder without a value stays as written, so a missing one shows.
 * Values are put in as they are: what they contain is never read as a placeholder.
 */
function fill(text: string, values: TextValues | undefined): string {
  if (!values) return text;
  return text.replace(/\{\{([^{}]+)\}\}/g, (placeholder, name: string) => {
    const member = name.trim();
    if (!Object.hasOwn(values, member)) return placeholder;
    const value = values[member];
    return value === undefined || value === null ? '' : String(value);
  });
}

/**
 * The text at `key` in `language`'s catalogue, else in English's, with `values` put in; the key
 * itself when neither has it.
 */
export function translate(
  catalogues: Partial<Record<Language, Texts>>,
  language: Language,
  key: string,
  values?: TextValues,
): string {
  for (const [texts, rulesOf] of [
    [catalogues[language], language],
    [catalogues.en, 'en'],
  ] as const) {
    for (const candidate of candidates(rulesOf, key, values?.count)) {
      const text = lookUp(texts, candidate);
      if (text !== undefined) return fill(text, values);
    }
  }
  return key;
}
