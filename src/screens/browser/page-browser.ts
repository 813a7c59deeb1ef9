/*
 * Shows one web address in a sandboxed iframe, with a header button that opens a menu for
 * reloading or leaving. On connection the page copies its target into its own state, and render
 * passes that address through pageAddress: a usable result becomes the frame, and undefined
 * becomes a refusal notice. The menu receives two callbacks bound to this page, so its choices act
 * on this frame and this navigation stack.
 */
import { html } from 'lit';
import { createRef, ref } from 'lit/directives/ref.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { showPopover } from '../../app/services';
import type { BrowserMenuCallback } from './browser-menu';
import { emptyState } from '../../app/platform/list-states';
import { FRAME_SANDBOX } from './frame-sandbox';
import { pageAddress, REFUSED_ADDRESS } from './page-address';
import './page-browser.css';
import { appIcon } from '../../assets/icons';

[defineButton, defineProgressBar, defineIcon].forEach((define) => define());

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
  };

  override title = '';
  url = '';
  isLoaded = false;

  /**
   * Has to be set before the element is connected: it is not a reactive property, so a later
   * assignment changes nothing until the element is connected again.
   */
  browser: BrowserTarget | undefined;

  private readonly frame = createRef<HTMLIFrameElement>();

  /**
   * Without a target both texts become empty, so the header never shows undefined.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    this.title = this.browser?.title ?? '';
    this.url = this.browser?.url ?? '';
  }

  pageLoaded(): void {
    this.isLoaded = true;
  }

  async openMenu(event: Event): Promise<void> {
    const callback: BrowserMenuCallback = {
      refresh: () => this.refresh(),
      close: () => this.close(),
    };
    await showPopover('browser-menu', { callback }, event, '更多', '打开菜单');
  }

  /** Loads the page again from its address. */
  refresh(): void {
    // The ref holds no frame while the refusal notice is shown, so a refresh then does nothing.
    const frame = this.frame.value;
    const address = pageAddress(this.url, document.baseURI);
    // Assigning src navigates even when the address is the same. A re-render would not, because
    // Lit leaves an attribute alone when its value has not changed.
    if (frame && address) frame.src = address;
  }

  close(): void {
    void this.stack.pop();
  }

  override render() {
    // Checked with the same call as in refresh, so both accept and refuse the same addresses.
    const address = pageAddress(this.url, document.baseURI);
    return html`${pageHeader(
        this.title,
        html`<ion-button
          class="browser-more"
          aria-label="更多"
          @click=${(event: Event) => this.openMenu(event)}
        >
          <ion-icon slot="icon-only" src=${appIcon('ellipsis')} aria-hidden="true"></ion-icon>
        </ion-button>`,
      )}
      <ion-content class="browser-content" scroll-y="false">
        ${address === undefined ? emptyState(REFUSED_ADDRESS) : this.pageFrame(address)}
      </ion-content>`;
  }

  /**
   * The progress bar sits beside the frame, not in place of it, because the iframe must be in the
   * document to load and fire the event that removes the bar.
   */
  private pageFrame(address: string) {
    return html`${this.isLoaded ? '' : html`<ion-progress-bar type="indeterminate"></ion-progress-bar>`}
      <iframe
        ${ref(this.frame)}
        class="browser-frame"
        title=${this.title}
        src=${address}
        sandbox=${FRAME_SANDBOX}
        referrerpolicy="no-referrer"
        @load=${() => this.pageLoaded()}
      ></iframe>`;
  }
}

defineScreen('page-browser', BrowserPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-browser': BrowserPage;
  }
}
