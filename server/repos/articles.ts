import type { Db } from '../db/database.ts';

/** An article as the banner lists it; `imageurl` and `linkurl` are paths under /public/. */
export interface ArticleRow {
  id: number;
  title: string;
  imageurl: string;
  linkurl: string | null;
  Content: string;
}

export interface ArticleDetailRow {
  ID: number;
  Title: string;
  Content: string;
}

export function listHotArticles(db: Db): ArticleRow[] {
  return db
    .prepare<[], ArticleRow>(
      'SELECT id, title, image AS imageurl, page AS linkurl, content AS Content FROM article ORDER BY id',
    )
    .all();
}

export function findArticle(db: Db, id: number): ArticleDetailRow | undefined {
  return db
    .prepare<[number], ArticleDetailRow>(
      'SELECT id AS ID, title AS Title, content AS Content FROM article WHERE id = ?',
    )
    .get(id);
}
