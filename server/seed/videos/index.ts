import type { Seeder } from '../index.ts';
import { insertRows } from '../insert-rows.ts';
import { clipPath, posterPath, sampleVideos } from './videos-data.ts';

/**
 * SAMPLE DATA: the videos of the channels. Their view and like counts start at 0, so that the counts
 * the app shows are the ones this service has counted, never invented figures.
 */
export const seedVideos: Seeder = {
  name: 'videos',
  async run(db) {
    await insertRows(
      db,
      'video',
      sampleVideos().map((video) => ({
        node_id: video.nodeId,
        title: video.title,
        image: posterPath(video.clip),
        clip: clipPath(video.clip),
        hits: 0,
        appreciate: 0,
        comments: 0,
        sort: video.sort,
      })),
    );
  },
};
