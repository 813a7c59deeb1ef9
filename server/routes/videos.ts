import { Type } from 'typebox';
import type { RouteDeps } from '../app.ts';
import { contentFileUrl } from '../http/absolute-url.ts';
import { refusal } from '../http/refusal.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { tokenParam, userParam } from './user-params.ts';
import { callerHook } from '../http/caller.ts';
import { countLike, countView, listVideos } from '../repos/videos.ts';
import { Page, VideoRecord } from '../../common/records.ts';
import { OrRefusal } from '../../common/wire-schema.ts';
import { integerParam } from '../http/number-params.ts';
import { COUNTS_LAG_MS, sharedAnswer } from '../http/shared-answers.ts';

/** The channels list ten videos a page. */
export const VIDEO_PAGE_SIZE = 10;

const videoId = integerParam(1, 999999999, { description: '视频编号' });
const nodeId = integerParam(0, 999999999, { description: '栏目' });

/** A video's counter after the request counted. */
const counterReply = { 200: OrRefusal(Type.Integer()) };

const NO_VIDEO = '没有找到这个视频';

/** The video channels: one page of a channel, and the view and like counters of a video. */
export default async function videoRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { db } = deps;
  const now = deps.now ?? Date.now;
  app.get(
    '/api/getvideo',
    {
      schema: {
        querystring: Type.Object(
          {
            nodeId: Type.Optional(nodeId),
            nodeid: Type.Optional(nodeId),
            page: integerParam(1, 100000, { default: 1, description: '页码' }),
          },
          // The channel's first load names its node `nodeId`, later loads `nodeid`.
          { anyOf: [{ required: ['nodeId'] }, { required: ['nodeid'] }] },
        ),
        response: { 200: OrRefusal(Page(VideoRecord)) },
      },
      // View and like counts change without moving the data version.
      config: sharedAnswer({ lagMs: COUNTS_LAG_MS }),
    },
    async (request) => {
      const { page } = request.query;
      const node = request.query.nodeid ?? request.query.nodeId ?? 0;
      const { rows, totalCount } = await listVideos(db, node, page, VIDEO_PAGE_SIZE);
      return {
        // Clips and covers are played and shown from the app's own origin: absolute addresses.
        data: rows.map((row) => ({
          ...row,
          imageurl: contentFileUrl(request.server.publicBase, row.imageurl),
          videourl: contentFileUrl(request.server.publicBase, row.videourl),
        })),
        totalCount,
        size: String(VIDEO_PAGE_SIZE),
        page,
      };
    },
  );

  app.get(
    '/api/clickvideo',
    { schema: { querystring: Type.Object({ id: videoId }), response: counterReply } },
    async (request) => (await countView(db, request.query.id)) ?? refusal(NO_VIDEO),
  );

  app.get(
    '/api/appreciate',
    {
      schema: {
        querystring: Type.Object({
          id: videoId,
          userid: userParam({ default: '' }),
          logintoken: tokenParam({ default: '' }),
        }),
        response: counterReply,
      },
      // Anyone may ask for the count; only a user with their own live token adds a like to it.
      preHandler: callerHook(db, now, 'optional'),
    },
    async (request) => (await countLike(db, request.query.id, request.caller?.id ?? '')) ?? refusal(NO_VIDEO),
  );
}
