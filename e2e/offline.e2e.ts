/*
 * Runs the app from a copy of its build with service workers allowed, and checks what it can do
 * without a network and how it moves to a new build. One page passes through all the tests in
 * order: what it reads online is what it can show offline, the query that failed offline is
 * repeated once the network is back, and the same query is then asked again for a 304. The last
 * test changes the copied build on disk while the app runs. Toasts are recorded inside the page,
 * and response statuses are read from the service's log.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from './support/browser';
import { startJourney, text, topScreen, type Journey } from './support/app-page';
import { queryMajor } from './support/query-major';
import { registerUser, seedSession } from './support/session';

// The app is served from a copy of the build, so that a new build can be put behind the running app.
const builtApp = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
/**
 * The copy is made while the module loads, because the setup hands its path to the service. The
 * last test rewrites files in it and leaves the real build as it was.
 */
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-app-'));
fs.cpSync(builtApp, appDir, { recursive: true });

let journey: Journey;
/**
 * Set by the online test and compared by the offline one, which must reach the same university
 * from stored answers.
 */
let universitySeen = '';

beforeAll(async () => {
  // The request log (level info) tells what the service answered each request.
  journey = await startJourney({ APP_DIR: appDir, LOG_LEVEL: 'info' }, { serviceWorkers: 'allow' });
  // Cutting the network is what this journey does: the browser reports each request it could not send.
  journey.expectedErrors.push(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/);
  const user = await registerUser(journey.server);
  await seedSession(journey.page, user.record);
  await journey.page.goto(journey.server.url);
  // Once the service worker is active it serves this page too, and keeps what the page reads.
  await journey.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // A worker can be active without controlling a page that was loaded before it. Only a
    // controlled page has its requests pass through the worker, so the setup waits for the
    // takeover.
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
  });
});

afterAll(async () => {
  await journey?.close();
  // The copy is removed after the service that serves from it has been closed.
  fs.rmSync(appDir, { recursive: true, force: true });
});

/** Writes a file of the build as a deploy would, with its precompressed copies where the build has them. */
function deploy(file: string, text: string): void {
  // The compressed copies are rewritten along with the file; otherwise a client that accepts gzip
  // or brotli could still be sent the former content.
  fs.writeFileSync(file, text);
  if (fs.existsSync(`${file}.gz`)) fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
  if (fs.existsSync(`${file}.br`)) fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
}

/** The toasts shown since the page loaded, in order. */
async function toasts(page: Page): Promise<string[]> {
  // The list lives on the page's window, so a reload starts a new one. Without the recorder the
  // result is empty.
  return page.evaluate(() => (window as unknown as { shownToasts?: string[] }).shownToasts ?? []);
}

