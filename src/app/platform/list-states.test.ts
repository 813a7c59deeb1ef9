/*
 * Checks the loading state of lists: the delayed spinner, the failure line with its retry, and the
 * clean-up when the host leaves the page. A small Lit host renders the indicator, and fake timers
 * let the tests step to either side of the delay. Timers and rendering advance separately, so a
 * test first moves the clock or settles a request, then waits for the host's update before it
 * looks at the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, LitElement, render } from 'lit';
import { createHarness, type Harness } from '../../../test/harness/harness';
import { emptyState, ListLoading, LOADING_DELAY_MS, NO_MATCH_TEXT } from './list-states';

class ListHost extends LitElement {
  readonly loading = new ListLoading(this, { what: '测评科目' });
  /**
   * Renders into the element itself, without a shadow root, so host.querySelector can find the
   * indicator.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }
  override render() {
    return html`${this.loading.indicator()}
      <ul></ul>`;
  }
}
customElements.define('list-host', ListHost);

function deferred(): { promise: Promise<string>; resolve: (value: string) => void } {
  let resolve!: (value: string) => void;
  const promise = new Promise<string>((ok) => (resolve = ok));
  return { promise, resolve };
}

let host: ListHost;
let h: Harness;
beforeEach(async () => {
  h = createHarness();
  // Must come before any request is tracked, so that the delay's setTimeout is a fake one. Lit's
  // updates run on promises and still complete.
  vi.useFakeTimers();
  host = document.createElement('list-host') as ListHost;
  document.body.append(host);
  await host.updateComplete;
});
afterEach(() => {
  vi.useRealTimers();
});

const spinner = () => host.querySelector('ion-spinner');

describe('ListLoading', () => {
  describe('a request that failed', () => {
    const failure = () => host.querySelector('.zv-load-failed');

    async function failOnce(): Promise<string[]> {
      const loads: string[] = [];
      // Passes itself as the retry, so a reload runs the same function. The first call has one
      // entry and answers false (1 > 1), the second has two and answers true. The caller gets the
      // live array and sees later loads in it.
      const load = (): Promise<boolean> => {
        loads.push('load');
        return host.loading.track(Promise.resolve(loads.length > 1), load);
      };
      await load();
      await host.updateComplete;
      return loads;
    }

    it('says what failed and loads again from "重新加载", once, and the line goes when it answers', async () => {
      const loads = await failOnce();
      // The template's indentation is stripped; what remains is the sentence followed directly by
      // the button's label.
      expect(failure()?.textContent?.replace(/\s+/g, '')).toBe(
        '测评科目未能加载，请检查网络后重新加载。重新加载',
      );
      host.querySelector<HTMLButtonElement>('.zv-reload')?.click();
      // Moves no time; it only lets the promises of the retry settle.
      await vi.advanceTimersByTimeAsync(0);
      await host.updateComplete;
      expect(loads).toEqual(['load', 'load']);
      expect(failure()).toBeNull();
      // Answered now: the network coming back loads nothing more.
      h.events.publish('network:back');
      expect(loads).toHaveLength(2);
    });

    it('loads again by itself when the network comes back', async () => {
      const loads = await failOnce();
      h.events.publish('network:back');
      // The first event drops the listener before it starts the retry, so this second one finds
      // nobody listening and sends no further request.
      h.events.publish('network:back');
      await vi.advanceTimersByTimeAsync(0);
      await host.updateComplete;
      expect(loads).toEqual(['load', 'load']);
      expect(failure()).toBeNull();
    });

    it('leaves a query whose answer opens a screen to the student: the network coming back sends nothing', async () => {
      // A second controller on the same host, which does not render this one's indicator; its
      // state is therefore read from hasFailed.
      const query = new ListLoading(host, { what: '选科方案', reloadsWhenBack: false });
      const sent: string[] = [];
      const send = (): Promise<boolean> => {
        sent.push('query');
        return query.track(Promise.resolve(false), send);
      };
      await send();
      h.events.publish('network:back');
      await vi.advanceTimersByTimeAsync(0);
      expect(sent).toEqual(['query']);
      expect(query.hasFailed).toBe(true);
      // Turning off the automatic reload leaves the manual one working. The retry is called
      // synchronously, so the next line can check it at once.
      query.reload();
      expect(sent).toEqual(['query', 'query']);
    });

    it('stops listening once its screen is gone', async () => {
      const loads = await failOnce();
      // Leaving the page makes Lit call hostDisconnected, which drops both the listener and the
      // stored retry.
      host.remove();
      h.events.publish('network:back');
      expect(loads).toEqual(['load']);
    });
  });

  it('shows nothing for a list that answers within the delay', async () => {
    const reply = deferred();
    const tracked = host.loading.track(reply.promise);
    // Stops at 299 ms, one short of the delay, so the answer comes while the timer is still
    // waiting.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS - 1);
    reply.resolve('rows');
    expect(await tracked).toBe('rows');
    // Goes well past the moment the timer would have fired, which proves that it was cancelled and
    // not merely still to come.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
    await host.updateComplete;
    expect(spinner()).toBeNull();
  });

  it('shows the spinner after the delay until the last tracked request settles, failed or not', async () => {
    const first = deferred();
    const second = Promise.reject(new Error('offline'));
    // track passes a rejection on to its caller, so it is caught here to keep Promise.all from
    // failing. The count drops from 2 to 1, which leaves the timer running for the first request.
    const tracked = [host.loading.track(first.promise), host.loading.track(second).catch(() => 'failed')];
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
    await host.updateComplete;
    expect(spinner()).not.toBeNull();
    expect(host.querySelector('[role="status"]')?.getAttribute('aria-label')).toBe('加载中');
    first.resolve('rows');
    await Promise.all(tracked);
    await host.updateComplete;
    expect(spinner()).toBeNull();
  });

  it('stops its timer when the host leaves the page', async () => {
    // This request never settles, so only the host's removal can stop the timer.
    void host.loading.track(deferred().promise);
    host.remove();
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
    expect(host.loading.shown).toBe(false);
  });
});

describe('emptyState', () => {
  it('says that nothing was found, or the given line', () => {
    const box = document.createElement('div');
    render(emptyState(), box);
    expect(box.textContent?.trim()).toBe(NO_MATCH_TEXT);
    // Rendering again into the same box updates the line in place, so the text is the new one
    // alone.
    render(emptyState('暂无数据'), box);
    expect(box.textContent?.trim()).toBe('暂无数据');
  });
});
