import type { ClaimValue } from '../store/records';

/** A claim's path as issuer metadata writes it: member names, array indexes, null for every element. */
export type ClaimPath = readonly (string | number | null)[];

/** The key a claim's label is kept under: the path's steps joined by dots, `*` for every element. */
export function pathKey(path: ClaimPath): string {
  return path.map((step) => (step === null ? '*' : String(step))).join('.');
}

function primary(locale: string): string {
  return locale.toLowerCase().split(/[-_]/)[0] ?? '';
}

/**
 * The name a display list gives in `language` where it offers one; else its English or untagged
 * name; else the first it has.
 */
export function displayName(
  entries: readonly { name?: string; locale?: string }[] | undefined,
  language: string,
): string | undefined {
  const named = (entries ?? []).filter((entry) => entry.name);
  const inLanguage = (wanted: string) =>
    named.find((entry) => entry.locale !== undefined && primary(entry.locale) === wanted);
  return (
    inLanguage(primary(language)) ??
    inLanguage('en') ??
    named.find((entry) => !entry.locale) ??
    named[0]
  )?.name;
}

function own(labels: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(labels, key) ? labels[key] : undefined;
}

/**
 * A claim's label for people: the labels of the claims it sits in, where the issuer names them,
 * then its own (its last step where the issuer names none).
 */
export function claimLabel(labels: Readonly<Record<string, string>>, path: ClaimPath): string {
  const names = path.flatMap((step, index) => {
    const here = path.slice(0, index + 1);
    // An element is named by its own index or, as metadata usually does, for every element.
    const label =
      own(labels, pathKey(here)) ??
      own(labels, pathKey(here.map((each) => (typeof each === 'number' ? null : each))));
    if (label !== undefined) return [label];
    if (index < path.length - 1) return [];
    return [typeof step === 'number' ? String(step + 1) : String(step)];
  });
  return names.join(' · ');
}

/** A claim shown as one line: where it is, its label, and its value as text. */
export interface ClaimRow {
  key: string;
  label: string;
  value: string;
}

function isPlain(value: ClaimValue): value is string | number | boolean | null {
  return value === null || typeof value !== 'object';
}

/**
 * Every claim of a credential as lines: a flat claim on one, a list of plain values on one, and
 * each member of an object (or of a list of objects) on its own, under the object's label.
 */
export function claimRows(
  claims: Readonly<Record<string, ClaimValue>>,
  labels: Readonly<Record<string, string>>,
): ClaimRow[] {
  const rows: ClaimRow[] = [];
  const walk = (path: (string | number)[], value: ClaimValue) => {
    if (isPlain(value) || (Array.isArray(value) && value.every(isPlain))) {
      const text = Array.isArray(value) ? value.map((each) => String(each)).join(', ') : String(value);
      rows.push({ key: pathKey(path), label: claimLabel(labels, path), value: text });
    } else if (Array.isArray(value)) value.forEach((each, index) => walk([...path, index], each));
    else Object.entries(value).forEach(([name, each]) => walk([...path, name], each));
  };
  Object.entries(claims).forEach(([name, value]) => walk([name], value));
  return rows;
}

/**
 * A claim with the members of each object in the order the issuer's metadata lists them (by
 * their path keys), then any others: disclosures come in digest order, which says nothing.
 */
export function inListedOrder(value: ClaimValue, listed: readonly string[], prefix = ''): ClaimValue {
  if (value === null || typeof value !== 'object') return value;
  const within = (name: string) => (prefix ? `${prefix}.${name}` : name);
  if (Array.isArray(value)) return value.map((each) => inListedOrder(each, listed, within('*')));
  const named = listed.flatMap((key) => {
    if (prefix && !key.startsWith(`${prefix}.`)) return [];
    const [name] = (prefix ? key.slice(prefix.length + 1) : key).split('.');
    return name !== undefined && Object.hasOwn(value, name) ? [name] : [];
  });
  const names = [...new Set([...named, ...Object.keys(value)])];
  return Object.fromEntries(
    names.map((name) => [name, inListedOrder(value[name] ?? null, listed, within(name))]),
  );
}
