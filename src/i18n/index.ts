import i18next from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import { browserLanguages, chosenLanguage, setPageLanguage, storeChosenLanguage } from '../platform/language';
import { pickLanguage } from './catalogue';
import type { Language } from './catalogue';
import { en } from './en';
import { es } from './es';

export { languageNames, languages } from './catalogue';
export type { Language } from './catalogue';

declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: typeof en };
  }
}

const startLanguage = pickLanguage([chosenLanguage(), ...browserLanguages()]);

// Synchronous: the catalogues are part of the bundle, so the first screen is drawn in its language.
void i18next.use(initReactI18next).init({
  resources: { en: { translation: en }, es: { translation: es } },
  lng: startLanguage,
  fallbackLng: 'en',
  initAsync: false,
  // React escapes what it draws; escaping here too would show "&amp;" in names.
  interpolation: { escapeValue: false },
  returnNull: false,
});
setPageLanguage(startLanguage);

/** A text of the catalogue in the app's language, for code outside a component (alerts, toasts). */
export const t = i18next.t.bind(i18next);

/** The catalogue's texts in the app's language; the component draws again when it changes. */
export function useTexts() {
  return useTranslation().t;
}

/** The language the app speaks now. */
export function currentLanguage(): Language {
  return pickLanguage([i18next.language]);
}

/** The language of the app's language, for `Intl` date and number formats. */
export function useLanguage(): Language {
  return pickLanguage([useTranslation().i18n.language]);
}

/** Speak `language` from now on, and at the next starts. */
export function switchLanguage(language: Language): void {
  storeChosenLanguage(language);
  setPageLanguage(language);
  void i18next.changeLanguage(language);
}
