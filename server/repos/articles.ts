import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { ArticleEntry, ArticleRecord } from '../../common/records.ts';

/**
 * An article as the banner lists it, in the banner's order; `imageurl` is a path under /public/ or of
 * the file store, `linkurl` a path under /public/ or a full address.
 */
export type ArticleRow = ArticleEntry & { linkurl: string | null };

export function listHotArticles(db: Kysely<Database>): Promise<ArticleRow[]> {
  return db
    .selectFrom('article')
    .select(['id', 'title', 'image as imageurl', 'page as linkurl', 'content as Content'])
    .where('status', '=', 'published')
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export function findArticle(db: Kysely<Database>, id: number): Promise<ArticleRecord | undefined> {
  return db
    .selectFrom('article')
    .select(['id as ID', 'title as Title', 'content as Content'])
    .where('id', '=', id)
    .where('status', '=', 'published')
    .executeTakeFirst();
}
