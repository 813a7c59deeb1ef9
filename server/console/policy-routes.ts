/*
 * Shows operators the current policy texts and takes an edit of one text at a time. Both routes
 * first ask `access` for an operator session and end there when none comes back. The POST renders
 * the Markdown once, and that same HTML is checked, previewed or published, so a preview shows
 * what a publish of the same form stores. A publish is followed by an audit entry and a redirect
 * to the GET page, which then shows the notice.
 */
import { Type } from 'typebox';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { currentPolicy, POLICY_KINDS, publishPolicyVersion } from '../repos/policy.ts';
import { sendPage, signedIn, type ConsoleAccess } from './access.ts';
import { renderArticleBody } from './article-routes.ts';
import { policyPage } from './policy-pages.ts';

/**
 * Counted on the typed Markdown, not on the HTML made from it. The body schema lets twice as much
 * through, so a text of 100001 units reaches the handler and comes back in the editor with a
 * message instead of failing the schema.
 */
const MAX_POLICY_LENGTH = 100000;

/** The operators' editor of the agreement and the privacy texts, each change a new version. */
export function policyRoutes(
  app: TypedApp,
  { db, now, access }: { db: Kysely<Database>; now: () => number; access: ConsoleAccess },
): void {
  const operator = { role: 'operator' } as const;

  app.get(
    '/policy',
    { schema: { querystring: Type.Object({ done: Type.Optional(Type.Enum(['published'])) }) } },
    async (request, reply) => {
      const session = await access.page(request, reply, operator);
      if (!session) return reply;
      const current = await currentPolicy(db);
      // The number is read when the page loads, so after two quick publishes both operators may
      // see the later version.
      const notice = request.query.done && current ? `已发布第 ${current.version} 版` : undefined;
      return sendPage(reply, policyPage(signedIn(session), { current, notice }));
    },
  );

  app.post(
    '/policy/:kind',
    {
      schema: {
        params: Type.Object({ kind: Type.Enum([...POLICY_KINDS]) }),
        body: Type.Object({
          csrf: Type.String({ maxLength: 100 }),
          do: Type.Enum(['preview', 'publish']),
          title: Type.String({ maxLength: 200 }),
          markdown: Type.String({ maxLength: MAX_POLICY_LENGTH * 2 }),
        }),
      },
    },
    async (request, reply) => {
      const session = await access.form(request, request.body.csrf, reply, operator);
      if (!session) return reply;
      const kind = request.params.kind;
      const title = request.body.title.trim();
      const { markdown } = request.body;
      const current = await currentPolicy(db);
      const rendered = renderArticleBody(markdown, app.publicBase).html;
      // Closes over what was typed, so a preview and both refusals hand the text back for further
      // editing.
      const show = (extra: { preview?: string; error?: string }, status = 200) =>
        sendPage(
          reply,
          policyPage(signedIn(session), {
            current,
            editing: { kind, title, markdown, preview: extra.preview },
            error: extra.error,
          }),
          status,
        );
      // Spreading counts code points, so an emoji that has a `length` of 2 counts as one character
      // here.
      if (title === '' || [...title].length > 60) return show({ error: '标题须有1到60个字' }, 400);
      // Testing the rendered HTML also catches Markdown that is not empty but yields nothing, such
      // as three spaces.
      if (markdown.length > MAX_POLICY_LENGTH || rendered.trim() === '')
        return show({ error: `正文须有内容，且不超过${MAX_POLICY_LENGTH}个字` }, 400);
      if (request.body.do === 'preview') return show({ preview: rendered });
      const before = current?.documents[kind];
      // Only the edited kind is handed over; the other text has to carry over into the new version
      // unchanged.
      const version = await publishPolicyVersion(db, { [kind]: { title, content: rendered } }, now());
      await access.audit(session, 'policy-publish', `policy:${kind}`, before ?? '', {
        version,
        title,
        content: rendered,
      });
      return reply.redirect('/console/policy?done=published', 303);
    },
  );
}
