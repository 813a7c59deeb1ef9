import type { Seeder } from '../index.ts';
import { insertRows } from '../insert-rows.ts';
import { SAMPLE_NOTE } from './sample-note.ts';

/*
 * SAMPLE DATA: the hot articles of the home banner. Articles with a `page` open as a web page that
 * the service serves (server/public/pages/); the others open as their body, HTML. Written for the
 * service stand-in as general guidance; not official notices.
 */

export interface ArticleSample {
  title: string;
  /** Banner picture under /public/. */
  image: string;
  /** Web page under /public/, for articles shown in the in-app browser. */
  page: string | null;
  content: string;
}

export const articleImagePath = (slug: string): string => `media/articles/${slug}.svg`;

export const ARTICLES: readonly ArticleSample[] = [
  {
    title: '北京新高考“3+3”模式简介',
    image: articleImagePath('new-gaokao'),
    page: 'pages/new-gaokao.html',
    content: '',
  },
  {
    title: '读懂高校的选考科目要求',
    image: articleImagePath('reading-requirements'),
    page: 'pages/reading-requirements.html',
    content: [
      '<p>高校为每个招生专业公布选考科目要求，考生选考的科目满足要求，才能报考该专业。</p>',
      '<h3>必选科目</h3><p>写作“物理、化学”且标为必选时，两门都须选考；只列一门时，须选考这一门。</p>',
      '<h3>任选科目</h3><p>写作“物理或化学”时，选考其中任意一门即可。</p>',
      '<h3>不限</h3><p>标为“不限”的专业，对选考科目没有要求，任何组合都可以报考。</p>',
      '<p>同一专业在不同高校的要求可能不同，填报志愿前请以高校当年公布的要求为准。</p>',
      SAMPLE_NOTE,
    ].join(''),
  },
  {
    title: '二十种选科组合，从哪里看起',
    image: articleImagePath('twenty-combinations'),
    page: 'pages/twenty-combinations.html',
    content: [
      '<p>从物理、化学、生物、历史、地理、政治六门中选三门，共有二十种组合。</p>',
      '<p>“按专业选科目”会把想报考的专业在各高校的要求逐一核对，列出每种组合能报考的高校专业数量；',
      '“按科目选专业”则反过来，列出已选的科目能报考的专业和高校。</p>',
      '<p>建议先确定感兴趣的专业方向，再结合自己的学科优势和测评结果综合考虑。</p>',
      SAMPLE_NOTE,
    ].join(''),
  },
  {
    title: '本科专业目录小知识',
    image: articleImagePath('major-catalogue'),
    page: 'pages/major-catalogue.html',
    content: '',
  },
  {
    title: '选科之前，先了解自己',
    image: articleImagePath('know-yourself'),
    page: null,
    content: [
      '<p>选科不只是看哪个组合能报考的专业多，更要看自己的兴趣、学科成绩和未来的职业打算。</p>',
      '<ul><li>回顾各科的学习情况和成绩变化；</li><li>了解感兴趣专业的学习内容和就业方向；</li>',
      '<li>参考“按测评选科目”的结果，与家长和老师充分沟通。</li></ul>',
      SAMPLE_NOTE,
    ].join(''),
  },
];

export const seedArticles: Seeder = {
  name: 'catalogue-articles',
  async run(db) {
    await insertRows(
      db,
      'article',
      ARTICLES.map((article, index) => ({
        id: index + 1,
        title: article.title,
        image: article.image,
        page: article.page,
        content: article.content,
      })),
    );
  },
};
