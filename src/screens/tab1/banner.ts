import type { ScreenName } from '../../app/platform/screen-names';
import type { ScreenParams } from '../../app/platform/screen-stack';
import type { ArticleEntry } from '../../../common/records.ts';

/** The packaged picture the banner shows until, or unless, the service names hot articles. */
export const PACKAGED_BANNER: ArticleEntry = {
  id: 0,
  title: '',
  imageurl: 'assets/img/banner1.jpg',
  Content: '',
};

/** The banner entries of a `api/bj/gethotarticle` reply; nothing when it is not a non-empty list. */
export function bannerEntries(reply: unknown): ArticleEntry[] | undefined {
  if (!Array.isArray(reply) || reply.length === 0) return undefined;
  return (reply as Partial<ArticleEntry>[]).map((record) => ({
    id: record.id as number,
    title: record.title as string,
    imageurl: record.imageurl as string,
    linkurl: record.linkurl,
    Content: record.Content as string,
  }));
}

export interface ScreenTarget {
  screen: ScreenName;
  params: ScreenParams;
}

/** Shorter bodies are placeholders, not articles worth opening. */
const MIN_CONTENT_LENGTH = 11;

/**
 * Where a banner slide leads: its web page when it has a link, else the article itself when it has a
 * body worth reading, else nowhere.
 */
export function articleTarget(entry: ArticleEntry): ScreenTarget | undefined {
  if (typeof entry.linkurl === 'string' && entry.linkurl !== '') {
    return { screen: 'page-browser', params: { browser: { title: entry.title, url: entry.linkurl } } };
  }
  if (typeof entry.Content === 'string' && entry.Content.length >= MIN_CONTENT_LENGTH) {
    return { screen: 'article-item-details', params: { item: entry } };
  }
  return undefined;
}
