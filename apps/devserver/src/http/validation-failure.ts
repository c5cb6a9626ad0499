import type { FastifyError, FastifySchemaValidationError } from 'fastify';
import { HttpError, notFound } from '../errors';

/** The JSON Schema of one body field, as far as the sentences below read it. */
interface FieldSchema {
  type?: string;
  enum?: readonly string[];
  minimum?: number;
  maximum?: number;
  properties?: Record<string, FieldSchema>;
}

interface BodySchema extends FieldSchema {
  anyOf?: BodySchema[];
}

const invalidBody = (message: string) => new HttpError(400, 'invalid_body', message);

/** "TAXI, LIMO or HOURLY". */
function choices(values: readonly string[]): string {
  return values.length < 2
    ? values.join('')
    : `${values.slice(0, -1).join(', ')} or ${values.at(-1)}`;
}

/** What a field must be, in the words the sign-in screen shows. */
function mustBe(key: string, field: FieldSchema | undefined): string {
  if (field?.enum) return `"${key}" must be ${choices(field.enum)}`;
  switch (field?.type) {
    case 'boolean':
      return `"${key}" must be true or false`;
    case 'number':
    case 'integer':
      return field.minimum !== undefined && field.maximum !== undefined
        ? `"${key}" must be a number from ${field.minimum} to ${field.maximum}`
        : `"${key}" must be a number`;
    case 'object':
      return field.properties?.lat && field.properties.lng
        ? `"${key}" must hold "lat" and "lng" in degrees`
        : `"${key}" must be a record`;
    default:
      return `"${key}" must be a non-empty text`;
  }
}

/** The top-level field a validator error is about, if any. */
function fieldOf(issue: FastifySchemaValidationError): string | undefined {
  const [first] = issue.instancePath.split('/').slice(1);
  if (first !== undefined) return first.replace(/~1/g, '/').replace(/~0/g, '~');
  const missing = issue.params.missingProperty;
  return typeof missing === 'string' ? missing : undefined;
}

/**
 * A request that broke its route's schema, as the backend's own short sentence: the validator's
 * text names schema keywords and paths, which a driver cannot act on. A path parameter that
 * breaks its schema names nothing that exists: 404.
 */
export function validationFailure(failure: FastifyError, bodySchema: unknown): HttpError {
  if (failure.validationContext === 'params') return notFound('No such trip');
  const [issue] = failure.validation ?? [];
  if (issue?.keyword === 'dependencies') {
    const { property, missingProperty } = issue.params;
    return invalidBody(`Send "${String(property)}" and "${String(missingProperty)}" together`);
  }
  const key = issue && fieldOf(issue);
  if (!issue || key === undefined) return invalidBody('The request body must be a JSON object');
  const schema = bodySchema as BodySchema | undefined;
  const objectSchema = schema?.anyOf?.find((branch) => branch.type === 'object') ?? schema;
  if (issue.keyword === 'maxLength') return invalidBody(`"${key}" is too long`);
  return invalidBody(mustBe(key, objectSchema?.properties?.[key]));
}
