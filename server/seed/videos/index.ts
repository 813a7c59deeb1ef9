import type { Seeder } from '../index.ts';
import { clipPath, posterPath, sampleVideos } from './videos-data.ts';

/**
 * SAMPLE DATA: the videos of the channels. Their view and like counts start at 0, so that the counts
 * the app shows are the ones this service has counted, never invented figures.
 */
export const seedVideos: Seeder = {
  name: 'videos',
  run(db) {
    const insert = db.prepare(
      `INSERT INTO video (node_id, title, image, clip, hits, appreciate, comments, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const video of sampleVideos()) {
      insert.run(
        video.nodeId,
        video.title,
        posterPath(video.clip),
        clipPath(video.clip),
        0,
        0,
        0,
        video.sort,
      );
    }
  },
};
