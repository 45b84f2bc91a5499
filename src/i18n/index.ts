import { useSyncExternalStore } from 'react';
import { browserLanguages, chosenLanguage, setPageLanguage, storeChosenLanguage } from '../platform/language';
import { joinTexts, pickLanguage } from './catalogue';
import type { Language } from './catalogue';
import { enStart } from './enStart';
import { translate } from './translate';
import type { TextKey, Texts, TextValues } from './translate';

export { languageNames, languages } from './catalogue';
export type { Language } from './catalogue';
export type { TextKey } from './translate';

// English is the source and the fallback, so it comes with the app; any other catalogue is loaded
// when it is the start's language or is chosen, so a start carries only the one it speaks.
// English itself comes in two: the start's texts, and the rest (`loadLaterTexts`) once the first
// screen is up or a part that reads them is loaded.
const catalogues: Partial<Record<Language, Texts>> = { en: enStart as Texts };
const loaders: Record<Exclude<Language, 'en'>, () => Promise<Texts>> = {
  es: () => import('./es').then((m) => m.es),
};

/** A text of the catalogue in the given language. */
type Translator = (key: TextKey, values?: TextValues) => string;

function translatorFor(language: Language): { language: Language; t: Translator } {
  return { language, t: (key, values) => translate(catalogues, language, key, values) };
}

let current = translatorFor('en');
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

async function loadCatalogue(language: Language): Promise<void> {
  if (language === 'en' || catalogues[language]) return;
  catalogues[language] = await loaders[language]();
}

let laterTexts: Promise<void> | undefined;

/**
 * Bring in the English texts the start does not carry; every part that reads them (the screens and
 * pop-ups loaded later, a scan's or link's handling) loads them with its own code. A load that
 * fails (offline before the app was ever kept) is tried again at the next call.
 */
export function loadLaterTexts(): Promise<void> {
  return (laterTexts ??= import('./enLater').then(
    ({ enLater }) => {
      catalogues.en = joinTexts(enStart, enLater);
      current = translatorFor(current.language);
      for (const listener of listeners) listener();
    },
    (failure: unknown) => {
      laterTexts = undefined;
      throw failure;
    },
  ));
}

let latest: Promise<void> = Promise.resolve();

/**
 * Speak `language` once its catalogue is in; of several switches at once the last one wins. A
 * catalogue that cannot be loaded (offline before the app was ever kept) leaves the language as it is.
 */
function speak(language: Language): Promise<void> {
  const switched = loadCatalogue(language).then(
    () => {
      if (latest !== switched) return;
      current = translatorFor(language);
      setPageLanguage(language);
      for (const listener of listeners) listener();
    },
    () => undefined,
  );
  latest = switched;
  return switched;
}

/** The start's language, spoken once its catalogue is in: the first screen waits for it. */
export const languageReady: Promise<void> = speak(pickLanguage([chosenLanguage(), ...browserLanguages()]));

/** A text of the catalogue in the app's language, for code outside a component (alerts, toasts). */
export const t: Translator = (key, values) => current.t(key, values);

const snapshot = () => current;

/** The catalogue's texts in the app's language; the component draws again when it changes. */
export function useTexts(): Translator {
  return useSyncExternalStore(subscribe, snapshot, snapshot).t;
}

/** The language the app speaks now. */
export function currentLanguage(): Language {
  return current.language;
}

/** The language of the app's language, for `Intl` date and number formats. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, snapshot, snapshot).language;
}

/** Speak `language` from now on, and at the next starts; resolves once its texts are shown. */
export function switchLanguage(language: Language): Promise<void> {
  storeChosenLanguage(language);
  return speak(language);
}
