import type { Db, Store } from '../db/database.ts';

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
export async function currentPolicy(db: Db): Promise<PolicyVersion | undefined> {
  const rows = await db.all<DocumentRow>(
    `SELECT version, kind, title, content, published_at FROM policy_document
     WHERE version = (SELECT MAX(version) FROM policy_document)`,
  );
  const first = rows[0];
  if (!first) return undefined;
  const documents = Object.fromEntries(
    rows.map((row) => [row.kind, { title: row.title, content: row.content }]),
  ) as Record<PolicyKind, PolicyText>;
  return { version: Number(first.version), publishedAt: Number(first.published_at), documents };
}

async function insertVersion(
  tx: Db,
  version: number,
  documents: Record<PolicyKind, PolicyText>,
  now: number,
): Promise<void> {
  for (const kind of POLICY_KINDS) {
    const { title, content } = documents[kind];
    await tx.run(
      `INSERT INTO policy_document (version, kind, title, content, published_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (version, kind) DO NOTHING`,
      [version, kind, title, content, now],
    );
  }
}

/**
 * Publishes a new version: the changed texts, the others as the current version has them. Every
 * device that agreed to an older version is asked again. Answers the new version's number.
 */
export function publishPolicyVersion(
  store: Store,
  changes: Partial<Record<PolicyKind, PolicyText>>,
  now: number,
): Promise<number> {
  return store.withTransaction(async (tx) => {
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
  store: Store,
  documents: Record<PolicyKind, PolicyText>,
  now: number,
): Promise<void> {
  // Instances starting together may both try: the key keeps one.
  await store.withTransaction((tx) => insertVersion(tx, 1, documents, now));
}
