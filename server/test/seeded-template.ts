import { openConnection, openCopy, type Connection } from '../db/database.ts';

/** The seeded database of each seed, made once per test worker as the bytes of its file. */
const templates = new Map<number, Buffer>();

/**
 * A fresh in-memory database holding the schema and the dataset seeded with `seed`, copied from a
 * template seeded once: seeding takes hundreds of milliseconds, copying the bytes a few.
 */
export function seededConnection(seed: number): Connection {
  let template = templates.get(seed);
  if (!template) {
    const seeded = openConnection(':memory:', seed);
    template = seeded.serialize();
    seeded.close();
    templates.set(seed, template);
  }
  return openCopy(template);
}
