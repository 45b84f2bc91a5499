// The person's languages as the browser knows them, and the one they chose in the app.
const CHOICE_KEY = 'language';

/** The browser's preferred languages, most wanted first ("es-ES", "en"). */
export function browserLanguages(): readonly string[] {
  // Code shared with Node (tools, tests) runs where there is no browser to ask.
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/** The language picked in the app, if any; read at start-up, before the first screen is drawn. */
export function chosenLanguage(): string | null {
  try {
    return window.localStorage.getItem(CHOICE_KEY);
  } catch {
    return null;
  }
}

/** Keep the person's pick for the next starts; a storage that refuses keeps it for this one only. */
export function storeChosenLanguage(language: string): void {
  try {
    window.localStorage.setItem(CHOICE_KEY, language);
  } catch {
    // Private mode or a full store: the pick holds until the page closes.
  }
}

/** Tell the page (screen readers, hyphenation, the browser's own texts) which language it is in. */
export function setPageLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
