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

/** A value as JSON, or undefined when it holds a function, which JSON would leave out. */
function plainText(value: unknown): string | undefined {
  let plain = true;
  const text = JSON.stringify(value, (_key, part: unknown) => {
    if (typeof part === 'function') plain = false;
    return part;
  });
  return plain ? text : undefined;
}

/** Functions made from schemas, kept by the schema's text: the same schema is compiled once. */
class ByText<F> {
  private readonly made = new Map<string, F>();

  get(schema: unknown, make: () => F): F {
    const text = plainText(schema);
    if (text === undefined) return make();
    let fn = this.made.get(text);
    if (!fn) {
      fn = make();
      this.made.set(text, fn);
    }
    return fn;
  }
}

// One pool for the process, as Fastify keeps one for its app: the route plugins share one Ajv
// instance. The apps a test process builds by the hundred share it too, and each route's
// functions, made anew by every app from schemas alike as text, are compiled once for them all.
const validators = ValidatorSelector();
const validatorsByCompiler = new WeakMap<object, ByText<ReturnType<ReturnType<ValidatorFactory>>>>();
const serializers = SerializerSelector();
type Serializer = ReturnType<ReturnType<SerializerFactory>>;
const serializersByOptions = new Map<string, ByText<Serializer>>();

/**
 * Fastify's own schema compilers (Ajv for requests, fast-json-stringify for replies), with each route's
 * validators and serializers compiled on their first use rather than when the route is added. A compiled
 * schema is sizeable, and many routes are called rarely or never in the life of a process.
 * `atStart` compiles them as the routes are added, as Fastify itself does: the tests build the service
 * so, which keeps a broken schema failing there rather than on someone's first request.
 */
export function schemaCompilers({ atStart = false }: { atStart?: boolean } = {}): SchemaCompilers {
  const buildValidator: ValidatorFactory = (externalSchemas, options) => {
    let compiler: ReturnType<ValidatorFactory> | undefined;
    const compiled = () => {
      compiler ??= validators(externalSchemas, options);
      let made = validatorsByCompiler.get(compiler);
      if (!made) {
        made = new ByText();
        validatorsByCompiler.set(compiler, made);
      }
      return { compiler, made };
    };
    return (route) => {
      const schema = route.httpPart === 'headers' ? lowerCaseHeaders(route.schema) : route.schema;
      const validate = onFirstCall(() => {
        const { compiler: compile, made } = compiled();
        return made.get(schema, () => compile({ ...route, schema }));
      });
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
    const key = plainText([externalSchemas, options]);
    let made = key === undefined ? new ByText<Serializer>() : serializersByOptions.get(key);
    if (!made) {
      made = new ByText<Serializer>();
      if (key !== undefined) serializersByOptions.set(key, made);
    }
    const kept = made;
    return (route) => {
      const serialize = onFirstCall(() => kept.get(route.schema, () => compile(route)));
      if (atStart) serialize.get();
      return (data) => serialize.get()(data);
    };
  };

  return { buildValidator, buildSerializer };
}
