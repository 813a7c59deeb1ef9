import type { Db } from '../db/database.ts';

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

const COLUMNS = `id, status, sort, title, image, page, markdown, content, draft_title AS draftTitle,
  draft_image AS draftImage, draft_page AS draftPage, draft_markdown AS draftMarkdown, updated_at AS updatedAt`;

function toArticle(row: Stored): EditedArticle {
  const hasDraft = row.draftTitle !== '';
  return {
    id: Number(row.id),
    status: row.status,
    sort: Number(row.sort),
    title: row.title,
    image: row.image,
    page: row.page ?? '',
    markdown: row.markdown,
    content: row.content,
    hasDraft,
    draft: hasDraft
      ? { title: row.draftTitle, image: row.draftImage, page: row.draftPage, markdown: row.draftMarkdown }
      : { title: row.title, image: row.image, page: row.page ?? '', markdown: row.markdown || row.content },
    updatedAt: Number(row.updatedAt),
  };
}

/** Every article in the banner's order (drafts included). */
export async function listEditedArticles(db: Db): Promise<EditedArticle[]> {
  return (await db.all<Stored>(`SELECT ${COLUMNS} FROM article ORDER BY sort, id`)).map(toArticle);
}

export async function findEditedArticle(db: Db, id: number): Promise<EditedArticle | undefined> {
  const row = await db.get<Stored>(`SELECT ${COLUMNS} FROM article WHERE id = ?`, [id]);
  return row && toArticle(row);
}

/** A new article, kept out of the app until it is published, last in the banner. */
export async function createArticleDraft(db: Db, title: string, now: number): Promise<number> {
  const last = await db.get<{ sort: number }>('SELECT MAX(sort) AS sort FROM article');
  const result = await db.run(
    `INSERT INTO article (title, image, page, content, status, sort, draft_title, updated_at)
     VALUES (?, '', NULL, '', 'draft', ?, ?, ?)`,
    [title, Number(last?.sort ?? 0) + 1, title, now],
  );
  return result.lastInsertRowid;
}

export async function saveArticleDraft(
  db: Db,
  id: number,
  draft: { title: string; image: string; page: string; markdown: string },
  now: number,
): Promise<void> {
  await db.run(
    `UPDATE article SET draft_title = ?, draft_image = ?, draft_page = ?, draft_markdown = ?, updated_at = ?
     WHERE id = ?`,
    [draft.title, draft.image, draft.page, draft.markdown, now, id],
  );
}

/** The draft goes live: `content` is its body as it may be shown, already sanitised. */
export async function publishArticle(
  tx: Db,
  id: number,
  live: { title: string; image: string; page: string; markdown: string; content: string },
  now: number,
): Promise<void> {
  await tx.run(
    `UPDATE article SET title = ?, image = ?, page = ?, markdown = ?, content = ?, status = 'published',
       draft_title = '', draft_image = '', draft_page = '', draft_markdown = '', updated_at = ?
     WHERE id = ?`,
    [live.title, live.image, live.page === '' ? null : live.page, live.markdown, live.content, now, id],
  );
}

/** Takes an article out of the app; it stays in the console to be published again. */
export async function withdrawArticle(tx: Db, id: number, now: number): Promise<void> {
  await tx.run("UPDATE article SET status = 'draft', updated_at = ? WHERE id = ?", [now, id]);
}

/** Gives the banner the order of `ids`. */
export async function orderArticles(tx: Db, ids: readonly number[]): Promise<void> {
  for (const [index, id] of ids.entries())
    await tx.run('UPDATE article SET sort = ? WHERE id = ?', [index + 1, id]);
}
