/*
 * Serves one GET route that stores a user's suggestion and answers the id of the new row. The
 * query schema bounds lengths first, callerHook then runs ahead of the handler to settle who is
 * calling, and contentRefusal decides on the content before anything is written. A refusal returns
 * early with status 200, under the same response schema as a success.
 */
import { Type, type Static } from 'typebox';
import type { RouteDeps } from '../app.ts';
import { refusal, success } from '../http/refusal.ts';
import { callerHook, callerOf } from '../http/caller.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { saveSuggestion } from '../repos/suggestions.ts';
import { tokenParam, userParam } from './user-params.ts';
import { Envelope } from '../../common/records.ts';
import { OrRefusal } from '../../common/wire-schema.ts';
import { BOARDS, suggestionError, TYPES } from '../../common/suggestion-form.ts';

const suggestQuery = Type.Object({
  userid: userParam(),
  logintoken: tokenParam(),
  boardname: Type.String({ maxLength: 20, description: '建议版块' }),
  suggesttype: Type.String({ maxLength: 20, description: '建议类型' }),
  // Longer texts are refused below with a message that names the limit.
  suggestContent: Type.String({ maxLength: 10000, description: '建议内容' }),
});
type SuggestQuery = Static<typeof suggestQuery>;

/** The form's own checks, in the form's order, then only the form's own boards and types. */
function contentRefusal(query: SuggestQuery): string | undefined {
  const formError = suggestionError(query);
  if (formError) return formError;
  // The schema limits only the length, so any text of up to 20 characters gets this far;
  // membership in the list is what keeps unknown boards out of the table.
  if (!BOARDS.includes(query.boardname)) return '请选择建议版块';
  if (!TYPES.includes(query.suggesttype)) return '请选择建议类型';
  return undefined;
}

export default async function suggestRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { db } = deps;
  // The hook and the handler share this clock, so a test that supplies deps.now moves both
  // together.
  const now = deps.now ?? Date.now;

  app.get(
    '/api/savesuggest',
    {
      schema: {
        querystring: suggestQuery,
        response: { 200: OrRefusal(Envelope(Type.Object({ id: Type.Integer() }))) },
      },
      preHandler: callerHook(db, now),
    },
    async (request) => {
      const at = now();
      const user = callerOf(request);
      const refused = contentRefusal(request.query);
      if (refused) return refusal(refused);
      const { boardname, suggesttype, suggestContent } = request.query;
      // The row's owner is the caller's id from callerOf, not the userid sent in the query.
      const id = await saveSuggestion(
        db,
        { userId: user.id, boardname, suggesttype, content: suggestContent },
        at,
      );
      return success({ id });
    },
  );
}
