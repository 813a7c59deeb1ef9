import fs from 'node:fs';
import { inject } from 'vitest';
import { openConnection, openCopy, type Connection } from '../db/database.ts';
import { testSettings } from '../settings.ts';

/** The seeded database of each seed, made once per test worker as the bytes of its file. */
const templates = new Map<number, Buffer>();

/**
 * A fresh in-memory database holding the schema and the dataset seeded with `seed`, copied from a
 * template seeded once: seeding takes hundreds of milliseconds, copying the bytes a few.
 */
export async function seededConnection(seed: number): Promise<Connection> {
  let template = templates.get(seed);
  // The run's template, seeded once before the tests start, when the test asks for its seed.
  if (!template && seed === testSettings().seed && inject('sqliteTemplate')) {
    template = fs.readFileSync(inject('sqliteTemplate'));
    templates.set(seed, template);
  }
  if (!template) {
    const seeded = await openConnection(':memory:', seed);
    template = seeded.serialize();
    seeded.close();
    templates.set(seed, template);
  }
  return openCopy(template);
}
