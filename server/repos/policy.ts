import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** The texts a user agrees to, in the order the app lists them. */
export const POLICY_KINDS = ['agreement', 'privacy', 'collected', 'shared'] as const;
export type PolicyKind = (typeof POLICY_KINDS)[number];

export interface PolicyText {
  title: string;
  /** HTML, shown sanitised. */
  content: string;
}

export interface PolicyVersion {
  version: number;
  publishedAt: number;
  documents: Record<PolicyKind, PolicyText>;
}

interface DocumentRow {
  version: number;
  kind: PolicyKind;
  title: string;
  content: string;
  published_at: number;
}

/** The newest published version with all its texts; nothing before the first is published. */
export async function currentPolicy(db: Kysely<Database>): Promise<PolicyVersion | undefined> {
  const rows: DocumentRow[] = await db
    .selectFrom('policy_document')
    .select(['version', 'kind', 'title', 'content', 'published_at'])
    .where('version', '=', (eb) =>
      eb.selectFrom('policy_document').select((sub) => sub.fn.max('version').as('v')),
    )
    .execute();
  const first = rows[0];
  if (!first) return undefined;
  const documents = Object.fromEntries(
    rows.map((row) => [row.kind, { title: row.title, content: row.content }]),
  ) as Record<PolicyKind, PolicyText>;
  return { version: Number(first.version), publishedAt: Number(first.published_at), documents };
}

async function insertVersion(
  tx: Kysely<Database>,
  version: number,
  documents: Record<PolicyKind, PolicyText>,
  now: number,
): Promise<void> {
  for (const kind of POLICY_KINDS) {
    const { title, content } = documents[kind];
    await tx
      .insertInto('policy_document')
      .values({ version, kind, title, content, published_at: now })
      .onConflict((oc) => oc.columns(['version', 'kind']).doNothing())
      .execute();
  }
}

/**
 * Publishes a new version: the changed texts, the others as the current version has them. Every
 * device that agreed to an older version is asked again. Answers the new version's number.
 */
export function publishPolicyVersion(
  db: Kysely<Database>,
  changes: Partial<Record<PolicyKind, PolicyText>>,
  now: number,
): Promise<number> {
  return db.transaction().execute(async (tx) => {
    const current = await currentPolicy(tx);
    const documents = { ...current?.documents, ...changes };
    const missing = POLICY_KINDS.filter((kind) => documents[kind] === undefined);
    if (missing.length > 0) throw new Error(`the first version needs every text: ${missing.join(', ')}`);
    const version = (current?.version ?? 0) + 1;
    await insertVersion(tx, version, documents as Record<PolicyKind, PolicyText>, now);
    return version;
  });
}

/** Publishes the texts the service ships with as version 1, unless a version is already published. */
export async function publishFirstPolicy(
  db: Kysely<Database>,
  documents: Record<PolicyKind, PolicyText>,
  now: number,
): Promise<void> {
  // Instances starting together may both try: the key keeps one.
  await db.transaction().execute((tx) => insertVersion(tx, 1, documents, now));
}
