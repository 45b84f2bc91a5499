import { Validator } from '@cfworker/json-schema';
import type { Schema } from '@cfworker/json-schema';

/**
 * Stands in for Ajv inside the Presentation Exchange library in the app's build. Ajv turns each
 * schema into code run with `new Function`, which the app's content security policy forbids; a
 * field's `filter` is a JSON Schema sent by the verifier, so here it is interpreted instead.
 */
export default class InterpretedFilters {
  validate(schema: unknown, data: unknown): boolean {
    return new Validator(schema as Schema, '7', false).validate(data).valid;
  }
}

/** The formats Ajv would need added are known to the interpreting validator already. */
export function addFormats(validator: InterpretedFilters): InterpretedFilters {
  return validator;
}
