import { html, LitElement } from 'lit';
import { menuController } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { IonScreenStack } from '../platform/ion-screen-stack';
import type { ScreenName } from '../platform/screen-names';
import { services } from '../services';
import { readLinkHash } from '../platform/compare-link';

[
  defineApp,
  defineContent,
  defineHeader,
  defineItem,
  defineLabel,
  defineList,
  defineMenu,
  defineNav,
  defineTitle,
  defineToolbar,
].forEach((define) => define());

export interface MenuEntry {
  title: string;
  screen: ScreenName;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: '用户协议', screen: 'protocal' },
  { title: '版本信息', screen: 'about' },
];

/** The app's one root: the side menu, the root stack and the start-up sequence. */
export class AppRoot extends LitElement {
  static override properties = {};

  private stopListening: (() => void) | undefined;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Screens that find no session have already moved their stack to the login screen.
    this.stopListening = services().events.listen('require:login', () => undefined);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopListening?.();
  }

  override firstUpdated(): void {
    const nav = this.querySelector<HTMLIonNavElement>('ion-nav#root-stack');
    if (!nav) return;
    const stack = new IonScreenStack(nav);
    services().rootStack = stack;
    // The inline start-up line of index.html stays until the tab frame is there to replace it.
    void stack.setRoot('tabs').finally(() => document.getElementById('zv-boot')?.remove());
    void this.startUp();
  }

  async startUp(): Promise<void> {
    const app = services();
    await app.device.ready();
    await app.device.setDefaultStatusBar().catch(() => undefined);
    await app.device.hideSplash().catch(() => undefined);
    void app.updates.startupCheck().catch(() => undefined);
    const { back } = app;
    if (back) {
      window.addEventListener('popstate', () => void back.browserBack());
      app.device.onBackButton(() => void back.hardwareBack());
    }
    const record = await app.config.getLogin();
    if (!record) await app.rootStack?.setRoot('page-login');
    await this.openLink();
  }

  /** A shared comparison link opens its view on top of whatever start-up showed, signed in or not. */
  async openLink(): Promise<void> {
    const state = readLinkHash(location.hash);
    if (state) await services().rootStack?.push('combination-compare', { ...state });
  }

  async openMenuEntry(entry: MenuEntry): Promise<void> {
    await menuController.close();
    await services().rootStack?.push(entry.screen);
  }

  override render() {
    return html`<ion-app>
      <ion-menu content-id="root-stack" type="overlay">
        <ion-header>
          <ion-toolbar><ion-title>Zorvane</ion-title></ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list>
            ${MENU_ENTRIES.map(
              (entry) =>
                html`<ion-item button detail="false" @click=${() => this.openMenuEntry(entry)}>
                  <ion-label>${entry.title}</ion-label>
                </ion-item>`,
            )}
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-nav id="root-stack" .swipeGesture=${false}></ion-nav>
    </ion-app>`;
  }
}

customElements.define('app-root', AppRoot);

declare global {
  interface HTMLElementTagNameMap {
    'app-root': AppRoot;
  }
}
