import { html, nothing, type ReactiveController, type ReactiveControllerHost } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { ref } from 'lit/directives/ref.js';
import './rendered-in-steps.css';

/** Table rows drawn with a screen (more than a phone shows), and drawn per step after. */
export const ROWS_FIRST = 25;
export const ROWS_STEP = 5;

export interface StepOptions {
  /**
   * Draw further rows only while the end of those drawn is on the screen or close below it: the
   * rest of a very long list comes as the student scrolls towards it. The host renders `marker()`
   * right after the rows.
   */
  nearView?: boolean;
}

/** Resolves once the browser has painted a frame and had a turn to handle input. */
const nextFrame = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Draws a long list a few rows at a time: the first rows with the screen, then a step more after
 * each painted frame, so that no single task holds the page (a tap, a scroll) for long.
 *
 * The host renders `steps.slice(items)` where it would render `items`. A new list keeps the rows
 * already drawn (a filter or a follow does not fold the table) and draws the rest in steps too.
 */
export class RenderedInSteps implements ReactiveController {
  private items: readonly unknown[] = [];
  private shown: number;
  private connected = false;
  private running = false;

  /** Whether the end of the drawn rows is near the screen (always, until an observer says not). */
  private near = true;
  private observer: IntersectionObserver | undefined;
  private wake: (() => void) | undefined;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly first: number,
    private readonly step: number,
    private readonly options: StepOptions = {},
  ) {
    this.shown = first;
    host.addController(this);
  }

  hostConnected(): void {
    this.connected = true;
    void this.run();
  }

  hostDisconnected(): void {
    this.connected = false;
    this.wakeUp();
  }

  /** An empty line after the drawn rows that tells when they end near the screen (`nearView`). */
  marker(): unknown {
    if (!this.options.nearView || !this.pending) return nothing;
    return html`<div class="zv-more-rows" aria-hidden="true" ${ref(this.watchMarker)}></div>`;
  }

  /**
   * One callback for every render: Lit calls a new one with the element again, and a fresh observer
   * would take the end of the rows for near until it first reports.
   */
  private readonly watchMarker = (el: Element | undefined): void => this.watch(el);
  private watched: Element | undefined;

  private watch(el: Element | undefined): void {
    if (el === this.watched) return;
    this.watched = el;
    this.observer?.disconnect();
    this.observer = undefined;
    this.stopScrollWatch?.();
    this.stopScrollWatch = undefined;
    if (!el || typeof IntersectionObserver !== 'function') {
      // Nothing watches the end of the list any more: a step waiting for it goes on.
      this.near = true;
      this.wakeUp();
      return;
    }
    this.observer = new IntersectionObserver((entries) => {
      // Scrolled past (the student went to the foot of the screen at once) is near too.
      this.near = entries.some(
        (entry) => entry.isIntersecting || entry.boundingClientRect.bottom < (entry.rootBounds?.top ?? 0),
      );
      if (this.near) this.wakeUp();
    });
    this.observer.observe(el);
    this.watchScroll(el);
  }

  private stopScrollWatch: (() => void) | undefined;

  /**
   * A jump past the end of the rows (to the foot of the screen at once) leaves the line above the
   * screen without ever crossing it, which the observer does not report: the screen's scroller says.
   */
  private watchScroll(el: Element): void {
    const content = el.closest('ion-content');
    if (!content || typeof content.getScrollElement !== 'function') return;
    void content.getScrollElement().then((scroller) => {
      if (this.watched !== el) return;
      const onScroll = () => {
        if (this.near || el.getBoundingClientRect().top >= innerHeight) return;
        this.near = true;
        this.wakeUp();
      };
      scroller.addEventListener('scroll', onScroll, { passive: true });
      this.stopScrollWatch = () => scroller.removeEventListener('scroll', onScroll);
    });
  }

  private wakeUp(): void {
    const wake = this.wake;
    this.wake = undefined;
    wake?.();
  }

  /** Whether rows of the list are still to be drawn. */
  get pending(): boolean {
    return this.shown < this.items.length;
  }

  /** The rows of `items` to draw now. */
  slice<T>(items: readonly T[]): readonly T[] {
    if (items !== this.items) {
      this.items = items;
      // A step waiting for the screen looks again at the new list.
      this.wakeUp();
      void this.run();
    }
    return this.pending ? items.slice(0, this.shown) : items;
  }

  /**
   * The rows of `items` to draw now, as `slice` gives them, in groups of a step each that are
   * rendered once: the next step does not go through every row drawn before it. For rows that do
   * not change once drawn (a new list, a filtered one, draws its rows again), or change only with
   * `changes` (a version of what the rows show besides their items: a follow, say).
   */
  inSteps<T>(
    items: readonly T[],
    row: (item: T, index: number) => unknown,
    changes: readonly unknown[] = [],
  ): unknown[] {
    const shown = this.slice(items).length;
    const groups: unknown[] = [];
    for (let start = 0; start < shown; start += this.step) {
      const end = Math.min(start + this.step, shown);
      groups.push(
        guard([items, start, end, ...changes], () =>
          items.slice(start, end).map((item, i) => row(item, start + i)),
        ),
      );
    }
    return groups;
  }

  /**
   * Draws the list from its first rows again, the rest in steps: for a list folded away and opened
   * again, or replaced by another one, which should not come back all at once.
   */
  restart(): void {
    this.shown = this.first;
    this.host.requestUpdate();
    void this.run();
  }

  /** Draws every row at once (to scroll to one further down); resolves once they are drawn. */
  async showAll(): Promise<void> {
    if (!this.pending) return;
    this.shown = this.items.length;
    this.host.requestUpdate();
    await this.host.updateComplete;
  }

  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      while (this.connected && this.pending) {
        await this.host.updateComplete;
        await nextFrame();
        if (!this.connected || !this.pending) break;
        if (this.options.nearView && !this.near) {
          await new Promise<void>((resolve) => (this.wake = resolve));
          continue;
        }
        this.shown += this.step;
        this.host.requestUpdate();
      }
    } finally {
      this.running = false;
    }
  }
}
