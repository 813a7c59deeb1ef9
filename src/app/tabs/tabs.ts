import { html } from 'lit';
import { addIcons } from 'ionicons';
import { chatbubbles, personAdd, school } from 'ionicons/icons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { Screen } from '../platform/screen';
import { IonScreenStack } from '../platform/ion-screen-stack';
import { defineScreen, type ScreenName } from '../platform/screen-registry';
import type { ScreenStack } from '../platform/screen-stack';
import { services } from '../services';
import type { CityRecord } from '../../services/records';

[defineIcon, defineLabel, defineNav, defineTab, defineTabBar, defineTabButton, defineTabs].forEach((define) =>
  define(),
);
addIcons({ school, chatbubbles, 'person-add': personAdd });

/** The first entry of the shared city list: no region chosen. */
export const NO_CITY: CityRecord = { id: '', name: '请选择' };

interface TabEntry {
  tab: 'tab1' | 'tab2' | 'tab3';
  title: string;
  icon: string;
}

const TAB_ENTRIES: readonly TabEntry[] = [
  { tab: 'tab1', title: 'Zorvane', icon: 'school' },
  { tab: 'tab2', title: '问答', icon: 'chatbubbles' },
  { tab: 'tab3', title: '我的', icon: 'person-add' },
];

/** The tab frame: three tabs with a stack each, and the shared city list. */
export class TabsFrame extends Screen {
  static override properties = {
    cityData: { state: true },
    thirdTabRoot: { state: true },
    isAndroid: { state: true },
  };

  cityData: CityRecord[] | undefined = undefined;
  /** Chosen once per frame; a sign-in or sign-out replaces the whole frame. */
  thirdTabRoot: 'tab3' | 'page-login' | undefined = undefined;
  isAndroid = false;

  readonly stacks = new Map<TabEntry['tab'], ScreenStack>();

  override connectedCallback(): void {
    super.connectedCallback();
    this.loadCities();
    void this.chooseThirdTab();
    this.isAndroid = services().device.isAndroid();
  }

  override firstUpdated(): void {
    for (const entry of TAB_ENTRIES) {
      const nav = this.querySelector<HTMLIonNavElement>(`ion-tab[tab="${entry.tab}"] ion-nav`);
      if (nav) this.stacks.set(entry.tab, new IonScreenStack(nav));
    }
    void this.showRoot('tab1', 'tab1');
    void this.showRoot('tab2', 'tab2');
    if (this.thirdTabRoot) void this.showRoot('tab3', this.thirdTabRoot);
  }

  loadCities(): void {
    void services().client.get<CityRecord[]>('api/getcity', [], (reply) => {
      if (!Array.isArray(reply)) return;
      const list = [{ ...NO_CITY }, ...reply];
      this.cityData = list;
      services().user.setCityData(list);
    });
  }

  async chooseThirdTab(): Promise<void> {
    const record = await services().config.getLogin();
    if (record) {
      services().user.setUserid(record.id);
      services().user.setLoginToken(record.logintoken);
    }
    this.thirdTabRoot = record ? 'tab3' : 'page-login';
    if (this.hasUpdated) await this.showRoot('tab3', this.thirdTabRoot);
  }

  private async showRoot(tab: TabEntry['tab'], screen: ScreenName): Promise<void> {
    await this.stacks.get(tab)?.setRoot(screen);
  }

  override render() {
    return html`<ion-tabs>
      ${TAB_ENTRIES.map((entry) => html`<ion-tab tab=${entry.tab}><ion-nav></ion-nav></ion-tab>`)}
      <ion-tab-bar slot="bottom" color=${this.isAndroid ? 'royal' : 'primary'}>
        ${TAB_ENTRIES.map(
          (entry) =>
            html`<ion-tab-button tab=${entry.tab}>
              <ion-icon name=${entry.icon}></ion-icon>
              <ion-label>${entry.title}</ion-label>
            </ion-tab-button>`,
        )}
      </ion-tab-bar>
    </ion-tabs>`;
  }
}

defineScreen('tabs', TabsFrame);

declare global {
  interface HTMLElementTagNameMap {
    'page-tabs': TabsFrame;
  }
}
