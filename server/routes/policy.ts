import fs from 'node:fs';
import path from 'node:path';
import type { RouteDeps } from '../app.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { servicePaths } from '../paths.ts';
import {
  currentPolicy,
  POLICY_KINDS,
  publishFirstPolicy,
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

/** The user agreement and the privacy policy, in their current version. */
export default async function policyRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { db } = deps;
  const now = deps.now ?? Date.now;
  await publishFirstPolicy(db, shippedPolicy(), now());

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
