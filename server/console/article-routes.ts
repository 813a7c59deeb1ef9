/*
 * Serves the console's article pages and the forms that change them. Handlers ask access for an
 * operator session before they touch an article, and stop when none comes back. Edits and covers
 * go into the draft, while publishing copies that draft to the live fields the app reads. Publish,
 * withdraw and reorder each run in a transaction together with moveDataVersion, so content and
 * version change as one. A successful form post ends in a 303 redirect whose done key picks the
 * notice on the next page; preview is the exception and answers with the edit page itself.
 */
import { noticeDone } from './notice-query.ts';
import { randomBytes } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { marked } from 'marked';
import { Type } from 'typebox';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { sanitizeContent } from '../content/sanitize-content.ts';
import type { FileStore } from '../files/file-store.ts';
import { contentFileUrl } from '../http/absolute-url.ts';
import { reencodeImage } from '../http/image-check.ts';
import { sniffImage } from '../http/image-type.ts';
import { integerParam } from '../http/number-params.ts';
import type { TypedApp } from '../http/typed-app.ts';
import {
  createArticleDraft,
  findEditedArticle,
  listEditedArticles,
  orderArticles,
  publishArticle,
  saveArticleDraft,
  withdrawArticle,
  type EditedArticle,
} from '../repos/console-articles.ts';
import { moveDataVersion } from '../repos/data-version.ts';
import type { TeacherSession } from '../repos/teachers.ts';
import { sendPage, signedIn, type ConsoleAccess } from './access.ts';
import {
  articleEditPage,
  articleListPage,
  MAX_MARKDOWN_LENGTH,
  MAX_TITLE_LENGTH,
  type ArticleEditState,
} from './article-pages.ts';
import { articleTarget } from './audit-actions.ts';
import { errorPage } from './layout.ts';
import { fieldOf } from './multipart-fields.ts';

/**
 * 5,242,880 bytes. The refusal text in the cover route states 5MB by hand, so the two have to
 * change together.
 */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/**
 * Bounds the length only; the handlers hand the token to access.form for the actual check.
 */
const csrf = Type.String({ maxLength: 100 });
const idParams = Type.Object({ id: integerParam(1, 999999999) });

/**
 * The keys travel in the address as ?done=…, and the redirects below spell them out as plain text.
 * Renaming a key means changing its redirect too.
 */
const NOTICES = {
  created: '草稿已建好',
  saved: '草稿已保存',
  published: '已发布：App 在几秒内显示',
  withdrawn: '已撤下',
  cover: '封面已上传（发布后生效）',
  moved: '顺序已保存',
} as const;
const noticeQuery = Type.Object({ done: noticeDone(NOTICES) });

/** A slide's link: an http(s) address, or the page it already had. */
function linkProblem(page: string, article: EditedArticle): string | undefined {
  // An empty page means the article has its own body. The comparison is with the live page, not
  // the draft's, so an address already published passes even if it would fail the checks below.
  if (page === '' || page === article.page) return undefined;
  try {
    // A string without a scheme, such as example.cn/page, makes the constructor throw and gets the
    // message in the catch. Something like javascript:alert(1) does parse, and is refused by its
    // protocol instead.
    const url = new URL(page);
    return url.protocol === 'https:' || url.protocol === 'http:'
      ? undefined
      : '链接须以 https:// 或 http:// 开头';
  } catch {
    return '链接须是完整的网址，如 https://example.cn/page';
  }
}

/** The article body as it may be shown: Markdown made HTML, then sanitised as everything stored. */
export function renderArticleBody(markdown: string, publicBase: string) {
  // Markdown lets raw HTML through, so sanitising has to come after the conversion. With async
  // false, marked returns a string and not a promise.
  return sanitizeContent(marked.parse(markdown, { async: false }), publicBase);
}

/**
 * The operators' editor of articles and the home banner: drafts, preview, publish, withdraw, order,
 * cover pictures into the file store. Every publish moves the data version, so that the app shows
 * it at its next request.
 */
