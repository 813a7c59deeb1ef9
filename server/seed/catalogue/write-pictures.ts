/** Regenerates the sample pictures in server/public/: `npx tsx server/seed/catalogue/write-pictures.ts`. */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { samplePictures } from './sample-pictures.ts';

/**
 * Resolved from this module's own folder, two levels up, so the working directory does not matter.
 */
const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

for (const [file, svg] of samplePictures()) {
  const target = path.join(publicDir, file);
  // A folder that already exists is no error, and an existing picture is overwritten.
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, svg);
}
console.log(`wrote ${samplePictures().size} pictures under ${publicDir}`);
