import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { refusal, success } from '../http/refusal.ts';
import type { TypedApp } from '../http/typed-app.ts';
import type { RecallingSmsSender } from './sender.ts';
import { Envelope } from '../../common/records.ts';
import { OrRefusal, Refusal } from '../../common/wire-schema.ts';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const FORWARDING_HEADERS = [
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
  'x-real-ip',
];

/**
 * Whether a request comes straight from this machine: the socket's own address (not the one a proxy
 * reports) is a loopback address, and nothing says that it was forwarded. A reverse proxy on the same
 * machine connects from the loopback too, but adds forwarding headers.
 */
export function fromThisMachine(request: FastifyRequest): boolean {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) return false;
  return FORWARDING_HEADERS.every((name) => request.headers[name] === undefined);
}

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
