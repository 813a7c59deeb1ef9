import { html } from 'lit';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { Screen } from '../platform/screen';
import { IonScreenStack } from '../platform/ion-screen-stack';
import { idle } from '../platform/idle';
import { navigation } from '../platform/navigation';
import { whenDrawn } from '../platform/when-drawn';
import { defineScreen } from '../platform/screen-names';
import type { ScreenStack } from '../platform/screen-stack';
import { services } from '../services';
import { startGlyph } from '../platform/glyph';
import type { StartGlyph } from '../../assets/icons/start-glyphs';
import type { CityRecord } from '../../../common/records.ts';

// The tab titles stay `ion-label`s, which the tab buttons look for to lay out, but start-up does not
// define ion-label: its own styles are for labels in list items, and a tab button lays out and
// styles its label alike either way. The first screen with a list defines it.
[defineTab, defineTabBar, defineTabButton, defineTabs].forEach((define) => define());

/** The first entry of the shared city list: no region chosen. */
export const NO_CITY: CityRecord = { id: '', name: '请选择' };

/** What the third tab offers once signed in, shown on its login screen. */
export const MY_TAB_REASON = '登录后可查看我的测评、提问和关注';

interface TabEntry {
  tab: 'tab1' | 'tab2' | 'tab3';
  title: string;
  icon: StartGlyph;
}

const TAB_ENTRIES: readonly TabEntry[] = [
  { tab: 'tab1', title: 'Zorvane', icon: 'graduation' },
  { tab: 'tab2', title: '问答', icon: 'chatbubbles' },
  { tab: 'tab3', title: '我的', icon: 'personAdd' },
];

/** The tab frame: three tabs with a stack each, and the shared city list. */
export class TabsFrame extends Screen {
  static override properties = {
    cityData: { state: true },
    thirdTabRoot: { state: true },
    isAndroid: { state: true },
    startTab: { attribute: false },
  };

  /** The tab shown first: the user centre after a registration, else the home screen. */
  startTab: TabEntry['tab'] = 'tab1';

  cityData: CityRecord[] | undefined = undefined;
  /**
   * Chosen when the frame is built; a sign-in asked over the app turns the login screen into the
   * user centre, a sign-out replaces the whole frame.
   */
  thirdTabRoot: 'tab3' | 'page-login' | undefined = undefined;
  isAndroid = false;

  readonly stacks = new Map<TabEntry['tab'], ScreenStack>();
  /** Tabs whose first screen has been made: a tab's screen is made when the tab is first shown. */
  private readonly shown = new Set<TabEntry['tab']>();
  private selectedTab: TabEntry['tab'] = 'tab1';
  private stopListening: (() => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    void this.loadCities();
    void this.chooseThirdTab();
    this.isAndroid = services().device.isAndroid();
    this.stopListening = services().events.listen('signed-in', () => void this.signedIn());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopListening?.();
  }

  override firstUpdated(): void {
    for (const entry of TAB_ENTRIES) {
      const nav = this.querySelector<HTMLIonNavElement>(`ion-tab[tab="${entry.tab}"] ion-nav`);
      if (nav) this.stacks.set(entry.tab, new IonScreenStack(nav));
    }
    this.selectedTab = this.startTab;
    if (this.startTab !== 'tab1') void this.querySelector('ion-tabs')?.select?.(this.startTab);
    // The first screen is drawn without navigation's code, which loads once the browser is idle
    // after it; a tap that needs it sooner asks for it then.
    void (this.showTab(this.startTab) ?? Promise.resolve())
      .then(() => this.firstScreenDrawn())
      .then(idle)
      .then(() => navigation.load())
      .catch(() => undefined);
  }

  private async firstScreenDrawn(): Promise<void> {
    const screen = this.querySelector(`ion-tab[tab="${this.startTab}"] ion-nav > .ion-page`);
    if (screen) await whenDrawn(screen);
  }

  /**
   * Makes a tab's first screen the first time the tab is shown, which keeps start-up small; answers
   * the step that draws it.
   */
  showTab(tab: TabEntry['tab']): Promise<void> | undefined {
    if (this.shown.has(tab)) return undefined;
    const root = tab === 'tab3' ? this.thirdTabRoot : tab;
    const stack = this.stacks.get(tab);
    // The third tab waits for the store's answer; every tab waits for its stack.
    if (!root || !stack) return undefined;
    const starting = this.shown.size === 0;
    this.shown.add(tab);
    if (root === 'page-login') return stack.setRoot(root, { reason: MY_TAB_REASON });
    // The frame's first screen is home, whose body comes a frame after its header and the tab bar.
    return stack.setRoot(root, starting && root === 'tab1' ? { bodyAfterFirstPaint: true } : {});
  }

  /** A sign-in over the app: the third tab shows the user centre from now on. */
  async signedIn(): Promise<void> {
    if (this.thirdTabRoot !== 'page-login') return;
    await this.chooseThirdTab();
    if (this.shown.has('tab3')) await this.stacks.get('tab3')?.setRoot('tab3', { isLogin: true });
  }

  /**
   * The region list every query form offers; a start without the network tries again once it is
   * back, so that the forms opened from then on have their regions to pick.
   */
  async loadCities(): Promise<void> {
    const { client, events, user } = services();
    const answered = await client.get<CityRecord[]>('api/getcity', [], (reply) => {
      if (!Array.isArray(reply)) return;
      const list = [{ ...NO_CITY }, ...reply];
      this.cityData = list;
      user.setCityData(list);
    });
    if (!answered) events.once('network:back', () => void this.loadCities());
  }

  async chooseThirdTab(): Promise<void> {
    const record = await services().config.getLogin();
    if (record) {
      services().user.setUserid(record.id);
      services().user.setLoginToken(record.logintoken);
    }
    this.thirdTabRoot = record ? 'tab3' : 'page-login';
    if (this.selectedTab === 'tab3') void this.showTab('tab3');
  }

  selectTab(tab: TabEntry['tab']): void {
    this.selectedTab = tab;
    // Only the first screen is drawn before navigation's code: a tab not shown yet waits for it.
    // (Ionic also reports the start tab's own selection, which needs nothing.)
    if (!this.shown.has(tab)) void navigation.load().catch(() => undefined);
    void this.showTab(tab);
  }

  override render() {
    return html`<ion-tabs
      @ionTabsWillChange=${(event: CustomEvent<{ tab: TabEntry['tab'] }>) => this.selectTab(event.detail.tab)}
    >
      ${TAB_ENTRIES.map((entry) => html`<ion-tab tab=${entry.tab}><ion-nav></ion-nav></ion-tab>`)}
      <ion-tab-bar slot="bottom" color=${this.isAndroid ? 'royal' : 'primary'}>
        ${TAB_ENTRIES.map(
          (entry) =>
            html`<ion-tab-button tab=${entry.tab}>
              ${startGlyph(entry.icon)}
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
