import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../app.ts';
import { refusal, success } from '../http/refusal.ts';
import { SESSION_EXPIRED, sessionUser } from '../http/session-user.ts';
import { saveSuggestion } from '../repos/suggestions.ts';

// The form's pickers, without their "no choice" entries ("选择版块", "选择类型").
const BOARDS = [
  '首页',
  '按测评选科目',
  '按专业选科目',
  '按科目选专业',
  '按就业选专业',
  '按分数选大学',
  '按专业选大学',
];
const TYPES = ['美观', '内容', '结果'];
const MIN_CONTENT = 10;
const MAX_CONTENT = 1000;

interface SuggestQuery {
  userid: string;
  logintoken: string;
  boardname: string;
  suggesttype: string;
  suggestContent: string;
}

/** The form's own checks, in the form's order; the length counts UTF-16 units, untrimmed, as the form does. */
function contentRefusal({ boardname, suggesttype, suggestContent }: SuggestQuery): string | undefined {
  if (suggestContent === '') return '请填写建议内容问题内容';
  if (suggestContent.length < MIN_CONTENT) return `建议内容不能少于${MIN_CONTENT}个字`;
  if (suggestContent.length > MAX_CONTENT) return `建议内容不能超过${MAX_CONTENT}个字`;
  if (!BOARDS.includes(boardname)) return '请选择建议版块';
  if (!TYPES.includes(suggesttype)) return '请选择建议类型';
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
      const user = sessionUser(db, request.query.logintoken, at);
      // The token must be this very user's: `userid` alone proves nothing.
      if (!user || user.id !== request.query.userid) return refusal(SESSION_EXPIRED);
      const refused = contentRefusal(request.query);
      if (refused) return refusal(refused);
      const { boardname, suggesttype, suggestContent } = request.query;
      const id = saveSuggestion(db, { userId: user.id, boardname, suggesttype, content: suggestContent }, at);
      return success({ id });
    },
  );
}
