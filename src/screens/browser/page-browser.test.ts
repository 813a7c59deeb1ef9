/*
 * Mounts the browser screen and checks its title, frame, progress bar and menu. The menu is
 * reached by a real click on the header button, then its callback is taken from the popover's
 * parameters and called directly, so its effects on the frame and the stack can be seen without
 * tapping entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, mountScreen, settle, textOf, type Harness } from '../../../test/harness/harness';
import type { BrowserMenuCallback } from './browser-menu';
import type { BrowserPage } from './page-browser';

let h: Harness;
beforeEach(() => {
  h = createHarness();
});

const browser = { title: '北京新高考“3+3”模式简介', url: 'https://news.example.cn/gaokao.html' };
const frameOf = (el: BrowserPage) => el.querySelector('iframe')!;

describe('page-browser', () => {
  it('shows the title and the page, with a progress bar until the page has loaded once', async () => {
    const { el } = await mountScreen<BrowserPage>('page-browser', { browser });
    expect(textOf(el.querySelector('ion-title'))).toBe(browser.title);
    expect(frameOf(el).getAttribute('src')).toBe(browser.url);
    expect(el.querySelector('ion-progress-bar')).not.toBeNull();

    // The load event is sent by hand, which is what flips isLoaded and removes the bar.
    frameOf(el).dispatchEvent(new Event('load'));
    await settle(el);
    expect(el.isLoaded).toBe(true);
    expect(el.querySelector('ion-progress-bar')).toBeNull();
  });

  it('frames a page of the app’s own origin without that origin', async () => {
    // The page's address is built from window.location.origin, the same value that render compares
    // it with.
    const own = { title: '本科专业目录小知识', url: `${window.location.origin}/public/pages/a.html` };
    const { el } = await mountScreen<BrowserPage>('page-browser', { browser: own });
    expect(frameOf(el).getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin');
    const foreign = await mountScreen<BrowserPage>('page-browser', { browser });
    expect(frameOf(foreign.el).getAttribute('sandbox')?.split(' ')).toContain('allow-same-origin');
  });

  it('opens its menu with refresh and close, and no sharing', async () => {
    const { el, stack } = await mountScreen<BrowserPage>('page-browser', { browser });
    el.querySelector<HTMLElement>('.browser-more')?.click();
    // openMenu runs asynchronously behind the click, so the test polls until the popover exists.
    const menu = await vi.waitFor(() => {
      const popover = h.overlays.lastPopover;
      if (!popover) throw new Error('the menu is not open');
      return popover;
    });
    expect(menu.screen).toBe('browser-menu');
    expect([...menu.el.querySelectorAll('ion-item')].map(textOf)).toEqual(['刷新', '关闭']);

    const callback = menu.params.callback as BrowserMenuCallback;
    // Moves the frame elsewhere first; otherwise its src would already equal the address and the
    // check would pass without a refresh.
    frameOf(el).setAttribute('src', 'about:blank');
    callback.refresh();
    expect(frameOf(el).getAttribute('src')).toBe(browser.url);
    callback.close();
    expect(stack.steps).toEqual([{ op: 'pop' }]);
  });
});
