import type { Seeder } from '../index.ts';
import { seedArticles } from './articles.ts';
import { seedMajors } from './majors-seeder.ts';
import { seedRequirements } from './requirements-seeder.ts';
import { seedUniversities } from './universities-seeder.ts';

/** The catalogue, the universities, their requirements (which refer to both) and the hot articles. */
export const catalogueSeeders: Seeder[] = [seedMajors, seedUniversities, seedRequirements, seedArticles];
