/*
 * Checks the two limits on pages shown inside the app: what the frame's sandbox permits, and which
 * addresses are loaded at all. The sandbox is tested as a list of flags, the address check as a
 * function from input to loaded address or undefined.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_SANDBOX } from './frame-sandbox';
import { pageAddress } from './page-address';

const APP = 'http://127.0.0.1:8100/';

describe('the frame of the in-app browser', () => {
  it('lets a page run scripts, forms and pop-ups, but never keep an origin or leave the frame', () => {
    const flags = FRAME_SANDBOX.split(' ');
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    // With both, a page that redirects to the app's origin could reach into the app.
    expect(flags).not.toContain('allow-same-origin');
    // The prefix also catches longer variants of the flag, such as the one that allows navigation
    // after a user's click.
    expect(flags.some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false);
    expect(flags).not.toContain('allow-popups-to-escape-sandbox');
  });
});

describe('pageAddress', () => {
  it.each([
    ['a page of another site', 'https://news.example.cn/a.html', 'https://news.example.cn/a.html'],
    ['a page of the service', `${APP}public/pages/a.html`, `${APP}public/pages/a.html`],
    ['a relative address, as a link takes it', 'public/pages/a.html', `${APP}public/pages/a.html`],
    ['a plain http page', 'HTTP://news.example.cn', 'http://news.example.cn/'],
  ])('opens %s', (_name, url, loaded) => {
    expect(pageAddress(url, APP)).toBe(loaded);
  });

  // Capitals and outer spaces do not help a script address, because URL parsing normalises them
  // before the protocol is compared. A blob address contains http but its protocol is `blob:`. The
  // empty one is turned away before parsing, which would resolve it to the base.
  it.each([
    ['a script address', 'javascript:parent.document.body.remove()'],
    ['a script address in capitals and spaces', '  JavaScript:alert(1)'],
    ['a data address', 'data:text/html,<script>parent.document.body.remove()</script>'],
    ['a blob address', 'blob:http://127.0.0.1:8100/6a1b'],
    ['a file', 'file:///etc/passwd'],
    ['an address that does not parse', 'http://[bad'],
    ['an empty address', ''],
  ])('refuses %s', (_name, url) => {
    expect(pageAddress(url, APP)).toBeUndefined();
  });
});
