/**
 * Building blocks of the wire records' schemas. Each record is declared once as a schema: the service
 * validates and serialises its replies with it, and both halves take the record's type from it.
 *
 * Alternatives that differ only in their JSON type are written as one list of types (`type: [...]`)
 * rather than `anyOf`: the reply serialiser tells such values apart with `typeof`, whereas for `anyOf`
 * it validates the value against each branch in turn.
 */
import { Type, type Static, type TSchema } from 'typebox';

type Simple = TSchema & { type: string };

/** The schema, or null. */
export function Nullable<T extends Simple>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** An identifier or count that arrives as a number or as a decimal text. */
export function NumberOrText(options: { description?: string } = {}) {
  return Type.Unsafe<number | string>({ ...options, type: ['number', 'string'] });
}

/** A record that may carry further fields the app keeps and hands on as they are. */
export type Open<T> = T & { [field: string]: unknown };

/** The service's refusal: the app shows `msg` where a screen reports refusals. */
export const Refusal = Type.Object({ error: Type.Literal(true), msg: Type.String() });
export type Refusal = Static<typeof Refusal>;

/**
 * A reply that is either `answer` or a refusal. The serialiser decides on the `error` member alone
 * (`if`/`then`/`else`), so that a long answer is not validated before it is written out.
 */
export function OrRefusal<T extends TSchema>(answer: T) {
  return Type.Unsafe<Refusal | Static<T>>({
    if: { type: 'object', required: ['error'], properties: { error: { const: true } } },
    then: Refusal,
    else: answer,
  });
}
