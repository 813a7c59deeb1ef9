/*
 * Mounts the tab frame on a harness of fakes and checks which first screen each tab's stack gets,
 * and when. The fake navs record their steps, so a test chooses a tab by event and then compares
 * the recorded roots. Further tests drive the city list request through success, refusal, failure
 * and retry, and check what UserContext holds afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, mountScreen, settle, type Harness } from '../../../test/harness/harness';
import type { FakeNav } from '../../../test/stubs/ion-nav';
import { MY_TAB_REASON, type TabsFrame } from './tabs';
import { navigation } from '../platform/navigation';

let h: Harness;
// A new harness for each test keeps call counts, stored sessions and UserContext from leaking into
// the next one.
beforeEach(() => {
  h = createHarness();
});

function navOf(el: TabsFrame, tab: string): FakeNav {
  const nav = el.querySelector(`ion-tab[tab="${tab}"] ion-nav`);
  if (!nav) throw new Error(`no stack for ${tab}`);
  return nav as unknown as FakeNav;
}

/**
 * Stands for a tap on a tab button: the event goes straight to ion-tabs and carries only the name
 * of the chosen tab.
 */
function select(el: TabsFrame, tab: string): void {
  el.querySelector('ion-tabs')?.dispatchEvent(new CustomEvent('ionTabsWillChange', { detail: { tab } }));
}

/**
 * One list per tab, in tab order, of every step its stack took; [] means the tab has made no
 * screen, and a root set twice shows as two entries.
 */
const roots = (el: TabsFrame) =>
  ['tab1', 'tab2', 'tab3'].map((tab) => navOf(el, tab).steps.map((s) => `${s.op} ${s.component}`));

