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

export function listHotArticles(db: Db): Promise<ArticleRow[]> {
  return db.all<ArticleRow>(
    'SELECT id, title, image AS imageurl, page AS linkurl, content AS Content FROM article ORDER BY id',
  );
}

export function findArticle(db: Db, id: number): Promise<ArticleDetailRow | undefined> {
  return db.get<ArticleDetailRow>(
    'SELECT id AS ID, title AS Title, content AS Content FROM article WHERE id = ?',
    [id],
  );
}
