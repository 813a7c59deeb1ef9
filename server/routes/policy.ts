import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { RouteDeps } from '../app.ts';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { servicePaths } from '../paths.ts';
import {
  currentPolicy,
  POLICY_KINDS,
  publishFirstPolicy,
  publishPolicyVersion,
  type PolicyKind,
  type PolicyText,
} from '../repos/policy.ts';
import { AgreementRecord, PolicyRecord } from '../../common/records.ts';

const TITLES: Record<PolicyKind, string> = {
  agreement: '用户协议',
  privacy: '隐私政策',
  collected: '个人信息收集清单',
  shared: '第三方信息共享清单',
};

/** The texts the service ships with (`server/content/policy/`), published when nothing else is. */
export function shippedPolicy(
  dir = path.join(servicePaths.content, 'policy'),
): Record<PolicyKind, PolicyText> {
  return Object.fromEntries(
    POLICY_KINDS.map((kind) => [
      kind,
      { title: TITLES[kind], content: fs.readFileSync(path.join(dir, `${kind}.html`), 'utf8') },
    ]),
  ) as Record<PolicyKind, PolicyText>;
}

/**
 * Digests of the texts earlier releases shipped. A database that still shows one of them, unedited
 * by an operator, gets this release's text as a new version, so that every device is asked again
 * (the privacy texts came to name the 选科意向 teachers see). A text an operator changed stays.
 */
const EARLIER_SHIPPED: Partial<Record<PolicyKind, readonly string[]>> = {
  privacy: ['7216e4f0339d9e5667ee2234d23b98e52c30234e52888f70689eae6abd7ccb17'],
  collected: ['121c3d8e077971691149ca34dbfa154a31fb0f01abb057f732713b2959034068'],
};

export const digest = (text: string): string => createHash('sha256').update(text).digest('hex');

/** Publishes the shipped texts that replace earlier shipped ones still current; answers the version, if any. */
export async function publishShippedUpdates(
  db: Kysely<Database>,
  shipped: Record<PolicyKind, PolicyText>,
  now: number,
  earlier = EARLIER_SHIPPED,
): Promise<number | undefined> {
  const current = await currentPolicy(db);
  if (!current) return undefined;
  const changes = Object.fromEntries(
    POLICY_KINDS.filter((kind) => earlier[kind]?.includes(digest(current.documents[kind].content))).map(
      (kind) => [kind, shipped[kind]],
    ),
  );
  if (Object.keys(changes).length === 0) return undefined;
  return publishPolicyVersion(db, changes, now);
}

/** The user agreement and the privacy policy, in their current version. */
export default async function policyRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { db } = deps;
  const now = deps.now ?? Date.now;
  const shipped = shippedPolicy();
  await publishFirstPolicy(db, shipped, now());
  await publishShippedUpdates(db, shipped, now());

  app.get('/api/getpolicy', { schema: { response: { 200: PolicyRecord } } }, async () => {
    const policy = await currentPolicy(db);
    if (!policy) throw new Error('no policy is published');
    return {
      version: policy.version,
      documents: POLICY_KINDS.map((kind) => ({ kind, ...policy.documents[kind] })),
    };
  });

  app.get('/api/getprotocal', { schema: { response: { 200: AgreementRecord } } }, async () => ({
    Content: (await currentPolicy(db))?.documents.agreement.content,
  }));
}
