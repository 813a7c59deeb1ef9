import fs from 'node:fs';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import { startTimespan } from 'lighthouse';
import { chromium, type Page } from 'playwright-core';
import puppeteer, { type Browser as PuppeteerBrowser } from 'puppeteer-core';
import { build } from 'vite';
import { findChromium } from '../e2e/support/browser';
import { everyScreenTag } from '../e2e/support/screens';
import { agreeBeforeStart } from '../e2e/support/app-page';
import { startServer, type RunningServer } from '../e2e/support/server';
import { registerUser, seedSession, type SignedInUser } from '../e2e/support/session';
import { benchRoot, median, outDir, serveStatic, type Figure } from './support';
import { tapWalks as allWalks, type TapWalk } from './tap-walks';

const RUNS = Number(process.env.TAP_ROUNDS ?? 3);
/** Measures only the screens whose name holds this text (all when unset). */
const ONLY = process.env.TAP_ONLY ?? '';
const tapWalks = allWalks.filter((walk) => walk.name.includes(ONLY));

/** Every screen the app defines is measured: a new screen needs a walk that taps it open. */
function screensWithoutWalk(): string[] {
  const walked = new Set(allWalks.map((walk) => walk.screen));
  return everyScreenTag().filter((tag) => !walked.has(tag));
}
const CPU_SLOWDOWN = 4;
/**
 * After the screen is drawn, the timespan goes on until the page has not changed for this long
 * (a long list drawn in steps is complete), and at most `SETTLE_MAX_MS`.
 */
const SETTLE_MS = 1_500;
const SETTLE_MAX_MS = 20_000;
const reportDir = path.join(outDir, 'from-the-tap');

interface TapRun {
  score: number;
  tbtMs: number;
  /** Milliseconds from the tap until the screen's content is drawn. */
  drawnMs: number;
}

// Lighthouse's timespan from the tap: CPU slowed in DevTools, the network as it is on loopback, and
// the phone's screen as the page already has it.
const lighthouseConfig = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['performance'],
    throttlingMethod: 'devtools' as const,
    throttling: {
      cpuSlowdownMultiplier: CPU_SLOWDOWN,
      rttMs: 0,
      throughputKbps: 0,
      requestLatencyMs: 0,
      downloadThroughputKbps: 0,
      uploadThroughputKbps: 0,
    },
    screenEmulation: { disabled: true },
    emulatedUserAgent: false,
    formFactor: 'mobile' as const,
  },
};

async function buildAnchor(): Promise<string> {
  const dir = path.join(outDir, 'pages', 'bare-push');
  await build({
    configFile: false,
    root: path.join(benchRoot, 'bare-push'),
    logLevel: 'silent',
    base: './',
    build: { outDir: dir, emptyOutDir: true },
  });
  return path.dirname(dir);
}

/** Arms the page to note when the next tap lands, in its own clock. */
function armTap(page: Page): Promise<void> {
  return page.evaluate(() => {
    const tapped = window as unknown as { tapAt?: number };
    delete tapped.tapAt;
    document.addEventListener('pointerdown', (event) => (tapped.tapAt ??= event.timeStamp), {
      capture: true,
      once: true,
    });
  });
}

async function drawnAfterTap(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(
    (drawn) => {
      const { tapAt } = window as unknown as { tapAt?: number };
      const el = document.querySelector(drawn);
      if (tapAt === undefined || !el || el.getBoundingClientRect().height === 0) return false;
      return performance.now() - tapAt;
    },
    selector,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Resolves once nothing on the page has changed for `SETTLE_MS`. */
function domQuiet(page: Page): Promise<void> {
  return page.evaluate(
    ([quietMs, maxMs]) =>
      new Promise<void>((resolve) => {
        let timer = setTimeout(done, quietMs);
        const cap = setTimeout(done, maxMs);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, quietMs);
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        function done() {
          observer.disconnect();
          clearTimeout(timer);
          clearTimeout(cap);
          resolve();
        }
      }),
    [SETTLE_MS, SETTLE_MAX_MS] as const,
  );
}

let pageCount = 0;

async function runOnce(
  chrome: { pw: import('playwright-core').Browser; pp: PuppeteerBrowser },
  url: string,
  walk: TapWalk,
  user: SignedInUser,
  server: RunningServer | undefined,
): Promise<TapRun> {
  const context = chrome.pw.contexts()[0];
  if (!context) throw new Error('the browser has no default context');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: 390,
    height: 844,
    deviceScaleFactor: 2,
    mobile: true,
  });
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true });
  // tsx keeps function names with a helper that the page does not have; the walks' page functions call it.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  if (server && walk.signedIn !== false) await seedSession(page, user.record);
  await walk.atStart?.(page);
  // A query string of its own tells this page apart from the others for Lighthouse.
  const marked = `${url}?tap=${++pageCount}`;
  try {
    await page.goto(marked);
    await walk.before(page);
    await page.waitForTimeout(500);
    const target = (await chrome.pp.pages()).find((p) => p.url().includes(`tap=${pageCount}`));
    if (!target) throw new Error(`Lighthouse finds no page at ${marked}`);
    await armTap(page);
    const { endTimespan } = await startTimespan(target, {
      config: lighthouseConfig,
      flags: { logLevel: 'error' },
    });
    await walk.tap(page);
    const drawnMs = await drawnAfterTap(page, walk.drawn);
    await domQuiet(page);
    const result = await endTimespan();
    const lhr = result?.lhr;
    const score = lhr?.categories.performance?.score;
    const tbt = lhr?.audits['total-blocking-time']?.numericValue;
    // The last round's report of each screen stays for reading (long tasks, main-thread work).
    fs.mkdirSync(reportDir, { recursive: true });
    fs.writeFileSync(
      path.join(reportDir, `${walk.name.replace(/[^\p{L}\p{N}]+/gu, '-')}.json`),
      JSON.stringify(lhr),
    );
    if (typeof score !== 'number' || typeof tbt !== 'number')
      throw new Error(`Lighthouse gave no performance score for ${walk.name}`);
    return { score: score * 100, tbtMs: tbt, drawnMs };
  } finally {
    // The next page starts as a fresh device again: no session, no answer to the policy but the one
    // every page is given.
    await page.evaluate(() => localStorage.clear()).catch(() => undefined);
    await page.close();
  }
}

