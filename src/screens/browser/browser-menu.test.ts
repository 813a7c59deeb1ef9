/*
 * Opens the browser menu through the harness's overlays and checks which entries it shows and in
 * what order each one acts. The actions and the menu's closing end up in one log, so a single
 * array comparison proves both that an action ran and on which side of the dismissal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createHarness, textOf, type Harness } from '../../../test/harness/harness';
import type { BrowserMenuCallback } from './browser-menu';

let h: Harness;
beforeEach(() => {
  h = createHarness();
});

/** A menu whose actions write into the overlay log, so their order against the closing shows. */
async function openMenu(withShare: boolean) {
  const callback: BrowserMenuCallback = {
    refresh: () => h.overlays.log.push('refresh'),
    close: () => h.overlays.log.push('close'),
    ...(withShare ? { share: () => h.overlays.log.push('share') } : {}),
  };
  await h.overlays.popover('browser-menu', { callback });
  const menu = h.overlays.lastPopover!.el;
  const entries = () => [...menu.querySelectorAll<HTMLElement>('ion-item')];
  const tap = async (label: string) => {
    // A label the menu lacks clicks nothing, so the test then fails on the log comparison.
    entries()
      .find((entry) => textOf(entry) === label)
      ?.click();
    // The click does not hand back the handler's promise; waiting here lets it get past its await
    // of the dismissal before the log is read.
    await h.overlays.lastPopover?.el.updateComplete;
    await Promise.resolve();
  };
  return { entries, tap };
}

describe('browser-menu', () => {
  it.each([
    ['with a share action', true, ['刷新', '分享', '关闭']],
    ['without one', false, ['刷新', '关闭']],
  ])('lists its entries in order %s', async (_name, withShare, labels) => {
    const { entries } = await openMenu(withShare);
    expect(entries().map(textOf)).toEqual(labels);
  });

  it.each([
    ['刷新', ['refresh', 'dismiss:browser-menu']],
    ['分享', ['share', 'dismiss:browser-menu']],
    ['关闭', ['dismiss:browser-menu', 'close']],
  ])('"%s" runs its action and closes the menu in the right order', async (label, order) => {
    const { tap } = await openMenu(true);
    // Empties the log so that it holds just what the tap causes.
    h.overlays.log.length = 0;
    await tap(label);
    expect(h.overlays.log).toEqual(order);
    expect(h.overlays.lastPopover?.open).toBe(false);
  });
});
