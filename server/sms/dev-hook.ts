import { Type } from 'typebox';
import { fromThisMachine } from '../http/from-this-machine.ts';
import { refusal, success } from '../http/refusal.ts';
import type { TypedApp } from '../http/typed-app.ts';
import type { RecallingSmsSender } from './sender.ts';
import { Envelope } from '../../common/records.ts';
import { OrRefusal, Refusal } from '../../common/wire-schema.ts';

/**
 * `GET /dev/sms/last?mobile=…`: the last code sent to a number, for end-to-end journeys that
 * cannot read a phone. Registered only in console mode without TRUST_PROXY (a service behind a
 * proxy is not a developer's machine), and answers only the machine itself.
 */
export default async function smsHookRoutes(
  app: TypedApp,
  { sender }: { sender: RecallingSmsSender },
): Promise<void> {
  app.get(
    '/dev/sms/last',
    {
      schema: {
        querystring: Type.Object({ mobile: Type.String({ maxLength: 20, description: '手机号' }) }),
        response: { 200: OrRefusal(Envelope(Type.String())), 403: Refusal },
      },
    },
    async (request, reply) => {
      if (!fromThisMachine(request)) return reply.code(403).send(refusal('只允许本机访问'));
      const code = sender.lastCode(request.query.mobile);
      return code === undefined ? refusal('没有发给该手机号的验证码') : success(code);
    },
  );
}
