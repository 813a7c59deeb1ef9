import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** An article as the console edits it: the live version and the draft, if any. */
export interface EditedArticle {
  id: number;
  status: 'draft' | 'published';
  sort: number;
  title: string;
  image: string;
  page: string;
  markdown: string;
  content: string;
  /** The draft, or the live version when there is none. */
  draft: { title: string; image: string; page: string; markdown: string };
  hasDraft: boolean;
  updatedAt: number;
}

interface Stored {
  id: number;
  status: 'draft' | 'published';
  sort: number;
  title: string;
  image: string;
  page: string | null;
  markdown: string;
  content: string;
  draftTitle: string;
  draftImage: string;
  draftPage: string;
  draftMarkdown: string;
  updatedAt: number;
}

const COLUMNS = [
  'id',
  'status',
  'sort',
  'title',
  'image',
  'page',
  'markdown',
  'content',
  'draft_title as draftTitle',
  'draft_image as draftImage',
  'draft_page as draftPage',
  'draft_markdown as draftMarkdown',
  'updated_at as updatedAt',
] as const;

function toArticle(row: Stored): EditedArticle {
  const hasDraft = row.draftTitle !== '';
  return {
    id: row.id,
    status: row.status,
    sort: row.sort,
    title: row.title,
    image: row.image,
    page: row.page ?? '',
    markdown: row.markdown,
    content: row.content,
    hasDraft,
    draft: hasDraft
      ? { title: row.draftTitle, image: row.draftImage, page: row.draftPage, markdown: row.draftMarkdown }
      : { title: row.title, image: row.image, page: row.page ?? '', markdown: row.markdown || row.content },
    updatedAt: row.updatedAt,
  };
}

/** Every article in the banner's order (drafts included). */
export async function listEditedArticles(db: Kysely<Database>): Promise<EditedArticle[]> {
  const rows = await db.selectFrom('article').select(COLUMNS).orderBy('sort').orderBy('id').execute();
  return rows.map(toArticle);
}

export async function findEditedArticle(
  db: Kysely<Database>,
  id: number,
): Promise<EditedArticle | undefined> {
  const row = await db.selectFrom('article').select(COLUMNS).where('id', '=', id).executeTakeFirst();
  return row && toArticle(row);
}

/** A new article, kept out of the app until it is published, last in the banner. */
export async function createArticleDraft(db: Kysely<Database>, title: string, now: number): Promise<number> {
  const last = await db
    .selectFrom('article')
    .select((eb) => eb.fn.max('sort').as('sort'))
    .executeTakeFirst();
  const row = await db
    .insertInto('article')
    .values({
      title,
      image: '',
      page: null,
      content: '',
      status: 'draft',
      sort: Number(last?.sort ?? 0) + 1,
      draft_title: title,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function saveArticleDraft(
  db: Kysely<Database>,
  id: number,
  draft: { title: string; image: string; page: string; markdown: string },
  now: number,
): Promise<void> {
  await db
    .updateTable('article')
    .set({
      draft_title: draft.title,
      draft_image: draft.image,
      draft_page: draft.page,
      draft_markdown: draft.markdown,
      updated_at: now,
    })
    .where('id', '=', id)
    .execute();
}

/** The draft goes live: `content` is its body as it may be shown, already sanitised. */
export async function publishArticle(
  db: Kysely<Database>,
  id: number,
  live: { title: string; image: string; page: string; markdown: string; content: string },
  now: number,
): Promise<void> {
  await db
    .updateTable('article')
    .set({
      title: live.title,
      image: live.image,
      page: live.page === '' ? null : live.page,
      markdown: live.markdown,
      content: live.content,
      status: 'published',
      draft_title: '',
      draft_image: '',
      draft_page: '',
      draft_markdown: '',
      updated_at: now,
    })
    .where('id', '=', id)
    .execute();
}

/** Takes an article out of the app; it stays in the console to be published again. */
export async function withdrawArticle(db: Kysely<Database>, id: number, now: number): Promise<void> {
  await db.updateTable('article').set({ status: 'draft', updated_at: now }).where('id', '=', id).execute();
}

/** Gives the banner the order of `ids`. */
export async function orderArticles(db: Kysely<Database>, ids: readonly number[]): Promise<void> {
  for (const [index, id] of ids.entries())
    await db
      .updateTable('article')
      .set({ sort: index + 1 })
      .where('id', '=', id)
      .execute();
}
