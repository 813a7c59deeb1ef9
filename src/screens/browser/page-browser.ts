import { html } from 'lit';
import { createRef, ref } from 'lit/directives/ref.js';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal } from 'ionicons/icons';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-registry';
import { services } from '../../app/services';
import type { BrowserMenuCallback } from './browser-menu';
import { CONFINED_SANDBOX, frameSandbox } from './frame-sandbox';
import './page-browser.css';

[defineButton, defineProgressBar, defineIcon].forEach((define) => define());
addIcons({ 'ellipsis-horizontal': ellipsisHorizontal });

/** What a caller hands the browser: the title bar's text and the page's address. */
export interface BrowserTarget {
  title: string;
  url: string;
}

/** A web page inside the app, under a title bar whose menu refreshes or closes it. */
export class BrowserPage extends Screen {
  static override properties = {
    title: { state: true },
    url: { state: true },
    isLoaded: { state: true },
    confined: { state: true },
  };

  override title = '';
  url = '';
  isLoaded = false;
  /** Set once the frame was found holding a page of the app's own origin with that origin's rights. */
  confined = false;

  browser: BrowserTarget | undefined;

  private readonly frame = createRef<HTMLIFrameElement>();

  override connectedCallback(): void {
    super.connectedCallback();
    this.title = this.browser?.title ?? '';
    this.url = this.browser?.url ?? '';
  }

  pageLoaded(): void {
    this.isLoaded = true;
    this.confineAppPage();
  }

  /**
   * A foreign page keeps its origin in the frame; should it navigate the frame to a page of the
   * app's own origin, that page would be the app's peer. The app can read such a frame's document,
   * which is how it tells: it then reloads the page in an opaque origin.
   */
  confineAppPage(): void {
    const frame = this.frame.value;
    if (!frame || this.confined || !frame.sandbox.contains('allow-same-origin')) return;
    // Null for a document of another origin, and for one in an opaque origin.
    const reachable = frame.contentDocument;
    if (!reachable || reachable.URL === 'about:blank') return;
    this.confined = true;
    frame.setAttribute('sandbox', CONFINED_SANDBOX);
    frame.src = this.url;
  }

  async openMenu(event: Event): Promise<void> {
    const callback: BrowserMenuCallback = {
      refresh: () => this.refresh(),
      close: () => this.close(),
    };
    await services().overlays.popover('browser-menu', { callback }, event);
  }

  /** Loads the page again from its address. */
  refresh(): void {
    const frame = this.frame.value;
    if (frame) frame.src = this.url;
  }

  close(): void {
    void this.stack.pop();
  }

  override render() {
    const sandbox = this.confined ? CONFINED_SANDBOX : frameSandbox(this.url, window.location.origin);
    return html`${pageHeader(
        this.title,
        html`<ion-button
          class="browser-more"
          aria-label="更多"
          @click=${(event: Event) => this.openMenu(event)}
        >
          <ion-icon slot="icon-only" name="ellipsis-horizontal"></ion-icon>
        </ion-button>`,
      )}
      <ion-content class="browser-content" scroll-y="false">
        ${this.isLoaded ? '' : html`<ion-progress-bar type="indeterminate"></ion-progress-bar>`}
        <iframe
          ${ref(this.frame)}
          class="browser-frame"
          title=${this.title}
          src=${this.url}
          sandbox=${sandbox}
          referrerpolicy="no-referrer"
          @load=${() => this.pageLoaded()}
        ></iframe>
      </ion-content>`;
  }
}

defineScreen('page-browser', BrowserPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-browser': BrowserPage;
  }
}
