/*
 * Drives `RenderedInSteps` through small Lit elements that draw one paragraph per number, so the
 * paragraphs in the DOM tell how far the stepping has come. The first element steps freely after
 * each frame, while the second also renders the marker and steps only while the end of its rows
 * counts as near. Steps wait for real animation frames, hence the polling and the short real
 * delays.
 */
import { html, LitElement } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { RenderedInSteps } from './rendered-in-steps';

class StepList extends LitElement {
  static override properties = { items: { attribute: false } };
  items: readonly number[] = [];
  readonly steps = new RenderedInSteps(this, 2, 3);
  /**
   * Rendering into the element itself puts the paragraphs among its own children, where
   * `querySelectorAll` and a `childList` observer without `subtree` can reach them.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }
  override render() {
    return html`${this.steps.slice(this.items).map((n) => html`<p>${n}</p>`)}`;
  }
}
customElements.define('step-list', StepList);

const drawn = (el: StepList) => [...el.querySelectorAll('p')].map((p) => Number(p.textContent));
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

async function mount(items: readonly number[]): Promise<StepList> {
  const el = document.createElement('step-list') as StepList;
  el.items = items;
  document.body.append(el);
  await el.updateComplete;
  return el;
}

describe('RenderedInSteps', () => {
  it('draws the first rows at once and the rest a step at a time', async () => {
    const el = await mount(range(10));
    expect(drawn(el)).toEqual([0, 1]);
    const seen: number[] = [];
    const observer = new MutationObserver(() => seen.push(drawn(el).length));
    observer.observe(el, { childList: true });
    await vi.waitFor(() => expect(el.steps.pending).toBe(false));
    await el.updateComplete;
    observer.disconnect();
    expect(drawn(el)).toEqual(range(10));
    // Each render reports once: 2 + 3 = 5, then 8, then a limit of 11, which the ten items cap at
    // 10.
    expect(seen).toEqual([5, 8, 10]);
    el.remove();
  });

  it('keeps the rows drawn when a new list comes, and draws every row when asked', async () => {
    const el = await mount(range(10));
    el.items = range(10).map((n) => n + 100);
    await el.updateComplete;
    // The limit of 2 belongs to the controller, not to the list, so a new array starts with as
    // many rows as were drawn; no frame has passed yet to raise it.
    expect(drawn(el)).toEqual([100, 101]);
    await el.steps.showAll();
    expect(drawn(el)).toEqual(range(10).map((n) => n + 100));
    expect(el.steps.pending).toBe(false);
    el.remove();
  });

  it('stops stepping while the list is off the page and goes on when it is back', async () => {
    const el = await mount(range(20));
    el.remove();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Disconnecting ends the loop before its next step; being attached again starts a new one from
    // the rows already drawn.
    expect(el.steps.pending).toBe(true);
    document.body.append(el);
    await vi.waitFor(() => expect(el.steps.pending).toBe(false));
    await el.updateComplete;
    expect(drawn(el)).toEqual(range(20));
    el.remove();
  });
});

class NearList extends StepList {
  /**
   * The base class's initializer still runs and registers its own controller, but that one is
   * never given a list, so it has nothing pending and does not step.
   */
  override readonly steps = new RenderedInSteps(this, 2, 3, { nearView: true });
  override render() {
    return html`${this.steps.slice(this.items).map((n) => html`<p>${n}</p>`)}${this.steps.marker()}`;
  }
}
customElements.define('near-list', NearList);

describe('RenderedInSteps near the screen', () => {
  it('draws further rows only while the end of those drawn is near the screen', async () => {
    let report: ((near: boolean, bottom?: number) => void) | undefined;
    const original = globalThis.IntersectionObserver;
    // Stands in for the browser's observer so that the test decides when the marker is near. By
    // default the marker's bottom is at 2000, below the root's top of 0, so `report(false)` means
    // far below.
    globalThis.IntersectionObserver = class {
      constructor(callback: IntersectionObserverCallback) {
        report = (near, bottom = 2000) =>
          callback(
            [
              {
                isIntersecting: near,
                boundingClientRect: { bottom },
                rootBounds: { top: 0 },
              } as IntersectionObserverEntry,
            ],
            this as never,
          );
      }
      observe() {}
      disconnect() {}
    } as unknown as typeof IntersectionObserver;
    try {
      const el = document.createElement('near-list') as NearList;
      el.items = range(20);
      document.body.append(el);
      await el.updateComplete;
      report?.(false);
      await new Promise((resolve) => setTimeout(resolve, 100));
      const waiting = drawn(el).length;
      expect(waiting).toBeLessThan(20);
      expect(el.querySelector('.zv-more-rows')).not.toBeNull();
      // Drawn again for another reason (a tick, a filter), the rows end where they did: still far below.
      el.requestUpdate();
      await el.updateComplete;
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(drawn(el)).toHaveLength(waiting);
      // Scrolled past at once, the end of the rows is above the screen: near as well.
      report?.(false, -500);
      await vi.waitFor(() => expect(el.steps.pending).toBe(false));
      await el.updateComplete;
      expect(drawn(el)).toEqual(range(20));
      // Every row drawn: the line that watched for the end is gone.
      expect(el.querySelector('.zv-more-rows')).toBeNull();
      el.remove();
    } finally {
      // The global is put back even when an expectation fails, so later tests do not get the fake.
      globalThis.IntersectionObserver = original;
    }
  });
});
