/** Whether the whole text is one JSON value ("null" and "5" are; "", "{" and a missing text are not). */
export function isValidJson(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
