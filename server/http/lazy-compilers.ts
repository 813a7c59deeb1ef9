import ValidatorSelector, { type ValidatorFactory } from '@fastify/ajv-compiler';
import SerializerSelector, { type SerializerFactory } from '@fastify/fast-json-stringify-compiler';

export interface SchemaCompilers {
  buildValidator: ValidatorFactory;
  buildSerializer: SerializerFactory;
}

/** A function made from a schema the first time it is called. */
function onFirstCall<F extends (...args: never[]) => unknown>(make: () => F): { get: () => F } {
  let made: F | undefined;
  return { get: () => (made ??= make()) };
}

/** Header names arrive in lower case: Fastify's own compiler lowers a header schema's names alike. */
function lowerCaseHeaders<S>(schema: S): S {
  if (typeof schema !== 'object' || schema === null) return schema;
  const { properties, required } = schema as { properties?: Record<string, unknown>; required?: unknown };
  if (!properties) return schema;
  return {
    ...(schema as object),
    properties: Object.fromEntries(
      Object.entries(properties).map(([name, part]) => [name.toLowerCase(), part]),
    ),
    ...(Array.isArray(required) && { required: required.map((name: string) => name.toLowerCase()) }),
  } as S;
}

/**
 * Fastify's own schema compilers (Ajv for requests, fast-json-stringify for replies), with each route's
 * validators and serializers compiled on their first use rather than when the route is added. A compiled
 * schema is sizeable, and many routes are called rarely or never in the life of a process.
 * `atStart` compiles them as the routes are added, as Fastify itself does: the tests build the service
 * so, which keeps a broken schema failing there rather than on someone's first request.
 */
export function schemaCompilers({ atStart = false }: { atStart?: boolean } = {}): SchemaCompilers {
  // One pool for the whole app, as Fastify keeps it: the route plugins share one Ajv instance.
  const validators = ValidatorSelector();
  const serializers = SerializerSelector();

  const buildValidator: ValidatorFactory = (externalSchemas, options) => {
    let compiler: ReturnType<ValidatorFactory> | undefined;
    return (route) => {
      const schema = route.httpPart === 'headers' ? lowerCaseHeaders(route.schema) : route.schema;
      const validate = onFirstCall(() =>
        (compiler ??= validators(externalSchemas, options))({ ...route, schema }),
      );
      if (atStart) validate.get();
      // Ajv's own functions have `schemaEnv`: Fastify then hands them the request as the parent of the
      // data, which Ajv needs to coerce a whole part (a lone query value into a list, say).
      const lazy = Object.assign(
        (data: unknown, context?: Parameters<ReturnType<ReturnType<ValidatorFactory>>>[1]) =>
          validate.get()(data, context),
        { schemaEnv: true },
      );
      Object.defineProperty(lazy, 'errors', { get: () => validate.get().errors });
      return lazy as unknown as ReturnType<ReturnType<ValidatorFactory>>;
    };
  };

  const buildSerializer: SerializerFactory = (externalSchemas, options) => {
    const compile = serializers(externalSchemas, options);
    return (route) => {
      const serialize = onFirstCall(() => compile(route));
      if (atStart) serialize.get();
      return (data) => serialize.get()(data);
    };
  };

  return { buildValidator, buildSerializer };
}
