import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './support/app-page';
import { serviceClientScript } from './support/in-page-client';
import { registerUser, seedSession } from './support/session';

let journey: Journey;
let cityReply: Promise<unknown>;

beforeAll(async () => {
  journey = await startJourney({ LOG_LEVEL: 'info' });
  const user = await registerUser(journey.server);
  await seedSession(journey.page, user.record);
  cityReply = journey.page
    .waitForResponse((response) => response.url().endsWith('/api/getcity'))
    .then((response) => response.json());
  await journey.page.goto(journey.server.url);
});

afterAll(async () => {
  await journey?.close();
});

describe('opening the app signed in', () => {
  it('shows the tab frame with "Zorvane", "问答" and "我的", the home tab selected', async () => {
    const { page } = journey;
    const tabBar = page.locator('ion-tab-bar');
    await expect
      .poll(() => tabBar.locator('ion-tab-button ion-label').allTextContents())
      .toEqual(['Zorvane', '问答', '我的']);
    await expect.poll(() => tabBar.locator('ion-tab-button.tab-selected').getAttribute('tab')).toBe('tab1');
    const box = await tabBar.boundingBox();
    expect(box && box.y + box.height).toBeGreaterThan(800);
    await journey.screenshot('tab-frame');
    expect(journey.pageErrors).toEqual([]);
  });

  it('loads the city list from the service', async () => {
    const regions = (await cityReply) as { id: string; name: string }[];
    expect(regions.length).toBe(31);
    expect(regions[0]).toMatchObject({ id: '110000', name: '北京' });
  });

  it('opens the side menu from the left edge, with "用户协议" and "版本信息"', async () => {
    const { page } = journey;
    await page.mouse.move(2, 400);
    await page.mouse.down();
    await page.mouse.move(120, 400, { steps: 5 });
    await page.mouse.move(300, 400, { steps: 5 });
    await page.mouse.up();
    const menu = page.locator('ion-menu');
    await expect.poll(() => menu.evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(true);
    expect(await menu.locator('ion-item').allTextContents()).toEqual(['用户协议', '版本信息']);
    await journey.screenshot('side-menu');

    await menu.locator('ion-item', { hasText: '版本信息' }).click();
    const about = page.locator('page-about');
    await expect.poll(() => about.locator('.about-version').textContent()).toBe('当前版本：Zorvane');
    await journey.screenshot('about');
    await about.locator('ion-back-button').click();
    await expect.poll(() => page.locator('page-about').count()).toBe(0);
    await expect.poll(() => menu.evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(false);
  });

  it('sends a value holding &, =, +, # and Chinese text to the service whole', async () => {
    const { page, server } = journey;
    await page.addScriptTag({ content: await serviceClientScript() });
    const value = 'C++ & 软件=工程 #1';
    const reply = await page.evaluate(async (specialname) => {
      const { HttpServiceClient } = (
        window as unknown as { ZorvaneServiceClient: typeof import('../src/services/service-client') }
      ).ZorvaneServiceClient;
      const client = new HttpServiceClient(`${location.origin}/`);
      let answer: unknown;
      await client.get(
        'api/bj/querybyspecial',
        [
          ['specialname', specialname],
          ['special', ''],
          ['schoollevel', '本科'],
          ['city', '110000'],
          ['studentCity', '0'],
        ],
        (r) => (answer = r),
      );
      return answer;
    }, value);
    expect(Array.isArray(reply)).toBe(true);
    const logged = await server.waitForOutput(/"url":"(\/api\/bj\/querybyspecial\?[^"]+)"/);
    const sent = new URLSearchParams((logged[1] as string).split('?')[1]);
    expect([...sent.entries()]).toEqual([
      ['specialname', value],
      ['special', ''],
      ['schoollevel', '本科'],
      ['city', '110000'],
      ['studentCity', '0'],
    ]);
  });
});
