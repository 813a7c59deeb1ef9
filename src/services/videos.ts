import type { VideoRecord } from '../../common/records.ts';
import { services } from '../app/services';

/** A video as the channel keeps it: exactly the seven fields it shows or sends, in a new record. */
export function toVideoRecord(element: Partial<VideoRecord> | null | undefined): VideoRecord {
  const { title, imageurl, videourl, hits, comments, appreciate, id } = element ?? {};
  return { title, imageurl, videourl, hits, comments, appreciate, id } as VideoRecord;
}

/**
 * Sends a like for `video` and takes the reply as its new like count, in the record itself, so every
 * screen that shows the record shows the new count. Every tap sends; the service counts one like
 * per user.
 */
export function likeVideo(video: VideoRecord, userid: string, changed: () => void): void {
  void services().client.get<number>(
    'api/appreciate',
    [
      ['id', video.id],
      ['userid', userid],
    ],
    (reply) => {
      video.appreciate = reply;
      changed();
    },
  );
}
