/*
 * Answers the banner's list of hot articles and a single article by its number, both read from the
 * database. Neither handler looks at who is asking, and both routes carry the `sharedAnswer()`
 * config.
 */
import { Type } from 'typebox';
import type { RouteDeps } from '../app.ts';
import { contentFileUrl, publicFileUrl } from '../http/absolute-url.ts';
import { refusal } from '../http/refusal.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { findArticle, listHotArticles } from '../repos/articles.ts';
import { integerParam } from '../http/number-params.ts';
import { ArticleEntry, ArticleRecord } from '../../common/records.ts';
import { OrRefusal } from '../../common/wire-schema.ts';
import { sharedAnswer } from '../http/shared-answers.ts';

/** The hot articles of the home banner and one article's body. */
export default async function articleRoutes(app: TypedApp, { db }: RouteDeps): Promise<void> {
  app.get(
    '/api/bj/gethotarticle',
    {
      schema: {
        querystring: Type.Object({
          orderBy: Type.Enum(['id'], { default: 'id', description: '排序方式' }),
        }),
        response: { 200: OrRefusal(Type.Array(ArticleEntry)) },
      },
      config: sharedAnswer(),
    },
    // Pictures and pages are shown from the app's own origin, so their addresses are absolute.
    async (request) =>
      (await listHotArticles(db)).map((article) => ({
        ...article,
        imageurl: contentFileUrl(request.server.publicBase, article.imageurl),
        linkurl:
          article.linkurl &&
          (/^https?:\/\//.test(article.linkurl) ? article.linkurl : publicFileUrl(request, article.linkurl)),
      })),
  );

  // The schema bounds the number before the query runs; a number within range but without an
  // article becomes a refusal.
  app.get(
    '/api/getarticledetail',
    {
      schema: {
        querystring: Type.Object({ id: integerParam(1, 999999999, { description: '文章编号' }) }),
        response: { 200: OrRefusal(ArticleRecord) },
      },
      config: sharedAnswer(),
    },
    async (request) => (await findArticle(db, request.query.id)) ?? refusal('没有找到这篇文章'),
  );
}
