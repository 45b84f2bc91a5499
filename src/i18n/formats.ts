import type { Language } from './catalogue';

const ISO_DAY = /^\d{4}-\d{2}-\d{2}/;
const ISO_MINUTE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

// In UTC, so every device shows a record the same, wherever it is.
const dayFormats = new Map<Language, Intl.DateTimeFormat>();
const minuteFormats = new Map<Language, Intl.DateTimeFormat>();

function format(cache: Map<Language, Intl.DateTimeFormat>, language: Language, minute: boolean) {
  let made = cache.get(language);
  if (!made) {
    made = new Intl.DateTimeFormat(language, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      ...(minute ? { hour: '2-digit', minute: '2-digit', timeZoneName: 'short' } : {}),
      timeZone: 'UTC',
    } as const);
    cache.set(language, made);
  }
  return made;
}

function parsed(at: string, shape: RegExp): Date | undefined {
  if (!shape.test(at)) return undefined;
  const date = new Date(at);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The day of an ISO 8601 time, written as the language writes dates; nothing when it is no time. */
export function formatDay(at: string | undefined, language: Language): string | undefined {
  const date = at === undefined ? undefined : parsed(at, ISO_DAY);
  return date && format(dayFormats, language, false).format(date);
}

/** Day and minute of an ISO 8601 time in the language's way; the text itself when it is no time. */
export function formatMinute(at: string, language: Language): string {
  const date = parsed(at, ISO_MINUTE);
  return date ? format(minuteFormats, language, true).format(date) : at;
}

/** A size in bytes, in the unit that reads best (kB, MB, GB), in the app's language. */
export function formatBytes(bytes: number, language: Language): string {
  const units = ['byte', 'kilobyte', 'megabyte', 'gigabyte'] as const;
  let size = bytes;
  let unit = 0;
  while (size >= 1000 && unit < units.length - 1) {
    size /= 1000;
    unit++;
  }
  return new Intl.NumberFormat(language, {
    style: 'unit',
    unit: units[unit],
    unitDisplay: unit === 0 ? 'long' : 'short',
    maximumFractionDigits: unit === 0 ? 0 : 1,
  }).format(size);
}
