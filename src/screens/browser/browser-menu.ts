import { html } from 'lit';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { Screen } from '../../app/platform/screen';
import { defineScreen } from '../../app/platform/screen-names';
import './browser-menu.css';

[defineItem, defineLabel, defineList].forEach((define) => define());

/** The browser's actions behind its menu; without `share` the menu offers no sharing. */
export interface BrowserMenuCallback {
  refresh: () => void;
  share?: () => void;
  close: () => void;
}

/** The in-app browser's menu: "刷新", "分享" when the browser can share, and "关闭". */
export class BrowserMenu extends Screen {
  callback: BrowserMenuCallback | undefined;
  /** Closes the popover that shows this menu. */
  dismiss: () => Promise<void> = async () => undefined;

  /** Runs the action, then closes the menu. */
  async runThenClose(action: () => void): Promise<void> {
    action();
    await this.dismiss();
  }

  /** Closes the menu first: the browser's close action takes the screen away under it. */
  async closeThenRun(action: () => void): Promise<void> {
    await this.dismiss();
    action();
  }

  override render() {
    const callback = this.callback;
    if (!callback) return html``;
    const { refresh, share, close } = callback;
    const entries: [string, () => Promise<void>][] = [
      ['刷新', () => this.runThenClose(refresh)],
      ...(share ? [['分享', () => this.runThenClose(share)] as [string, () => Promise<void>]] : []),
      ['关闭', () => this.closeThenRun(close)],
    ];
    return html`<ion-list lines="full" class="browser-menu">
      ${entries.map(
        ([label, tap]) =>
          html`<ion-item button detail="false" @click=${tap}><ion-label>${label}</ion-label></ion-item>`,
      )}
    </ion-list>`;
  }
}

defineScreen('browser-menu', BrowserMenu);

declare global {
  interface HTMLElementTagNameMap {
    'browser-menu': BrowserMenu;
  }
}
