import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../app.ts';
import { refusal, success } from '../http/refusal.ts';
import { SESSION_EXPIRED, sessionUser } from '../http/session-user.ts';
import { saveSuggestion } from '../repos/suggestions.ts';
import { BOARDS, suggestionError, TYPES } from '../../common/suggestion-form.ts';

interface SuggestQuery {
  userid: string;
  logintoken: string;
  boardname: string;
  suggesttype: string;
  suggestContent: string;
}

/** The form's own checks, in the form's order, then only the form's own boards and types. */
function contentRefusal(query: SuggestQuery): string | undefined {
  const formError = suggestionError(query);
  if (formError) return formError;
  if (!BOARDS.includes(query.boardname)) return '请选择建议版块';
  if (!TYPES.includes(query.suggesttype)) return '请选择建议类型';
  return undefined;
}

export default async function suggestRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { db } = deps;
  const now = deps.now ?? Date.now;

  app.get<{ Querystring: SuggestQuery }>(
    '/api/savesuggest',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['userid', 'logintoken', 'boardname', 'suggesttype', 'suggestContent'],
          properties: {
            userid: { type: 'string', maxLength: 64, description: '用户' },
            logintoken: { type: 'string', maxLength: 200, description: '登录令牌' },
            boardname: { type: 'string', maxLength: 20, description: '建议版块' },
            suggesttype: { type: 'string', maxLength: 20, description: '建议类型' },
            // Longer texts are refused below with a message that names the limit.
            suggestContent: { type: 'string', maxLength: 10000, description: '建议内容' },
          },
        },
      },
    },
    async (request) => {
      const at = now();
      const user = await sessionUser(db, request.query.logintoken, at);
      // The token must be this very user's: `userid` alone proves nothing.
      if (!user || user.id !== request.query.userid) return refusal(SESSION_EXPIRED);
      const refused = contentRefusal(request.query);
      if (refused) return refusal(refused);
      const { boardname, suggesttype, suggestContent } = request.query;
      const id = await saveSuggestion(
        db,
        { userId: user.id, boardname, suggesttype, content: suggestContent },
        at,
      );
      return success({ id });
    },
  );
}
