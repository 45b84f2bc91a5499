import { boundedFilter } from './fieldFilter';
import { UnboundedPattern } from './linearPattern';
import { StandardRefusal } from './refusal';

/** Most fields a definition may hold, and the longest path one may name. */
export const MAX_FIELDS = 100;
export const MAX_PATH_LENGTH = 256;

interface Field {
  path?: unknown;
  filter?: unknown;
}

function fieldsOf(definition: unknown): Field[] {
  const descriptors = (definition as { input_descriptors?: unknown })?.input_descriptors;
  if (!Array.isArray(descriptors)) return [];
  return descriptors.flatMap((descriptor: { constraints?: { fields?: unknown } } | null) => {
    const fields = descriptor?.constraints?.fields;
    return Array.isArray(fields) ? (fields as Field[]) : [];
  });
}

/**
 * Refuses a definition whose expressions the wallet cannot evaluate within a bound: a filter too
 * large, with a reference or a pattern the linear-time matcher cannot run, or a path with a
 * script or filter expression (which the path library would evaluate with the browser's own
 * regular expressions). Runs before anything of the definition is evaluated.
 */
export function checkBounds(definition: unknown): void {
  const fields = fieldsOf(definition);
  withinBounds(() => {
    if (fields.length > MAX_FIELDS) throw new UnboundedPattern('the definition holds too many fields');
    for (const field of fields) {
      for (const path of Array.isArray(field.path) ? (field.path as unknown[]) : [])
        if (typeof path === 'string' && (path.length > MAX_PATH_LENGTH || path.includes('(')))
          throw new UnboundedPattern('a field path holds an expression');
      if (field.filter !== undefined) boundedFilter(field.filter);
    }
  });
}

/** The bound a failure came from, also when the exchange library threw its own record around it. */
function unboundedOf(error: unknown): UnboundedPattern | undefined {
  if (error instanceof UnboundedPattern) return error;
  const wrapped = (error as { stacktrace?: unknown } | null)?.stacktrace;
  return wrapped instanceof UnboundedPattern ? wrapped : undefined;
}

/** Runs `evaluate`; a filter found past its bound while evaluated refuses the request. */
export function withinBounds<T>(evaluate: () => T): T {
  try {
    return evaluate();
  } catch (error) {
    const unbounded = unboundedOf(error);
    if (!unbounded) throw error;
    throw new StandardRefusal(
      'unboundedFilter',
      `the presentation definition: ${unbounded.message}`,
      unbounded,
    );
  }
}