export async function fromTheTapBench(): Promise<Figure[]> {
  const unwalked = screensWithoutWalk();
  if (unwalked.length > 0) throw new Error(`no walk taps these screens open: ${unwalked.join(', ')}`);
  const anchorDir = await buildAnchor();
  const anchor = await serveStatic(anchorDir);
  const server = await startServer();
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-quic'],
  });
  const endpoint = `http://127.0.0.1:${chrome.port}`;
  const pw = await chromium.connectOverCDP(endpoint);
  const pp = await puppeteer.connect({ browserURL: endpoint, defaultViewport: null });
  try {
    const context = pw.contexts()[0];
    if (!context) throw new Error('the browser has no default context');
    await agreeBeforeStart(context, server);
    const user = await registerUser(server);
    const bare: TapWalk = {
      name: 'bare Ionic push',
      screen: 'bare-push',
      before: (page) => page.locator('ion-button.go.hydrated').waitFor(),
      tap: (page) => page.locator('ion-button.go').click(),
      drawn: '.ion-page:not(.ion-page-hidden) table.result td',
    };
    const runs = new Map<string, TapRun[]>();
    const record = (name: string, run: TapRun) => runs.set(name, [...(runs.get(name) ?? []), run]);
    // Interleaved: every round measures the anchor beside the screens, at the machine's same moment.
    for (let round = 0; round < RUNS; round++) {
      record(bare.name, await runOnce({ pw, pp }, `${anchor.url}bare-push/`, bare, user, undefined));
      for (const walk of tapWalks)
        record(walk.name, await runOnce({ pw, pp }, server.url, walk, user, server));
    }
    const of = (name: string, key: keyof TapRun) => median((runs.get(name) ?? []).map((run) => run[key]));
    const ratio = (a: number, b: number) => (b > 0 ? a / b : Number.NaN);
    const slowed = `CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}`;
    const figures: Figure[] = [
      {
        name: `from the tap: bare Ionic push, Lighthouse performance (${slowed})`,
        value: of(bare.name, 'score'),
        unit: 'points',
      },
      {
        name: `from the tap: bare Ionic push, total blocking time (${slowed})`,
        value: of(bare.name, 'tbtMs'),
        unit: 'ms',
      },
      {
        name: `from the tap: bare Ionic push, tap until drawn (${slowed})`,
        value: of(bare.name, 'drawnMs'),
        unit: 'ms',
      },
    ];
    for (const walk of tapWalks) {
      figures.push(
        {
          name: `from the tap: ${walk.name}, Lighthouse performance (${slowed})`,
          value: of(walk.name, 'score'),
          unit: 'points',
          ratios: { 'bare Ionic push': ratio(of(walk.name, 'score'), of(bare.name, 'score')) },
        },
        {
          name: `from the tap: ${walk.name}, total blocking time (${slowed})`,
          value: of(walk.name, 'tbtMs'),
          unit: 'ms',
          ratios: { 'bare Ionic push': ratio(of(walk.name, 'tbtMs'), of(bare.name, 'tbtMs')) },
        },
        {
          name: `from the tap: ${walk.name}, tap until drawn (${slowed})`,
          value: of(walk.name, 'drawnMs'),
          unit: 'ms',
          ratios: { 'bare Ionic push': ratio(of(walk.name, 'drawnMs'), of(bare.name, 'drawnMs')) },
        },
      );
    }
    return figures;
  } finally {
    await pp.disconnect();
    await pw.close();
    chrome.kill();
    await server.stop();
    await anchor.close();
  }
}
