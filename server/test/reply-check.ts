import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifyInstance } from 'fastify';

type Schema = Record<string, unknown>;

const SUBSCHEMA_LISTS = ['anyOf', 'allOf', 'oneOf'];

/**
 * A copy of a reply schema in which every object lists all of its fields: what the serialiser would
 * silently drop (a field the record does not declare) becomes a failure. Records declared open keep
 * their `additionalProperties`; an `if` is left as it is, since it only tells branches apart.
 */
export function closedSchema(schema: unknown): unknown {
  if (typeof schema !== 'object' || schema === null || Array.isArray(schema)) return schema;
  const node = schema as Schema;
  const out: Schema = { ...node };
  if (node.properties) {
    out.properties = Object.fromEntries(
      Object.entries(node.properties as Schema).map(([name, field]) => [name, closedSchema(field)]),
    );
  }
  for (const key of ['items', 'then', 'else'])
    if (node[key] !== undefined) out[key] = closedSchema(node[key]);
  for (const key of SUBSCHEMA_LISTS) {
    if (Array.isArray(node[key])) out[key] = (node[key] as unknown[]).map(closedSchema);
  }
  const isObject = node.type === 'object' || node.properties !== undefined;
  if (isObject && node.additionalProperties === undefined) out.additionalProperties = false;
  return out;
}

/**
 * Checks replies against closed copies of reply schemas, compiling each schema once: once for all
 * the apps a test process builds, since each app makes its routes' schemas anew, alike as text.
 */
export class ReplyChecker {
  private readonly ajv = new Ajv({ strict: false, allErrors: true });
  private readonly compiled = new WeakMap<object, ValidateFunction>();
  private readonly byText = new Map<string, ValidateFunction>();

  private validator(schema: object): ValidateFunction {
    let validate = this.compiled.get(schema);
    if (validate) return validate;
    const closed = closedSchema(schema) as Schema;
    const text = JSON.stringify(closed);
    validate = this.byText.get(text);
    if (!validate) {
      validate = this.ajv.compile(closed);
      this.byText.set(text, validate);
    }
    this.compiled.set(schema, validate);
    return validate;
  }

  /** What is wrong with `payload` as a reply of `schema`, or undefined when nothing is. */
  problems(schema: object, payload: unknown): string | undefined {
    const validate = this.validator(schema);
    if (validate(payload)) return undefined;
    return (validate.errors ?? [])
      .filter((error) => error.keyword !== 'if')
      .slice(0, 5)
      .map((error) => {
        const field = (error.params as { additionalProperty?: string }).additionalProperty;
        return `reply${error.instancePath} ${error.message ?? ''}${field ? ` (${field})` : ''}`;
      })
      .join(', ');
  }
}

const checker = new ReplyChecker();

/**
 * Makes every reply that strays from its route's reply schema (a field the schema does not declare, a
 * required one left out, a value of another type) fail with status 500 and a message saying where,
 * instead of leaving the service with the field dropped or the value converted.
 */
export function checkReplies(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload) => {
    const responses = request.routeOptions.schema?.response as Record<string, object> | undefined;
    const schema = responses?.[String(reply.statusCode)];
    if (!schema) return payload;
    const problems = checker.problems(schema, payload);
    if (problems === undefined) return payload;
    void reply.code(500);
    return {
      error: true,
      msg: `${request.method} ${request.routeOptions.url} replied outside its schema: ${problems}`,
    };
  });
}
