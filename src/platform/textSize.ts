/** The size browsers give text by default, which a text-size setting of 100 % leaves alone. */
const DEFAULT_TEXT_SIZE = 16;

/**
 * The person's text-size setting as a factor (2 at 200 %), from the size the browser gives the
 * page's root when the page sets none. 1 where there is no page or it answers no size.
 */
export function readTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / DEFAULT_TEXT_SIZE : 1;
}
