import { sql, type Kysely } from 'kysely';
import { columnWords } from '../db/migrations/column-words.ts';
import { continueIdentities } from '../db/identities.ts';
import type { Database } from '../db/schema.ts';
import { createRng, type Rng } from './rng.ts';
import { seedRegions } from './regions.ts';
import { seedDistricts } from './districts.ts';
import { seedSchools } from './schools.ts';
import { catalogueSeeders } from './catalogue/index.ts';
import { communitySeeders } from './community/index.ts';
import { seedVideos } from './videos/index.ts';
import { seedUniversityAliases } from './aliases/index.ts';
import { assessmentSeeders } from './assessment/index.ts';
import { seedRequirementProvenance } from './provenance/index.ts';
import { careerSeeders } from './careers/index.ts';
import { seedIntent } from './intent/index.ts';

/** One area's sample data. Each seeder runs once, on the first start of a database. */
export interface Seeder {
  name: string;
  run(db: Kysely<Database>, rng: Rng): Promise<void>;
}

// Order matters where one area refers to another (requirements refer to universities).
const seeders: Seeder[] = [
  seedRegions,
  seedDistricts,
  seedSchools,
  ...catalogueSeeders,
  seedRequirementProvenance,
  ...communitySeeders,
  seedVideos,
  seedUniversityAliases,
  ...assessmentSeeders,
  ...careerSeeders,
  seedIntent,
];

/** The names under which the seeders record that they ran. */
export const seederNames = (): string[] => seeders.map((seeder) => seeder.name);

/**
 * Runs the seeders that have not run on this database yet, each in one transaction with its record
 * in `seed_state`, through Kysely on either engine: the same seed gives the same rows on both.
 * Answers the names of those that ran.
 */
export async function seedDatabase(db: Kysely<Database>, seed: number): Promise<string[]> {
  const { text, integer } = columnWords(db);
  await sql`CREATE TABLE IF NOT EXISTS seed_state (name ${text} PRIMARY KEY, seed ${integer} NOT NULL)`.execute(
    db,
  );
  const done = new Set((await db.selectFrom('seed_state').select('name').execute()).map((row) => row.name));
  const ran: string[] = [];
  for (const seeder of seeders) {
    if (done.has(seeder.name)) continue;
    // Each area gets its own stream, so adding an area never changes another area's data.
    const rng = createRng(seed ^ hash(seeder.name));
    await db.transaction().execute(async (trx) => {
      await seeder.run(trx, rng);
      await trx.insertInto('seed_state').values({ name: seeder.name, seed }).execute();
    });
    ran.push(seeder.name);
  }
  if (ran.length > 0) await continueIdentities(db);
  return ran;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}
