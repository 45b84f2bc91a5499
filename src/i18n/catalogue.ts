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

/** Two parts of one catalogue as one: a section both parts hold has the texts of both. */
export type Joined<A, B> = {
  readonly [K in keyof A | keyof B]: K extends keyof A
    ? K extends keyof B
      ? A[K] & B[K]
      : A[K]
    : K extends keyof B
      ? B[K]
      : never;
};

/**
 * The start's texts with the later ones: a section split between the two (the lock's record alert
 * at the start, its pop-ups' words later) is joined, not replaced.
 */
export function joinTexts<A extends object, B extends object>(start: A, later: B): Joined<A, B> {
  const joined: Record<string, unknown> = { ...(start as Record<string, unknown>) };
  for (const [name, section] of Object.entries(later))
    joined[name] = Object.hasOwn(start, name)
      ? { ...(joined[name] as object), ...(section as object) }
      : section;
  return joined as Joined<A, B>;
}
