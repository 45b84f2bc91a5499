/** Every text of a catalogue: the English one's shape, with a text of the language at each leaf. */
export type Catalogue<T> = { readonly [K in keyof T]: T[K] extends string ? string : Catalogue<T[K]> };

/** The languages the app speaks; English is the source every other catalogue follows. */
export const languages = ['en', 'es'] as const;

/** One of the app's languages. */
export type Language = (typeof languages)[number];

/** Each language's name in itself, as the switch shows it. */
export const languageNames: Record<Language, string> = { en: 'English', es: 'Español' };

/** The first of the person's languages the app speaks ("es-MX" is Spanish), else English. */
export function pickLanguage(wanted: readonly (string | null | undefined)[]): Language {
  for (const tag of wanted) {
    const base = tag?.toLowerCase().split('-')[0];
    const known = languages.find((language) => language === base);
    if (known) return known;
  }
  return 'en';
}