describe('tabs', () => {
  it('shows the three tabs with their titles and icons, the home screen first', async () => {
    const { el } = await mountScreen<TabsFrame>('tabs');
    const buttons = [...el.querySelectorAll('ion-tab-button')].map((b) => [
      b.getAttribute('tab'),
      b.querySelector('ion-label')?.textContent,
      b.querySelector('.zv-glyph[aria-hidden="true"]:has(svg)')?.getAttribute('data-glyph'),
    ]);
    expect(buttons).toEqual([
      ['tab1', 'Zorvane', 'graduation'],
      ['tab2', '问答', 'chatbubbles'],
      ['tab3', '我的', 'personAdd'],
    ]);
    expect(el.querySelector('ion-tab-bar')?.getAttribute('slot')).toBe('bottom');
    await vi.waitFor(() => expect(roots(el)).toEqual([['setRoot page-tab1'], [], []]));
    // The other tabs make their first screen when they are first shown, once.
    for (const tab of ['tab2', 'tab3', 'tab2']) select(el, tab);
    // The loop chose tab2 twice, so a second "setRoot page-tab2" would fail here. With no session
    // stored, the third tab gets the login screen.
    await vi.waitFor(() =>
      expect(roots(el)).toEqual([['setRoot page-tab1'], ['setRoot page-tab2'], ['setRoot page-login']]),
    );
  });

  it("asks for the navigation code when a tab not shown yet is chosen, not for the start tab's own selection", async () => {
    const { el } = await mountScreen<TabsFrame>('tabs');
    // Spied on only after mounting, so that loads made while the frame starts are not counted.
    const load = vi.spyOn(navigation, 'load');
    try {
      select(el, 'tab1');
      expect(load).not.toHaveBeenCalled();
      select(el, 'tab2');
      // Checked with no await after the selection, so the load has to be asked for within the
      // event handler itself.
      expect(load).toHaveBeenCalled();
    } finally {
      // `navigation` is shared by the whole module, so the spy is removed even when an expectation
      // throws.
      load.mockRestore();
    }
  });

  it('with a stored session puts the user centre in the third tab and fills UserContext', async () => {
    // The session is stored before the frame mounts; the next test covers a sign-in that comes
    // later.
    await h.signIn({ id: 'u-42', logintoken: 'tok', realname: '李雷' });
    const { el } = await mountScreen<TabsFrame>('tabs');
    await settle(el);
    select(el, 'tab3');
    await vi.waitFor(() => expect(roots(el)[2]).toEqual(['setRoot page-tab3']));
    expect(h.user.getUserid()).toBe('u-42');
    expect(h.user.getLoginToken()).toBe('tok');
  });

  it('signed out, the third tab asks with its reason; a sign-in over the app turns it into the user centre', async () => {
    const { el } = await mountScreen<TabsFrame>('tabs');
    await settle(el);
    select(el, 'tab3');
    await vi.waitFor(() => expect(roots(el)[2]).toEqual(['setRoot page-login']));
    expect(navOf(el, 'tab3').steps[0]?.props).toMatchObject({ reason: MY_TAB_REASON });
    await h.signIn({ id: 'u-5', logintoken: 'tok-5' });
    // Published without a payload, once the session is already in place.
    h.events.publish('signed-in');
    // The login screen stays in the record as the first step, so the user centre is a second
    // setRoot and its props are found at steps[1].
    await vi.waitFor(() => expect(roots(el)[2]).toEqual(['setRoot page-login', 'setRoot page-tab3']));
    expect(navOf(el, 'tab3').steps[1]?.props).toMatchObject({ isLogin: true });
    expect(h.user.getUserid()).toBe('u-5');
    // The home tab is left as it was.
    expect(roots(el)[0]).toEqual(['setRoot page-tab1']);
  });

  it('after a registration opens on the user centre, selected, and makes no home screen yet', async () => {
    await h.signIn({ id: 'u-9', logintoken: 'tok-9' });
    const { el } = await mountScreen<TabsFrame>('tabs', { startTab: 'tab3' });
    // Opening on tab3 leaves the home tab's list empty until that tab is chosen below.
    await vi.waitFor(() => expect(roots(el)).toEqual([[], [], ['setRoot page-tab3']]));
    select(el, 'tab1');
    await vi.waitFor(() => expect(roots(el)[0]).toEqual(['setRoot page-tab1']));
  });

  it('shows the third tab once the store answers when the user is already on it', async () => {
    let answer!: (record: undefined) => void;
    // Replaced before mounting, so the frame's question to the store stays open until the test
    // calls `answer`.
    h.config.getLogin = () => new Promise((resolve) => (answer = resolve));
    const { el } = await mountScreen<TabsFrame>('tabs');
    select(el, 'tab3');
    await settle(el);
    // Until the store answers, the chosen tab shows neither the login screen nor the user centre,
    // as either could be the wrong one.
    expect(roots(el)[2]).toEqual([]);
    // Undefined stands for no stored sign-in, which leads to the login screen.
    answer(undefined);
    await vi.waitFor(() => expect(roots(el)[2]).toEqual(['setRoot page-login']));
  });

  it('puts "请选择" before the regions and shares the same list through UserContext', async () => {
    const { el } = await mountScreen<TabsFrame>('tabs');
    expect(h.user.getCityData()).toBeUndefined();
    expect(h.service.pending('api/getcity').params).toEqual([]);
    await h.service.respond('api/getcity', [{ id: '110000', name: '北京', isopen: true, isnew: true }]);
    await settle(el);
    expect(h.user.getCityData()).toEqual([
      { id: '', name: '请选择' },
      { id: '110000', name: '北京', isopen: true, isnew: true },
    ]);
    // Compares identity, not content: the frame and UserContext must hold the very same array.
    expect(h.user.getCityData()).toBe(el.cityData);
  });

  // An empty list still gains the "请选择" entry, giving one row, while a reply that is not a list
  // leaves UserContext without city data.
  it.each([
    ['an empty list', [], [{ id: '', name: '请选择' }]],
    ['a refusal instead of a list', { error: true, msg: 'x' }, undefined],
  ])('handles %s from api/getcity', async (_name, reply, expected) => {
    await mountScreen<TabsFrame>('tabs');
    await h.service.respond('api/getcity', reply);
    expect(h.user.getCityData()).toEqual(expected);
  });

  it('keeps the city list it had when api/getcity fails', async () => {
    // Set before mounting and compared by identity below, so a failed request may neither replace
    // the list nor copy it. The failure also stays silent: no toast is shown.
    const earlier = [{ id: '', name: '请选择' }];
    h.user.setCityData(earlier);
    await mountScreen<TabsFrame>('tabs');
    await h.service.fail('api/getcity');
    expect(h.user.getCityData()).toBe(earlier);
    expect(h.overlays.toasts).toEqual([]);
  });

  it('asks for the city list again once the network is back, once, so that forms have their regions', async () => {
    const { el } = await mountScreen<TabsFrame>('tabs');
    await h.service.fail('api/getcity');
    await settle(el);
    h.events.publish('network:back');
    // The second event comes before the retry has been answered, and must not start another
    // request.
    h.events.publish('network:back');
    await h.service.respond('api/getcity', [{ id: '110000', name: '北京', isopen: true, isnew: true }]);
    // One failed call from mounting plus one retry for the two events makes 2.
    expect(h.service.callsTo('api/getcity')).toHaveLength(2);
    expect(h.user.getCityData()?.map((city) => city.name)).toEqual(['请选择', '北京']);
  });

  it.each([
    [true, 'royal'],
    [false, 'primary'],
  ])('colours the tab bar by platform (Android %s)', async (android, color) => {
    // Set before mounting, so the platform is known when the tab bar is first drawn.
    h.device.android = android;
    const { el } = await mountScreen<TabsFrame>('tabs');
    expect(el.querySelector('ion-tab-bar')?.getAttribute('color')).toBe(color);
  });
});
