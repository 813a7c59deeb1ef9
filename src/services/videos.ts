import type { ReactiveControllerHost } from 'lit';
import type { VideoRecord } from '../../common/records.ts';
import { services } from '../app/services';
import { WriteGuard } from '../app/platform/write-guard';
import { sayIfUnanswered } from '../app/platform/list-states';

/** A video as the channel keeps it: exactly the seven fields it shows or sends, in a new record. */
export function toVideoRecord(element: Partial<VideoRecord> | null | undefined): VideoRecord {
  const { title, imageurl, videourl, hits, comments, appreciate, id } = element ?? {};
  return { title, imageurl, videourl, hits, comments, appreciate, id } as VideoRecord;
}

/**
 * The likes a screen sends. The reply is the video's new like count, written into the record itself,
 * so every screen that shows the record shows it. The service counts one like per user; a tap on a
 * video whose like is still out sends nothing more, a later tap sends again.
 */
export class VideoLikes {
  private readonly guards = new Map<VideoRecord['id'], WriteGuard>();

  constructor(private readonly host: ReactiveControllerHost) {}

  like(video: VideoRecord, userid: string): Promise<void> {
    let guard = this.guards.get(video.id);
    if (!guard) {
      guard = new WriteGuard();
      this.guards.set(video.id, guard);
    }
    return guard.run(async () => {
      const sent = services().client.get<number>(
        'api/appreciate',
        [
          ['id', video.id],
          ['userid', userid],
          // Counts only with the user's own live token; without one the count comes back unchanged.
          ['logintoken', services().user.getLoginToken()],
        ],
        (reply) => {
          video.appreciate = reply;
          this.host.requestUpdate();
        },
      );
      await sayIfUnanswered(sent, '点赞');
    });
  }
}
