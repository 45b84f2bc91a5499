import { Validator, format } from '@cfworker/json-schema';
import type { Schema } from '@cfworker/json-schema';
import { compilePattern, UnboundedPattern } from './linearPattern';
import type { LinearPattern } from './linearPattern';

/** Most schemas one filter may nest, and how deep: a filter is a short test of one value. */
export const MAX_FILTER_SCHEMAS = 64;
export const MAX_FILTER_DEPTH = 12;

// Keywords whose value is a schema, a list of schemas, or a map of names to schemas.
const SCHEMA_KEYWORDS = [
  'not',
  'if',
  'then',
  'else',
  'items',
  'additionalItems',
  'contains',
  'additionalProperties',
  'propertyNames',
  'unevaluatedItems',
  'unevaluatedProperties',
];
const LIST_KEYWORDS = ['allOf', 'anyOf', 'oneOf', 'prefixItems', 'items'];
const MAP_KEYWORDS = ['properties', 'dependentSchemas', 'dependencies', '$defs', 'definitions'];
// A reference can make a small filter expand without end; the validator's `url` format runs an
// expression that backtracks exponentially; named patterns are matched by the browser's engine.
const REFUSED_KEYWORDS = ['$ref', '$recursiveRef', '$dynamicRef', 'patternProperties'];
const REFUSED_FORMATS = ['url'];

const PATTERN_FORMAT = 'ambrelid linear pattern ';

/**
 * The filter as the validator runs it: each `pattern` becomes a format of its own, answered by
 * the linear-time matcher, so the validator's backtracking engine never sees a verifier's pattern.
 * Throws `UnboundedPattern` for a filter that cannot be bounded.
 */
export function boundedFilter(schema: unknown): { schema: unknown; patterns: Map<string, LinearPattern> } {
  const patterns = new Map<string, LinearPattern>();
  let count = 0;
  const rewrite = (node: unknown, depth: number): unknown => {
    if (typeof node === 'boolean') return node;
    if (!node || typeof node !== 'object' || Array.isArray(node))
      throw new UnboundedPattern('a filter schema is not an object');
    count += 1;
    if (count > MAX_FILTER_SCHEMAS || depth > MAX_FILTER_DEPTH)
      throw new UnboundedPattern('the filter is too large');
    const source = node as Record<string, unknown>;
    const refused = REFUSED_KEYWORDS.find((keyword) => Object.hasOwn(source, keyword));
    if (refused) throw new UnboundedPattern(`the filter uses ${refused}`);
    if (REFUSED_FORMATS.includes(source.format as string))
      throw new UnboundedPattern(`the filter uses the ${String(source.format)} format`);
    const out: Record<string, unknown> = { ...source };
    for (const keyword of SCHEMA_KEYWORDS)
      if (Object.hasOwn(source, keyword) && !Array.isArray(source[keyword]))
        out[keyword] = rewrite(source[keyword], depth + 1);
    for (const keyword of LIST_KEYWORDS)
      if (Array.isArray(source[keyword]))
        out[keyword] = (source[keyword] as unknown[]).map((inner) => rewrite(inner, depth + 1));
    for (const keyword of MAP_KEYWORDS) {
      if (!Object.hasOwn(source, keyword)) continue;
      const map = source[keyword];
      if (!map || typeof map !== 'object') throw new UnboundedPattern(`${keyword} is not a map`);
      out[keyword] = Object.fromEntries(
        Object.entries(map).map(([name, inner]) => [
          name,
          // `dependencies` may also list required names.
          Array.isArray(inner) ? inner : rewrite(inner, depth + 1),
        ]),
      );
    }
    if (Object.hasOwn(source, 'pattern')) {
      if (typeof source.pattern !== 'string') throw new UnboundedPattern('a pattern is not a text');
      const name = PATTERN_FORMAT + source.pattern;
      if (!patterns.has(name)) patterns.set(name, compilePattern(source.pattern));
      delete out.pattern;
      out.allOf = [...((out.allOf as unknown[] | undefined) ?? []), { format: name }];
    }
    return out;
  };
  return { schema: rewrite(schema, 0), patterns };
}

const formats = format as Record<string, (text: string) => boolean>;

/**
 * Stands in for Ajv inside the Presentation Exchange library in the app's build. Ajv turns each
 * schema into code run with `new Function`, which the app's content security policy forbids; a
 * field's `filter` is a JSON Schema sent by the verifier, so here it is interpreted instead, with
 * its patterns matched in linear time.
 */
export default class InterpretedFilters {
  validate(schema: unknown, data: unknown): boolean {
    const bounded = boundedFilter(schema);
    // The validator looks formats up by name in its one table; these are there only meanwhile.
    for (const [name, pattern] of bounded.patterns) formats[name] = (text) => pattern.test(text);
    try {
      return new Validator(bounded.schema as Schema, '7', false).validate(data).valid;
    } finally {
      for (const name of bounded.patterns.keys()) delete formats[name];
    }
  }
}

/** The formats Ajv would need added are known to the interpreting validator already. */
export function addFormats(validator: InterpretedFilters): InterpretedFilters {
  return validator;
}
