import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import type { Database } from './schema.ts';

/** Stands for the value at `index` of a run's values while the query is built. */
class Slot {
  constructor(readonly index: number) {}
}

/** The texts of queries compiled once, each with the name PostgreSQL prepares it under. */
const statementNames = new Map<string, string>();

/**
 * The name under which a connection prepares `text` once and afterwards only binds and runs it, or
 * nothing for a text that is parsed and planned at each run: only the texts of `compiledOnce`
 * queries, a bounded set, so that no connection piles up statements.
 */
export function statementName(text: string): string | undefined {
  return statementNames.get(text);
}

interface Compiled {
  sql: string;
  /** Each parameter of the text: the run's value at this index, or a value the builder fixed. */
  parameters: readonly unknown[];
}

/**
 * A query built and compiled once per database, then run with new values each time: for a write
 * taken thousands of times a second, where building the query with Kysely's builder costs more
 * processor time than the database spends running it. On PostgreSQL each connection also prepares
 * it once, which spares the server parsing and planning it at every run. `build` must put each of its values into the
 * query as a parameter (`eb.val`, a compared value), never into the text.
 */
export function compiledOnce<Values extends unknown[], Row>(
  build: (db: Kysely<Database>, ...values: Values) => Compilable<Row>,
): (db: Kysely<Database>, ...values: Values) => Promise<Row[]> {
  const compiled = new WeakMap<Kysely<Database>, Compiled>();
  return async (db, ...values) => {
    let query = compiled.get(db);
    if (!query) {
      const slots = values.map((_, i) => new Slot(i)) as Values;
      const { sql, parameters } = build(db, ...slots).compile();
      const used = new Set(parameters.filter((p) => p instanceof Slot).map((p) => p.index));
      if (used.size !== values.length)
        throw new Error(`the query takes ${used.size} of its ${values.length} values`);
      if (!statementNames.has(sql)) statementNames.set(sql, `compiled_once_${statementNames.size + 1}`);
      query = { sql, parameters };
      compiled.set(db, query);
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? values[p.index] : p));
    return (await db.executeQuery<Row>(CompiledQuery.raw(query.sql, parameters))).rows;
  };
}
