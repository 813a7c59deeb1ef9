// @vitest-environment jsdom
// Service HTML goes through DOMPurify, which needs a complete DOM: happy-dom mangles its tree walk.
import { beforeEach, describe, expect, it } from 'vitest';
import { createHarness, mountScreen, settle, textOf, type Harness } from '../../../test/harness/harness';
import type { ArticleEntry } from '../../../common/records.ts';
import type { ArticleItemDetailsPage } from './article-item-details';

/**
 * Rebuilt before each test, so requests and toasts from one test do not count in the next.
 */
let h: Harness;
beforeEach(() => {
  h = createHarness();
});

/**
 * `Content` holds text that none of the replies contain, so a page that rendered it in place of
 * the reply's body would fail the empty-body checks.
 */
const item: ArticleEntry = {
  id: 2,
  title: '读懂高校的选考科目要求',
  imageurl: 'http://img.test/2.svg',
  linkurl: null,
  Content: '<p>横幅带来的正文，不应显示</p>',
};

const bodyOf = (el: ArticleItemDetailsPage) => el.querySelector('.article-body')!;

describe('article-item-details', () => {
  it('shows the title at once and asks for the article by its id', async () => {
    const { el } = await mountScreen<ArticleItemDetailsPage>('article-item-details', { item });
    expect(textOf(el.querySelector('ion-title'))).toBe(item.title);
    expect(textOf(el.querySelector('.article-heading'))).toBe(item.title);
    expect(textOf(bodyOf(el))).toBe('');
    // The numeric id 2 is sent as the string '2'.
    expect(h.service.pending('api/getarticledetail').params).toEqual([['id', '2']]);
  });

  it('shows the body of the reply without active content', async () => {
    const { el } = await mountScreen<ArticleItemDetailsPage>('article-item-details', { item });
    // The reply carries three kinds of active content: an inline handler, a script element and a
    // `javascript:` link. Each would set `window.hacked` to its own number, 1, 2 or 3, so a
    // failure tells which one ran.
    await h.service.respond('api/getarticledetail', {
      ID: 2,
      Title: item.title,
      Content:
        '<h3>必选科目</h3><p onclick="window.hacked = 1">两门都须选考</p><script>window.hacked = 2</script>' +
        '<a href="javascript:window.hacked = 3">链接</a>',
    });
    await settle(el);
    const body = bodyOf(el);
    expect(body.querySelector('h3')?.textContent).toBe('必选科目');
    // The paragraph must survive without its handler: if it were removed altogether, the optional
    // call would give undefined, which `toBeNull` rejects. The link check below works the same
    // way.
    expect(body.querySelector('p')?.getAttribute('onclick')).toBeNull();
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('a')?.getAttribute('href')).toBeNull();
    body.querySelector('p')?.click();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  // Both replies leave the heading in place, because the title comes from the item passed in. The
  // refusal's message must not appear as a toast either.
  it.each([
    ['an empty body', { ID: 2, Title: item.title, Content: '' }],
    ['a refusal', { error: true, msg: '没有找到这篇文章' }],
  ])('shows the title over an empty body after %s', async (_name, reply) => {
    const { el } = await mountScreen<ArticleItemDetailsPage>('article-item-details', { item });
    await h.service.respond('api/getarticledetail', reply);
    await settle(el);
    expect(textOf(el.querySelector('.article-heading'))).toBe(item.title);
    expect(textOf(bodyOf(el))).toBe('');
    expect(h.overlays.toasts).toEqual([]);
  });
});
