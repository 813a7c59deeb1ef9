/*
 * Mounts the in-app browser with a title and address and checks what it frames, when its progress
 * bar goes away and what its menu does. Menu actions are taken from the parameters given to the
 * popover and called directly, so their effect on the frame and on the screen stack can be seen
 * without tapping entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, mountScreen, settle, textOf, type Harness } from '../../../test/harness/harness';
import type { BrowserMenuCallback } from './browser-menu';
import type { BrowserPage } from './page-browser';
import { FRAME_SANDBOX } from './frame-sandbox';

let h: Harness;
beforeEach(() => {
  h = createHarness();
});

const browser = { title: '北京新高考“3+3”模式简介', url: 'https://news.example.cn/gaokao.html' };
/**
 * Asserts that a frame exists; the tests of refused addresses query for it themselves, since there
 * it must be null.
 */
const frameOf = (el: BrowserPage) => el.querySelector('iframe')!;

describe('page-browser', () => {
  it('shows the title and the page, with a progress bar until the page has loaded once', async () => {
    const { el } = await mountScreen<BrowserPage>('page-browser', { browser });
    expect(textOf(el.querySelector('ion-title'))).toBe(browser.title);
    expect(frameOf(el).getAttribute('src')).toBe(browser.url);
    expect(el.querySelector('ion-progress-bar')).not.toBeNull();

    // The test sends the load event itself, so the bar's removal does not depend on fetching the
    // page.
    frameOf(el).dispatchEvent(new Event('load'));
    await settle(el);
    expect(el.isLoaded).toBe(true);
    expect(el.querySelector('ion-progress-bar')).toBeNull();
  });

  // The app's own origin is the case that matters most: there too the sandbox must be the full
  // constant, which withholds the origin.
  it.each([
    ['another site’s page', browser.url],
    ['a page of the app’s own origin', `${window.location.origin}/public/pages/a.html`],
  ])('frames %s without any origin of its own', async (_name, url) => {
    const { el } = await mountScreen<BrowserPage>('page-browser', { browser: { ...browser, url } });
    expect(frameOf(el).getAttribute('sandbox')).toBe(FRAME_SANDBOX);
  });

  it.each([
    ['a script address', 'javascript:parent.document.body.remove()'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['an address that does not parse', 'http://[bad'],
  ])('says so for %s and loads nothing, the menu still closing the screen', async (_name, url) => {
    const { el, stack } = await mountScreen<BrowserPage>('page-browser', { browser: { ...browser, url } });
    expect(textOf(el.querySelector('ion-title'))).toBe(browser.title);
    expect(textOf(el.querySelector('ion-content [role="status"]'))).toBe('页面地址无效，无法打开');
    expect(el.querySelector('iframe')).toBeNull();
    expect(el.querySelector('ion-progress-bar')).toBeNull();

    el.querySelector<HTMLElement>('.browser-more')?.click();
    // The popover opens asynchronously. The rejected promise makes waitFor try again until there
    // is one.
    const menu = await vi.waitFor(() => h.overlays.lastPopover ?? Promise.reject(new Error('no menu')));
    const callback = menu.params.callback as BrowserMenuCallback;
    // Refreshing a refused address must not bring a frame into being.
    callback.refresh();
    expect(el.querySelector('iframe')).toBeNull();
    callback.close();
    expect(stack.steps).toEqual([{ op: 'pop' }]);
  });

  it('opens its menu with refresh and close, and no sharing', async () => {
    const { el, stack } = await mountScreen<BrowserPage>('page-browser', { browser });
    el.querySelector<HTMLElement>('.browser-more')?.click();
    const menu = await vi.waitFor(() => {
      const popover = h.overlays.lastPopover;
      if (!popover) throw new Error('the menu is not open');
      return popover;
    });
    expect(menu.screen).toBe('browser-menu');
    // The menu lists sharing only when it is given a `share` callback, so its absence here shows
    // that the browser passes none.
    expect([...menu.el.querySelectorAll('ion-item')].map(textOf)).toEqual(['刷新', '关闭']);

    const callback = menu.params.callback as BrowserMenuCallback;
    // Moves the frame off its page first; otherwise the check after the refresh would pass even if
    // refreshing did nothing.
    frameOf(el).setAttribute('src', 'about:blank');
    callback.refresh();
    expect(frameOf(el).getAttribute('src')).toBe(browser.url);
    callback.close();
    expect(stack.steps).toEqual([{ op: 'pop' }]);
  });
});
