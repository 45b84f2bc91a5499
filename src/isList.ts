/**
 * Whether a value is a list, checked at run time for records that come from outside or from
 * storage. `Array.isArray` turns a readonly list's type into `any[]`; this keeps its element type.
 */
export function isList<T>(value: readonly T[] | null | undefined): value is readonly T[] {
  return Array.isArray(value);
}
