import type { Seeder } from '../index.ts';
import { clipPath, posterPath, VIDEO_NODES, VIDEO_TITLES } from './videos-data.ts';

/** SAMPLE DATA: the videos of the channels, with view and like counts drawn from the seed. */
export const seedVideos: Seeder = {
  name: 'videos',
  run(db, rng) {
    const insert = db.prepare(
      `INSERT INTO video (node_id, title, image, clip, hits, appreciate, comments, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const node of VIDEO_NODES) {
      VIDEO_TITLES[node.id].forEach((title, index) => {
        const hits = 200 + rng.int(0, 3000);
        insert.run(
          node.id,
          title,
          posterPath(node.clip),
          clipPath(node.clip),
          hits,
          rng.int(0, Math.floor(hits / 10)),
          0,
          index + 1,
        );
      });
    }
  },
};