export async function articleRoutes(
  app: TypedApp,
  {
    db,
    now,
    access,
    files,
  }: { db: Kysely<Database>; now: () => number; access: ConsoleAccess; files?: FileStore },
): Promise<void> {
  const operator = { role: 'operator' } as const;
  const pictureUrl = (image: string) => contentFileUrl(app.publicBase, image);
  // One file and four fields make up the five parts. The size limit is what makes toBuffer throw
  // in the cover route.
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4, parts: 5 } });

  // Both normal views and refusals come through here; a refusal passes status 400 and an article
  // that carries what should stay on screen.
  const showEdit = (
    reply: FastifyReply,
    session: TeacherSession,
    state: Omit<ArticleEditState, 'pictureUrl'>,
    status = 200,
  ) => sendPage(reply, articleEditPage(signedIn(session), { ...state, pictureUrl }), status);

  // On a missing article this has already sent the 404, so a caller that gets undefined must
  // return reply and send nothing more.
  async function articleOf(reply: FastifyReply, id: number): Promise<EditedArticle | undefined> {
    const article = await findEditedArticle(db, id);
    if (!article) sendPage(reply, errorPage('没有找到这篇文章'), 404);
    return article;
  }

  app.get('/articles', { schema: { querystring: noticeQuery } }, async (request, reply) => {
    const session = await access.page(request, reply, operator);
    if (!session) return reply;
    const { done } = request.query;
    return sendPage(
      reply,
      articleListPage(signedIn(session), {
        articles: await listEditedArticles(db),
        pictureUrl,
        notice: done && NOTICES[done],
      }),
    );
  });

  app.post(
    '/articles',
    { schema: { body: Type.Object({ csrf, title: Type.String({ maxLength: 200 }) }) } },
    async (request, reply) => {
      const session = await access.form(request, request.body.csrf, reply, operator);
      if (!session) return reply;
      // An over-long title is cut here, whereas the edit form refuses it. A title of blanks only
      // falls back to the default name.
      const title = request.body.title.trim().slice(0, MAX_TITLE_LENGTH) || '新文章';
      const id = await createArticleDraft(db, title, now());
      await access.audit(session, 'article-create', articleTarget(id), '', { title });
      // A 303 makes the browser fetch the next page with GET, so reloading it does not create a
      // second draft.
      return reply.redirect(`/console/articles/${id}?done=created`, 303);
    },
  );

  app.get(
    '/articles/:id',
    { schema: { params: idParams, querystring: noticeQuery } },
    async (request, reply) => {
      const session = await access.page(request, reply, operator);
      if (!session) return reply;
      const article = await articleOf(reply, request.params.id);
      if (!article) return reply;
      const { done } = request.query;
      return showEdit(reply, session, { article, notice: done && NOTICES[done] });
    },
  );

  app.post(
    '/articles/:id',
    {
      schema: {
        params: idParams,
        body: Type.Object({
          csrf,
          do: Type.Enum(['save', 'preview', 'publish']),
          title: Type.String({ maxLength: 200 }),
          page: Type.String({ maxLength: 500, default: '' }),
          // Longer bodies are refused below, with the text kept for shortening.
          markdown: Type.String({ maxLength: MAX_MARKDOWN_LENGTH * 2, default: '' }),
        }),
      },
    },
    async (request, reply) => {
      const session = await access.form(request, request.body.csrf, reply, operator);
      if (!session) return reply;
      const article = await articleOf(reply, request.params.id);
      if (!article) return reply;
      // The picture comes from the stored draft, not from this form: only the cover route changes
      // it.
      const draft = {
        title: request.body.title.trim(),
        image: article.draft.image,
        page: request.body.page.trim(),
        markdown: request.body.markdown,
      };
      // The stored article with the typed values laid over it, so that a refused form comes back
      // as it was filled in.
      const edited = { ...article, draft };
      const refuse = (error: string) => showEdit(reply, session, { article: edited, error }, 400);
      if (draft.title === '') return refuse('请填写标题');
      // Spreading counts code points, so a character stored as a surrogate pair counts once. The
      // body check below counts UTF-16 units.
      if ([...draft.title].length > MAX_TITLE_LENGTH) return refuse(`标题不能超过${MAX_TITLE_LENGTH}个字`);
      // The schema allows twice the limit so that a moderately long body reaches this refusal.
      // With a limit of 50000, a body of 50001 is answered here, and one of 100001 already fails
      // the schema.
      if (draft.markdown.length > MAX_MARKDOWN_LENGTH)
        return refuse(`正文不能超过${MAX_MARKDOWN_LENGTH}个字`);
      const badLink = linkProblem(draft.page, article);
      if (badLink) return refuse(badLink);
      // Nothing typed is lost: every button keeps the draft first.
      await saveArticleDraft(db, article.id, draft, now());
      // One rendering serves the preview, the empty-body check and the published content, so the
      // preview shows what publishing would store.
      const rendered = renderArticleBody(draft.markdown, app.publicBase);
      if (request.body.do === 'save') {
        await access.audit(session, 'article-save', articleTarget(article.id), article.draft, draft);
        return reply.redirect(`/console/articles/${article.id}?done=saved`, 303);
      }
      // The article was read before the save above, so hasDraft is set by hand to match what is
      // now stored.
      if (request.body.do === 'preview')
        return showEdit(reply, session, { article: { ...edited, hasDraft: true }, preview: rendered });
      // These two checks apply to publishing alone and come after the save, so a refused publish
      // still keeps the draft.
      if (draft.image === '') return refuse('发布前请先上传封面图片');
      // Tests the sanitised HTML, so a body that loses everything in sanitising counts as empty.
      if (draft.page === '' && rendered.html.trim() === '') return refuse('文章须有正文，或填写链接');
      const before = {
        title: article.title,
        image: article.image,
        page: article.page,
        content: article.content,
      };
      // A link wins over a body: with a page set, the live content is empty and the Markdown stays
      // in the draft only.
      const live = { ...draft, content: draft.page === '' ? rendered.html : '' };
      // If either step fails, both roll back. A publish without a version move would not be
      // announced to the app.
      await db.transaction().execute(async (tx) => {
        await publishArticle(tx, article.id, live, now());
        await moveDataVersion(tx);
      });
      await access.audit(
        session,
        'article-publish',
        articleTarget(article.id),
        article.status === 'published' ? before : '',
        {
          title: live.title,
          image: live.image,
          page: live.page,
          content: live.content,
        },
      );
      return reply.redirect(`/console/articles/${article.id}?done=published`, 303);
    },
  );

  app.post(
    '/articles/:id/withdraw',
    { schema: { params: idParams, body: Type.Object({ csrf }) } },
    async (request, reply) => {
      const session = await access.form(request, request.body.csrf, reply, operator);
      if (!session) return reply;
      const article = await articleOf(reply, request.params.id);
      if (!article) return reply;
      await db.transaction().execute(async (tx) => {
        await withdrawArticle(tx, article.id, now());
        await moveDataVersion(tx);
      });
      await access.audit(session, 'article-withdraw', articleTarget(article.id), '已发布', '草稿');
      return reply.redirect(`/console/articles/${article.id}?done=withdrawn`, 303);
    },
  );

  app.post(
    '/articles/:id/move',
    { schema: { params: idParams, body: Type.Object({ csrf, direction: Type.Enum(['up', 'down']) }) } },
    async (request, reply) => {
      const session = await access.form(request, request.body.csrf, reply, operator);
      if (!session) return reply;
      // Positions come from the same list the page shows, and the whole reordered list is stored,
      // not just the two that swap.
      const ids = (await listEditedArticles(db)).map((article) => article.id);
      const from = ids.indexOf(request.params.id);
      const to = from + (request.body.direction === 'up' ? -1 : 1);
      // Has to come before the range check: for an id not in the list from is -1, and moving down
      // would give to = 0, which looks valid.
      if (from < 0) return sendPage(reply, errorPage('没有找到这篇文章'), 404);
      // Moving the first article up gives -1, and the last one down gives ids.length. Both skip
      // the write and the audit entry and go straight to the redirect.
      if (to >= 0 && to < ids.length) {
        // Copied because the swap changes ids in place and the audit needs the old order.
        const before = [...ids];
        [ids[from], ids[to]] = [ids[to], ids[from]];
        await db.transaction().execute(async (tx) => {
          await orderArticles(tx, ids);
          await moveDataVersion(tx);
        });
        await access.audit(session, 'banner-order', 'banner', before, ids);
      }
      return reply.redirect('/console/articles?done=moved', 303);
    },
  );

  /** The cover picture: the form's token comes before the file, so it is checked before the file is read. */
  app.post(
    '/articles/:id/cover',
    { schema: { params: idParams } },
    async (request: FastifyRequest<{ Params: { id: number } }>, reply) => {
      if (!files) return sendPage(reply, errorPage('暂时不能上传图片'), 503);
      let part;
      try {
        part = await request.file();
      } catch {
        return sendPage(reply, errorPage('上传没有成功，请重试'), 400);
      }
      const session = await access.form(request, fieldOf(part, 'csrf'), reply, operator);
      if (!session) return reply;
      const article = await articleOf(reply, request.params.id);
      if (!article) return reply;
      let bytes: Buffer;
      try {
        // toBuffer throws once the file passes the size limit. A form without a file yields an
        // empty buffer, which goes on to the type check.
        bytes = part ? await part.toBuffer() : Buffer.alloc(0);
      } catch {
        return showEdit(reply, session, { article, error: '图片不能超过5MB' }, 400);
      }
      // The type is read from the bytes; the name and content type sent by the browser are not
      // used.
      const type = sniffImage(bytes);
      const picture = type && type.ext !== 'gif' ? await reencodeImage(bytes, type) : undefined;
      if (!type || !picture)
        return showEdit(reply, session, { article, error: '只能上传 JPEG、PNG 或 WebP 图片' }, 400);
      // Sixteen random bytes give 32 hex digits. Each upload gets its own key, so a new draft
      // cover does not overwrite the picture that is live.
      const key = `files/${randomBytes(16).toString('hex')}.${type.ext}`;
      // Stored before the draft names it, so a failed write leaves the draft on its old cover. The
      // extension jpg becomes image/jpeg; png and webp serve as they are.
      await files.put(key, { bytes: picture, type: `image/${type.ext === 'jpg' ? 'jpeg' : type.ext}` });
      await saveArticleDraft(db, article.id, { ...article.draft, image: key }, now());
      await access.audit(session, 'article-cover', articleTarget(article.id), article.draft.image, key);
      return reply.redirect(`/console/articles/${article.id}?done=cover`, 303);
    },
  );
}
