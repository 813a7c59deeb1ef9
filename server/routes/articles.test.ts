/*
 * Runs the article routes against the articles a fresh test app already holds: the banner list,
 * the pictures and pages it links to, and the detail record. The tests read without writing, so
 * one app serves them all. Requests for the list carry a fixed Host header, because the absolute
 * addresses in the reply are built from the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { getJson, refused } from '../test/get-json.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.app.close();
});

const HOST = 'zorvane.test:8100';
const media = (slug: string) => `http://${HOST}/public/media/articles/${slug}.svg`;
const page = (file: string) => `http://${HOST}/public/pages/${file}`;

interface Article {
  id: number;
  title: string;
  imageurl: string;
  linkurl: string | null;
  Content: string;
}

const hot = () => getJson<Article[]>(t, '/api/bj/gethotarticle', [['orderBy', 'id']], { host: HOST });

describe('api/bj/gethotarticle', () => {
  it('answers the banner articles by id, with absolute picture and page addresses', async () => {
    // Matches a body that opens with a paragraph tag followed by at least 11 more characters on
    // the same line, so the full text need not be repeated here.
    const body = expect.stringMatching(/^<p>.{11,}/);
    expect(await hot()).toEqual({
      status: 200,
      body: [
        {
          id: 1,
          title: '北京新高考“3+3”模式简介',
          imageurl: media('new-gaokao'),
          linkurl: page('new-gaokao.html'),
          Content: '',
        },
        {
          id: 2,
          title: '读懂高校的选考科目要求',
          imageurl: media('reading-requirements'),
          linkurl: page('reading-requirements.html'),
          Content: body,
        },
        {
          id: 3,
          title: '二十种选科组合，从哪里看起',
          imageurl: media('twenty-combinations'),
          linkurl: page('twenty-combinations.html'),
          Content: body,
        },
        {
          id: 4,
          title: '本科专业目录小知识',
          imageurl: media('major-catalogue'),
          linkurl: page('major-catalogue.html'),
          Content: '',
        },
        {
          id: 5,
          title: '选科之前，先了解自己',
          imageurl: media('know-yourself'),
          linkurl: null,
          Content: body,
        },
      ],
    });
  });

  it('serves every banner picture and every linked page', async () => {
    // Cuts off the origin, leaving a path such as /public/media/articles/new-gaokao.svg that
    // inject can request.
    const local = (url: string) => url.replace(`http://${HOST}`, '');
    for (const article of (await hot()).body) {
      const picture = await t.app.inject({ url: local(article.imageurl) });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toContain('image/svg+xml');
      // Article 5 has a picture but no page.
      if (article.linkurl === null) continue;
      const linked = await t.app.inject({ url: local(article.linkurl) });
      expect(linked.statusCode).toBe(200);
      expect(linked.body).toContain('<meta name="viewport"');
      expect(linked.body).toContain(`<h1>${article.title}</h1>`);
    }
  });

  it('refuses an unknown order', async () => {
    // The value is outside the enum of the query schema, so the request is refused before the
    // handler runs.
    expect(await getJson(t, '/api/bj/gethotarticle', [['orderBy', 'title; DROP TABLE article']])).toEqual(
      refused('排序方式不正确'),
    );
  });
});

describe('api/getarticledetail', () => {
  it('answers the article record with its body', async () => {
    // The detail record uses ID and Title where the list uses id and title.
    expect(await getJson(t, '/api/getarticledetail', [['id', '2']])).toEqual({
      status: 200,
      body: {
        ID: 2,
        Title: '读懂高校的选考科目要求',
        Content: expect.stringContaining(
          '<h3>任选科目</h3><p>写作“物理或化学”时，选考其中任意一门即可。</p>',
        ),
      },
    });
  });

  // 99 lies in the accepted range and fails at the lookup; the other two are refused as ids before
  // any lookup.
  it.each([
    ['an id that names nothing', '99', '没有找到这篇文章'],
    ['an id that is not one', 'abc', '文章编号不正确'],
    ['an empty id', '', '文章编号不正确'],
  ])('refuses %s', async (_case, id, msg) => {
    expect(await getJson(t, '/api/getarticledetail', [['id', id]])).toEqual(refused(msg));
  });
});
