// @vitest-environment jsdom
// DOMPurify needs a complete DOM: happy-dom mangles its tree walk.
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './safe-html';

describe('sanitizeHtml', () => {
  // Each pair is a source and its exact serialised result. A dropped script takes its text with
  // it, while a link with a script address keeps its element and text and loses only `href`.
  it.each([
    ['<p>正文</p><script>steal()</script>', '<p>正文</p>'],
    ['<img src="a.jpg" onerror="steal()">', '<img src="a.jpg">'],
    ['<a href="javascript:steal()">链接</a>', '<a>链接</a>'],
    ['<a href="https://example.edu/x">链接</a>', '<a href="https://example.edu/x">链接</a>'],
    ['<div onclick="x()"><b>加粗</b></div>', '<div><b>加粗</b></div>'],
    ['<iframe src="https://evil.test"></iframe><p>留下</p>', '<p>留下</p>'],
    ['<svg><script>x()</script></svg>', '<svg></svg>'],
  ])('%s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean);
  });

  it('keeps formatting: paragraphs, lists, tables, pictures', () => {
    // `tbody` is spelled out because the HTML parser would insert a missing one, and `toBe` would
    // then fail.
    const html =
      '<h3>标题</h3><ul><li>一</li></ul><table><tbody><tr><td>格</td></tr></tbody></table><img src="p.png">';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('gives the same clean text when a text comes again', () => {
    const dirty = '<p onclick="x()">又一次</p><script>x()</script>';
    expect(sanitizeHtml(dirty)).toBe('<p>又一次</p>');
    // This call is answered from the `cleaned` map, keyed by the unsanitised text.
    expect(sanitizeHtml(dirty)).toBe('<p>又一次</p>');
  });

  it.each([null, undefined, ''])('gives the empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
