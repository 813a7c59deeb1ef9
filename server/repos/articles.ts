import type { Db } from '../db/database.ts';
import type { ArticleEntry, ArticleRecord } from '../../common/records.ts';

/**
 * An article as the banner lists it, in the banner's order; `imageurl` is a path under /public/ or of
 * the file store, `linkurl` a path under /public/ or a full address.
 */
export type ArticleRow = ArticleEntry & { linkurl: string | null };

export function listHotArticles(db: Db): Promise<ArticleRow[]> {
  return db.all<ArticleRow>(
    `SELECT id, title, image AS imageurl, page AS linkurl, content AS Content FROM article
     WHERE status = 'published' ORDER BY sort, id`,
  );
}

export function findArticle(db: Db, id: number): Promise<ArticleRecord | undefined> {
  return db.get<ArticleRecord>(
    "SELECT id AS ID, title AS Title, content AS Content FROM article WHERE id = ? AND status = 'published'",
    [id],
  );
}
