import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../app.ts';
import { publicFileUrl } from '../http/absolute-url.ts';
import { refusal } from '../http/refusal.ts';
import { countLike, countView, listVideos } from '../repos/videos.ts';
import { integerParam } from '../http/number-params.ts';

/** The channels list ten videos a page. */
export const VIDEO_PAGE_SIZE = 10;

const videoId = integerParam(1, 999999999, { description: '视频编号' });
const nodeId = integerParam(0, 999999999, { description: '栏目' });

interface VideoQuery {
  nodeId?: number;
  nodeid?: number;
  page: number;
}

const NO_VIDEO = '没有找到这个视频';

/** The video channels: one page of a channel, and the view and like counters of a video. */
export default async function videoRoutes(app: FastifyInstance, { db }: RouteDeps): Promise<void> {
  app.get<{ Querystring: VideoQuery }>(
    '/api/getvideo',
    {
      schema: {
        querystring: {
          type: 'object',
          // The channel's first load names its node `nodeId`, later loads `nodeid`.
          anyOf: [{ required: ['nodeId'] }, { required: ['nodeid'] }],
          properties: {
            nodeId,
            nodeid: nodeId,
            page: integerParam(1, 100000, { default: 1, description: '页码' }),
          },
        },
      },
    },
    async (request) => {
      const { page } = request.query;
      const node = request.query.nodeid ?? request.query.nodeId ?? 0;
      const { rows, totalCount } = await listVideos(db, node, page, VIDEO_PAGE_SIZE);
      return {
        // Clips and covers are played and shown from the app's own origin: absolute addresses.
        data: rows.map((row) => ({
          ...row,
          imageurl: publicFileUrl(request, row.imageurl),
          videourl: publicFileUrl(request, row.videourl),
        })),
        totalCount,
        size: String(VIDEO_PAGE_SIZE),
        page,
      };
    },
  );

  app.get<{ Querystring: { id: number } }>(
    '/api/clickvideo',
    { schema: { querystring: { type: 'object', required: ['id'], properties: { id: videoId } } } },
    async (request) => (await countView(db, request.query.id)) ?? refusal(NO_VIDEO),
  );

  app.get<{ Querystring: { id: number; userid: string } }>(
    '/api/appreciate',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['id'],
          properties: {
            id: videoId,
            userid: { type: 'string', maxLength: 64, default: '', description: '用户' },
          },
        },
      },
    },
    async (request) => (await countLike(db, request.query.id, request.query.userid)) ?? refusal(NO_VIDEO),
  );
}
