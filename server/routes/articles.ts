import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../app.ts';
import { publicFileUrl } from '../http/absolute-url.ts';
import { refusal } from '../http/refusal.ts';
import { findArticle, listHotArticles } from '../repos/articles.ts';
import { integerParam } from '../http/number-params.ts';

/** The hot articles of the home banner and one article's body. */
export default async function articleRoutes(app: FastifyInstance, { db }: RouteDeps): Promise<void> {
  app.get(
    '/api/bj/gethotarticle',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { orderBy: { type: 'string', enum: ['id'], default: 'id', description: '排序方式' } },
        },
      },
    },
    // Pictures and pages are shown from the app's own origin, so their addresses are absolute.
    async (request) =>
      (await listHotArticles(db)).map((article) => ({
        ...article,
        imageurl: publicFileUrl(request, article.imageurl),
        linkurl: article.linkurl && publicFileUrl(request, article.linkurl),
      })),
  );

  app.get<{ Querystring: { id: number } }>(
    '/api/getarticledetail',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['id'],
          properties: { id: integerParam(1, 999999999, { description: '文章编号' }) },
        },
      },
    },
    async (request) => (await findArticle(db, request.query.id)) ?? refusal('没有找到这篇文章'),
  );
}
