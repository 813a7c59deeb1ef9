/** Prints the figures of the generated sample requirements: `npm run seed:report` (SEED as the service reads it). */
import { openConnection } from '../../db/database.ts';
import { loadSettings } from '../../settings.ts';
import { formatFigures, requirementFigures } from './requirement-figures.ts';

const db = await openConnection(':memory:', loadSettings(process.env).seed);
console.log(formatFigures(requirementFigures(db)));
db.close();
