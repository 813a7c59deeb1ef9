import type { Db } from './database.ts';

/**
 * Statements prepared once per database: `statements(db)` compiles the SQL on first use with
 * that database and hands back the same statements afterwards.
 */
export function preparedPerDatabase<S extends object>(prepare: (db: Db) => S): (db: Db) => S {
  const cache = new WeakMap<Db, S>();
  return (db) => {
    let prepared = cache.get(db);
    if (!prepared) {
      prepared = prepare(db);
      cache.set(db, prepared);
    }
    return prepared;
  };
}
