import type { FastifyRequest } from 'fastify';
import type { UserRecord } from '../../common/records.ts';
import { toUserRecord, type UserRow } from '../repos/users.ts';
import { storedUrl } from './absolute-url.ts';

/** The user record as answered: an avatar stored as a path of this service becomes an address. */
export function answeredUserRecord(request: FastifyRequest, user: UserRow, logintoken: string): UserRecord {
  return { ...toUserRecord(user, logintoken), headimgurl: storedUrl(request, user.headimgurl) };
}
