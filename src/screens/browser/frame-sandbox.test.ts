/*
 * Checks which addresses keep their own origin inside the browser's frame, and that the flags
 * shared by the listed cases are present while navigation of the app's window is not.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox } from './frame-sandbox';

const APP = 'http://127.0.0.1:8100';

describe('frameSandbox', () => {
  it.each([
    ['a page of another host', 'https://news.example.cn/a.html', true],
    ['a page of the same host on another port', 'http://127.0.0.1:9000/a.html', true],
    ['a page the app’s own service serves', 'http://127.0.0.1:8100/public/pages/new-gaokao.html', false],
    ['a relative address', 'public/pages/new-gaokao.html', false],
    ['a data address', 'data:text/html,<script>parent.document.body.remove()</script>', false],
    ['a script address', 'javascript:parent.document.body.remove()', false],
    ['an address that does not parse', 'http://[bad', false],
  ])('%s keeps its own origin: %s', (_name, url, ownOrigin) => {
    // The flags come back as one space-separated string; splitting it compares whole flags, so a
    // longer flag cannot pass for a shorter one.
    const flags = frameSandbox(url, APP).split(' ');
    expect(flags.includes('allow-same-origin')).toBe(ownOrigin);
    // Every page may run scripts, forms and pop-ups; none may navigate the app's window.
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    // The prefix also covers the longer variants, such as allow-top-navigation-by-user-activation.
    expect(flags.some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false);
    expect(flags).not.toContain('allow-popups-to-escape-sandbox');
  });
});
