import type { FastifySchemaValidationError } from 'fastify/types/schema.js';
import type { FieldErrors } from './errors.ts';

/**
 * The JSON exchanges of the API are declared as route schemas (JSON Schema), so the contract of
 * each endpoint reads in one place: exact keys, JSON types, fixed words. Validation runs with no
 * type coercion and no removal of unknown keys (see `AJV_OPTIONS`): the string "true" is not a
 * boolean and a misspelt key is refused, not dropped. A refusal is 422 with `errors` by field,
 * keyed as the app's validation messages are (items.0.is_issue), and the first message as
 * `message`. A schema may give its own text for a failed rule in `message`.
 */

/** Ajv options of the server: strict types, nothing added or removed. */
export const AJV_OPTIONS = {
  coerceTypes: false,
  removeAdditional: false,
  useDefaults: false,
  allErrors: true,
  verbose: true,
  keywords: ['message', 'field'],
} as const;

type Json = Record<string, unknown>;

/** An object with exactly these keys: all required unless named in `optional`. */
export function exactObject(properties: Record<string, Json>, optional: string[] = []): Json {
  return {
    type: 'object',
    properties,
    required: Object.keys(properties).filter((k) => !optional.includes(k)),
    additionalProperties: false,
  };
}

export const text = (extra: Json = {}): Json => ({ type: 'string', ...extra });
export const bool: Json = { type: 'boolean' };
/** A path or query value of decimal digits; `field` names it in `errors`. */
export const digits = (field: string): Json => ({
  type: 'string',
  pattern: '^[0-9]+$',
  field,
  message: `The ${label(field)} must be an integer.`,
});

/** "is_online" reads "is online"; a nested path (items.0.is_issue) stays as the app's field names it. */
const label = (field: string) => (field.includes('.') ? field : field.replaceAll('_', ' '));

const TYPE_WORDS: Record<string, string> = {
  boolean: 'true or false',
  string: 'a text',
  integer: 'an integer',
  number: 'a number',
  array: 'a list',
  object: 'an object',
  null: 'null',
};

/** One Ajv error as field and message. */
function describe(e: FastifySchemaValidationError, context: string): [string, string] {
  const base = (e.instancePath ?? '').split('/').filter(Boolean).join('.');
  const params = e.params as Record<string, unknown>;
  const join = (key: unknown) => (base ? `${base}.${String(key)}` : String(key));
  const parent = (e as { parentSchema?: { message?: unknown; field?: unknown } }).parentSchema;
  const own = parent?.message;
  switch (e.keyword) {
    case 'required':
      return [join(params.missingProperty), `The ${label(join(params.missingProperty))} field is required.`];
    case 'additionalProperties':
      return [join(params.additionalProperty), `The ${join(params.additionalProperty)} field is not allowed.`];
  }
  const field = typeof parent?.field === 'string' ? parent.field : base || (context === 'body' ? 'body' : context);
  if (typeof own === 'string') return [field, own];
  switch (e.keyword) {
    case 'type': {
      const types = String(params.type).split(',');
      if (!base && context === 'body') return [field, 'The request body must be a JSON object.'];
      return [field, `The ${label(field)} field must be ${types.map((t) => TYPE_WORDS[t] ?? t).join(' or ')}.`];
    }
    case 'enum':
      return [field, `The selected ${label(field)} is invalid.`];
    case 'maxLength':
      return [field, `The ${label(field)} must not be greater than ${params.limit} characters.`];
    case 'minItems':
      return [
        field,
        `The ${label(field)} must have at least ${params.limit} ${params.limit === 1 ? 'entry' : 'entries'}.`,
      ];
    case 'maxItems':
      return [field, `The ${label(field)} must not have more than ${params.limit} entries.`];
    default:
      return [field, `The ${label(field)} field is invalid.`];
  }
}

/** The `errors` of a schema refusal, in the order Ajv found them. */
export function schemaErrors(validation: FastifySchemaValidationError[], context: string): FieldErrors {
  const errors: FieldErrors = {};
  for (const e of validation) {
    const [field, message] = describe(e, context);
    const list = errors[field] ?? [];
    if (!list.includes(message)) list.push(message);
    errors[field] = list;
  }
  return errors;
}
