import type { TestApp } from './build-app.ts';
import { query } from './build-app.ts';

export interface JsonReply<T = unknown> {
  status: number;
  body: T;
}

/** A query request as the app sends it, answered with its status and decoded body. */
export async function getJson<T = unknown>(
  t: TestApp,
  path: string,
  params: [string, string][] = [],
  headers: Record<string, string> = {},
): Promise<JsonReply<T>> {
  const res = await t.app.inject({ method: 'GET', url: query(path, params), headers });
  return { status: res.statusCode, body: res.json<T>() };
}

/** The refusal envelope, sent with status 200. */
export const refused = (msg: string): JsonReply => ({ status: 200, body: { error: true, msg } });
