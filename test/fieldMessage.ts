/**
 * The message a field is described by, as a screen reader finds it from the field; undefined when
 * the field names none, or names one that is not on the page.
 */
export function describedMessage(field: Element): string | undefined {
  const id = field.getAttribute('aria-describedby');
  return id ? (document.getElementById(id)?.textContent ?? undefined) : undefined;
}
