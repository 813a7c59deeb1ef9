/*
 * Registers the Ionic elements the side menu is built from as soon as the module is evaluated,
 * then offers a function that renders the menu as a lit template. The template draws one button
 * for each entry of a fixed list. A tap closes the menu first and then hands the entry to the
 * caller's callback, so navigation stays with the caller.
 */
import { html, type TemplateResult } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { ScreenName } from '../platform/screen-names';

// The side menu's code loads the first time it is opened, not with the app's start.
[
  defineContent,
  defineHeader,
  defineItem,
  defineLabel,
  defineList,
  defineMenu,
  defineTitle,
  defineToolbar,
].forEach((define) => define());

/**
 * Params are optional: the privacy entry passes a kind, while the other two name only a screen.
 */
export interface MenuEntry {
  title: string;
  screen: ScreenName;
  params?: Record<string, unknown>;
}

/**
 * The template maps over this list, so its order is the order shown.
 */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: '用户协议', screen: 'protocal' },
  { title: '隐私政策', screen: 'policy', params: { kind: 'privacy' } },
  { title: '版本信息', screen: 'about' },
];

/** The side menu over the root stack; `pick` runs for the entry tapped, once the menu is closed. */
export function sideMenu(pick: (entry: MenuEntry) => Promise<void>): TemplateResult {
  const choose = async (event: Event, entry: MenuEntry): Promise<void> => {
    // currentTarget must be read before the first await, since the browser clears it once dispatch
    // ends. Should close reject, pick does not run.
    const menu = (event.currentTarget as HTMLElement).closest('ion-menu');
    await menu?.close();
    await pick(entry);
  };
  // The content-id must match the id of the root ion-nav element, which the menu lies over.
  return html`<ion-menu content-id="root-stack" type="overlay">
    <ion-header>
      <ion-toolbar><ion-title>Zorvane</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        ${MENU_ENTRIES.map(
          (entry) =>
            html`<ion-item button detail="false" @click=${(event: Event) => choose(event, entry)}>
              <ion-label>${entry.title}</ion-label>
            </ion-item>`,
        )}
      </ion-list>
    </ion-content>
  </ion-menu>`;
}