/** Records every toast the app shows, so that a journey can tell which were said and how often. */
async function recordToasts(page: Page): Promise<void> {
  // An init script runs on later loads, before the page's own scripts, and does nothing for the
  // document already open. The recorder is therefore installed before a reload.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = shown;
    // Looks only at the added nodes themselves, so a toast inside another added element would not
    // be recorded.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            shown.push(String((node as HTMLElement & { message?: string }).message ?? ''));
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The statuses the service answered requests for `path` with, by its request log (level info). */
function answered(log: string, path: string): number[] {
  // The log has one line for a request and another for its response, joined by reqId. If req-5 is
  // logged with a url under the path and later with status 304, the result is 304. A response
  // whose request line is not in the given log is left out.
  const urls = new Map<string, string>();
  const statuses: number[] = [];
  for (const line of log.split('\n')) {
    // Lines that are not JSON objects, such as plain output of the process, would make the parser
    // throw.
    if (!line.startsWith('{')) continue;
    const entry = JSON.parse(line) as { reqId?: string; req?: { url: string }; res?: { statusCode: number } };
    if (entry.req && entry.reqId) urls.set(entry.reqId, entry.req.url);
    if (entry.res && entry.reqId && urls.get(entry.reqId)?.startsWith(path))
      statuses.push(entry.res.statusCode);
  }
  return statuses;
}

/**
 * Expects the combinations screen on top and leaves the university's detail there, with the list
 * beneath it. Returns the name so that two visits can be compared.
 */
async function openFirstUniversity(page: Page): Promise<string> {
  const combinations = topScreen(page, 'special-detail');
  await expect.poll(() => combinations.locator('tbody td.count').count()).toBeGreaterThan(0);
  await combinations.locator('tbody td.count').first().click();
  const list = topScreen(page, 'page-special-list');
  await expect.poll(() => list.locator('tbody tr').count()).toBeGreaterThan(0);
  const university = await text(list.locator('tbody tr').first().locator('td.university'));
  await list.locator('tbody tr').first().locator('td.university').click();
  const detail = topScreen(page, 'school-detail');
  await expect.poll(() => text(detail.locator('ion-title'))).toBe(university);
  // The detail's text must have arrived before going on: online, this is the answer that the
  // offline visit needs later.
  await expect.poll(() => detail.locator('.description p').count()).toBeGreaterThan(0);
  return university;
}

describe('using the app without a network', () => {
  it('is installable: a valid manifest and a service worker that serves the app', async () => {
    const { page, context } = journey;
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    // Chromium installs nothing from a private window: ask it in a profile of its own.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-profile-'));
    const installer = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    try {
      const tab = installer.pages()[0] ?? (await installer.newPage());
      await tab.goto(journey.server.url);
      // The registration itself cannot be handed from the page to the test, so the promise is made
      // to end in undefined.
      await tab.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const check = await installer.newCDPSession(tab);
      await expect
        .poll(async () => (await check.send('Page.getInstallabilityErrors')).installabilityErrors)
        .toEqual([]);
    } finally {
      // In the finally block, so a failed check leaves neither a browser running nor a profile on
      // disk.
      await installer.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
    // Fetched from inside the controlled page, so the request takes the same way through the
    // worker as the app's own.
    const served = await page.evaluate(async () => {
      const reply = await fetch('/manifest.webmanifest');
      return {
        type: reply.headers.get('content-type'),
        body: (await reply.json()) as Record<string, unknown>,
      };
    });
    expect(served.type).toMatch(/^application\/manifest\+json/);
    expect(served.body).toMatchObject({
      name: 'Zorvane',
      short_name: 'Zorvane',
      lang: 'zh-CN',
      display: 'standalone',
    });
  });

  it('browses home, one major and a university while online', async () => {
    const { page } = journey;
    await queryMajor(page, 'jisuanji', '计算机科学与技术');
    universitySeen = await openFirstUniversity(page);
    await journey.screenshot('offline-online-detail');
  });

  it('opens offline, shows what was seen and says so, and says so for a new query', async () => {
    const { page, context } = journey;
    await recordToasts(page);
    // The network is cut before the reload, so the shell itself has to come from the worker.
    await context.setOffline(true);
    await page.reload();
    const home = topScreen(page, 'page-tab1');
    await expect.poll(() => home.locator('.tool').count()).toBe(6);
    // The tab bar still switches tabs.
    await page.locator('ion-tab-button[tab="tab2"]').click();
    await expect
      .poll(() => page.locator('ion-tab-button[tab="tab2"]').getAttribute('class'))
      .toContain('tab-selected');
    await page.locator('ion-tab-button[tab="tab1"]').click();
    await expect
      .poll(() => page.locator('ion-tab-button[tab="tab1"]').getAttribute('class'))
      .toContain('tab-selected');

    await queryMajor(page, 'jisuanji', '计算机科学与技术');
    // The same query and the same taps as online must end at the same university.
    expect(await openFirstUniversity(page)).toBe(universitySeen);
    expect(await toasts(page)).toContain('网络不可用，正在显示离线数据');
    await journey.screenshot('offline-detail-again');

    // Back to the home screen, then a query nobody made before.
    for (const screen of ['school-detail', 'page-special-list', 'special-detail', 'page-special']) {
      // The screens are left from the top of the stack downwards; each back button uncovers the
      // next screen in the list.
      await topScreen(page, screen).locator('ion-back-button').click();
    }
    await expect.poll(() => topScreen(page, 'page-tab1').locator('.tool').count()).toBe(6);
    await queryMajor(page, 'ruanjian', '软件工程');
    // This query has no stored answer, so the app can only say that the network is missing. The
    // form stays on top, still filled in.
    await expect.poll(() => toasts(page)).toContain('网络不可用');
    await journey.screenshot('offline-new-query');
    const said = await toasts(page);
    // Each message once while the phone stays offline.
    expect(said.filter((message) => message === '网络不可用，正在显示离线数据')).toHaveLength(1);
    // Whole messages are compared, because this one is also the beginning of the longer message
    // counted above.
    expect(said.filter((message) => message === '网络不可用')).toHaveLength(1);
  });

  it('queries again once the network is back', async () => {
    const { page, context } = journey;
    await context.setOffline(false);
    // The form still holds 软件工程 from the failed attempt, so one tap repeats that query.
    await topScreen(page, 'page-special').locator('ion-button', { hasText: '确定' }).click();
    await expect
      .poll(() => topScreen(page, 'special-detail').locator('tbody td.count').count())
      .toBeGreaterThan(0);
    expect(await text(topScreen(page, 'special-detail').locator('.intro'))).toContain('软件工程');
  });

  it('asks again for an answer it has with its ETag, and shows it from the 304', async () => {
    const { page, server } = journey;
    const before = topScreen(page, 'special-detail');
    const counts = await before.locator('tbody td.count').allTextContents();
    // Marks the end of the log so far; only what the service writes after this point is counted.
    const from = server.output().length;
    await before.locator('ion-back-button').click();
    await topScreen(page, 'page-special').locator('ion-button', { hasText: '确定' }).click();
    const again = topScreen(page, 'special-detail');
    await expect.poll(() => again.locator('tbody td.count').allTextContents()).toEqual(counts);
    // Exactly one request went out and it was answered without a body, so the equal counts on
    // screen come from the copy the browser side already had.
    expect(answered(server.output().slice(from), '/api/bj/querybyspecial')).toEqual([304]);
  });

  it('offers a new build deployed behind the running app, and reloads into it on a tap', async () => {
    const { page } = journey;
    // A new build: another shell, and a service worker that precaches it.
    const marker = '<meta name="zv-build" content="next" />';
    const index = path.join(appDir, 'index.html');
    deploy(index, fs.readFileSync(index, 'utf8').replace('</head>', `${marker}</head>`));
    const worker = path.join(appDir, 'sw.js');
    // Changed bytes in sw.js make the browser install a new worker, and the new revision makes
    // that worker fetch index.html again. With the old revision it could go on using the stored
    // shell.
    deploy(
      worker,
      fs
        .readFileSync(worker, 'utf8')
        .replace(/"revision":"\w+","url":"index\.html"/, '"revision":"next","url":"index.html"'),
    );
    // Asks the browser to look for a new worker now, not at a time of its own choosing.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const offer = page.locator('ion-alert', { hasText: '有新版本，点击刷新' });
    // The new worker has to be fetched and installed before the offer can appear, hence the longer
    // limit.
    await expect.poll(() => offer.count(), { timeout: 30_000 }).toBe(1);
    await expect.poll(() => page.locator('ion-toast').count()).toBe(0);
    await journey.screenshot('offline-new-version-offer');
    // Until the user accepts, the running build keeps its own shell.
    expect(await page.locator('meta[name="zv-build"]').count()).toBe(0);
    // The wait for the load is set up before the tap, so a quick reload cannot slip past it.
    await Promise.all([page.waitForEvent('load'), offer.locator('button', { hasText: '刷新' }).click()]);
    await expect.poll(() => page.locator('meta[name="zv-build"]').count()).toBe(1);
    await expect.poll(() => topScreen(page, 'page-tab1').locator('.tool').count()).toBe(6);
    // Covers the journey as a whole, the offline part included.
    expect(journey.pageErrors).toEqual([]);
  });
});
