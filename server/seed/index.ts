import type { Connection } from '../db/database.ts';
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
  run(db: Connection, rng: Rng): void;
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

export function seedDatabase(db: Connection, seed: number): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS seed_state (name TEXT PRIMARY KEY, seed INTEGER NOT NULL)');
  const done = new Set(
    db
      .prepare<[], { name: string }>('SELECT name FROM seed_state')
      .all()
      .map((row) => row.name),
  );
  const ran: string[] = [];
  for (const seeder of seeders) {
    if (done.has(seeder.name)) continue;
    // Each area gets its own stream, so adding an area never changes another area's data.
    const rng = createRng(seed ^ hash(seeder.name));
    db.transaction(() => {
      seeder.run(db, rng);
      db.prepare('INSERT INTO seed_state (name, seed) VALUES (?, ?)').run(seeder.name, seed);
    })();
    ran.push(seeder.name);
  }
  return ran;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}
