import type { Ajv } from 'ajv';
import type { FastifyInstance } from 'fastify';
import { Type, type TInteger } from 'typebox';

/**
 * The validator's keyword `finite`. The validator takes "Infinity" and "1e309" for integers and then
 * skips every numeric check, bounds included, for a value that is not finite: this keyword refuses it.
 */
export function finiteNumbers(ajv: Ajv): Ajv {
  ajv.addKeyword({
    keyword: 'finite',
    schemaType: 'boolean',
    errors: false,
    validate: (wanted: boolean, data: unknown) =>
      !wanted || (typeof data === 'number' && Number.isFinite(data)),
  });
  return ajv;
}

/**
 * The one definition of a number in a request: a finite whole number within bounds, so that neither
 * infinities nor offsets beyond a safe integer reach SQL.
 */
export function integerParam(
  minimum: number,
  maximum: number,
  extra: { description?: string; default?: number } = {},
): TInteger {
  if (!Number.isSafeInteger(minimum) || !Number.isSafeInteger(maximum) || minimum > maximum) {
    throw new Error(`integerParam needs safe whole bounds, got ${minimum} to ${maximum}`);
  }
  return Type.Integer({ finite: true, minimum, maximum, ...extra });
}

type Schema = Record<string, unknown>;

/** Paths (in a route's schema) of numbers without safe bounds. */
export function unboundedNumbers(schema: unknown, at = ''): string[] {
  if (typeof schema !== 'object' || schema === null) return [];
  if (Array.isArray(schema)) return schema.flatMap((item, i) => unboundedNumbers(item, `${at}[${i}]`));
  const node = schema as Schema;
  const found: string[] = [];
  const types = ([] as unknown[]).concat(node.type ?? []);
  if (types.includes('integer') || types.includes('number')) {
    const bounded = (key: string) => typeof node[key] === 'number' && Number.isSafeInteger(node[key]);
    // A list of allowed values bounds a number as well: the validator compares it whatever it is.
    const listed = Array.isArray(node.enum) && node.enum.every((value) => Number.isSafeInteger(value));
    if (!listed && (node.finite !== true || !bounded('minimum') || !bounded('maximum')))
      found.push(at || '(root)');
  }
  for (const [key, value] of Object.entries(node)) {
    if (typeof value === 'object' && value !== null) found.push(...unboundedNumbers(value, `${at}/${key}`));
  }
  return found;
}

/** Refuses, when a route is added, any number in its schema that is not an `integerParam`. */
export function requireBoundedNumbers(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const schema = route.schema as Schema | undefined;
    if (!schema) return;
    const loose = ['querystring', 'params', 'body', 'headers'].flatMap((part) =>
      unboundedNumbers(schema[part], part),
    );
    if (loose.length > 0) {
      throw new Error(
        `${String(route.method)} ${route.url}: numbers without safe bounds at ${loose.join(', ')}; use integerParam`,
      );
    }
  });
}
