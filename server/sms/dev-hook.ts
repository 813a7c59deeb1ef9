import type { FastifyInstance } from 'fastify';
import { refusal, success } from '../http/refusal.ts';
import type { RecallingSmsSender } from './sender.ts';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * `GET /dev/sms/last?mobile=…`: the last code sent to a number, for end-to-end journeys that
 * cannot read a phone. Registered only in console mode, and answers only the machine itself.
 */
export default async function smsHookRoutes(
  app: FastifyInstance,
  { sender }: { sender: RecallingSmsSender },
): Promise<void> {
  app.get<{ Querystring: { mobile: string } }>(
    '/dev/sms/last',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['mobile'],
          properties: { mobile: { type: 'string', maxLength: 20, description: '手机号' } },
        },
      },
    },
    async (request, reply) => {
      if (!LOOPBACK.has(request.ip)) return reply.code(403).send(refusal('只允许本机访问'));
      const code = sender.lastCode(request.query.mobile);
      return code === undefined ? refusal('没有发给该手机号的验证码') : success(code);
    },
  );
}
