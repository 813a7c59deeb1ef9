/*
 * Pins down what `sanitizeContent` removes, what it leaves untouched and which picture addresses
 * it reports. Most cases pass a public address, against whose origin pictures are judged; the last
 * two tests pass none, so only paths of the service count. Results are compared as exact strings,
 * so the input of a "keeps" case must already be written the way the DOM serializes it.
 */
import { describe, expect, it } from 'vitest';
import { ARTICLES } from '../seed/catalogue/articles.ts';
import { sanitizeContent } from './sanitize-content.ts';

const BASE = 'https://zorvane.example/';
/**
 * On the origin of `BASE`, so it is kept when that is passed and dropped when no public address is
 * given.
 */
const OWN = 'https://zorvane.example/uploads/0123456789abcdef0123456789abcdef.png';

describe('sanitizeContent', () => {
  // The ordinary paragraph beside the removed part must survive, which catches a rule that takes
  // out too much.
  it.each([
    ['a script element', '<p>正文</p><script>alert(1)</script>', '<p>正文</p>'],
    ['an event handler', '<p onclick="alert(1)">正文</p>', '<p>正文</p>'],
    ['a script address in a link', '<a href="javascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['a frame', '<iframe src="https://evil.example/"></iframe><p>正文</p>', '<p>正文</p>'],
    ['a form', '<form action="https://evil.example/"><input name="q"></form>', ''],
    [
      'a style sheet',
      '<style>p{background:url(https://evil.example/t.png)}</style><p>正文</p>',
      '<p>正文</p>',
    ],
    ['a picture in a style', '<p style="background:url(https://evil.example/t.png)">正文</p>', '<p>正文</p>'],
    [
      'an svg with a picture',
      '<svg><image href="https://evil.example/t.png"/></svg><p>正文</p>',
      '<p>正文</p>',
    ],
    [
      'a picture of a responsive set',
      '<picture><source srcset="https://evil.example/t.png"></picture><p>正文</p>',
      '<p>正文</p>',
    ],
  ])('takes out %s', (_name, dirty, clean) => {
    expect(sanitizeContent(dirty, BASE).html).toBe(clean);
  });

  it('keeps formatting, links, tables and the alignment of text', () => {
    // The explicit `tbody` and the spacing in `text-align: center;` matter: the parser and the
    // style serializer would add them, and the comparison would then fail.
    const html = [
      '<h3>必选科目</h3><p style="text-align: center;"><strong>物理</strong>、<em>化学</em></p>',
      '<ul><li>一</li></ul><a href="https://www.moe.gov.cn/">教育部</a>',
      '<table><tbody><tr><td colspan="2">组合</td></tr></tbody></table>',
    ].join('');
    expect(sanitizeContent(html, BASE)).toEqual({ html, droppedPictures: [] });
  });

  it.each([
    ['an upload of the file store', OWN],
    ['a path of the service', '/public/media/articles/new-gaokao.svg'],
    ['a relative path', 'public/media/articles/new-gaokao.svg'],
  ])('keeps a picture from %s', (_name, src) => {
    const html = `<p><img src="${src}" alt="图"></p>`;
    expect(sanitizeContent(html, BASE)).toEqual({ html, droppedPictures: [] });
  });

  // An origin is scheme, host and port together, so a change in one of them is enough to drop the
  // picture. `reported` defaults to `src` only when the third value is left out; an explicit empty
  // string stands.
  it.each([
    ['another site', 'https://tracker.example/pixel.png'],
    ['a look-alike host', 'https://zorvane.example.tracker.example/pixel.png'],
    ['the service’s host on another port', 'https://zorvane.example:8443/pixel.png'],
    ['plain http to the service’s host', 'http://zorvane.example/uploads/a.png'],
    ['a protocol-relative address', '//tracker.example/pixel.png'],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    // Taken out as active content before the pictures are looked at: nothing left to name.
    ['a script address', 'javascript:alert(1)', ''],
    ['no address at all', ''],
  ])('drops a picture from %s, and says which', (_name, src, reported = src) => {
    const { html, droppedPictures } = sanitizeContent(`<p>前<img src="${src}" alt="图" />后</p>`, BASE);
    // Only the picture goes; the text on either side of it closes up.
    expect(html).toBe('<p>前后</p>');
    expect(droppedPictures).toEqual([reported]);
  });

  it('without a public address keeps only the service’s paths', () => {
    const { html, droppedPictures } = sanitizeContent(`<img src="/uploads/a.png" /><img src="${OWN}" />`);
    expect(html).toBe('<img src="/uploads/a.png">');
    expect(droppedPictures).toEqual([OWN]);
  });

  // The seed stores these bodies without a pass of its own: they must be what a pass would keep.
  it('keeps the sample articles exactly as the seed stores them', () => {
    // No public address is passed, so a sample picture with an absolute address would be dropped
    // and break the equality.
    for (const { content } of ARTICLES) expect(sanitizeContent(content).html).toBe(content);
  });
});
