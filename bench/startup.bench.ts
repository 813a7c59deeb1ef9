/*
 * Measures how soon the app can be used after navigation and how much it downloads by then, beside
 * two baselines: a bare tab frame built with Vite and a blank page. Each load runs in a browser
 * context of its own with a slowed CPU, and `measure` turns it into one `Load`. `startupBench`
 * starts both servers, registers a user, loads the targets in turn for 15 rounds and reduces the
 * loads to medians. Ratios pair the loads of one round, so index i must mean the same round in
 * every list of `runs`.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/support/browser';
import { startServer } from '../e2e/support/server';
import { registerUser, seedSession } from '../e2e/support/session';
import { benchRoot, median, outDir, serveStatic, type Figure } from './support';
import { loginFieldTappableMs, tabBarTappableMs } from './tab-bar';

const RUNS = 15;
const CPU_SLOWDOWN = 4;
/** The network counts as quiet after this long without a request in flight. */
const QUIET_MS = 500;

/**
 * Times are read from the page's own clock, which starts at navigation; sizes are bodies gzipped
 * here, whatever encoding the server sent.
 */
interface Load {
  /** Milliseconds from navigation until the first tab button can take a tap. */
  readyMs: number;
  /** Milliseconds from navigation until the first screen is drawn (for the app: the home tools). */
  drawnMs: number;
  /** JavaScript received until the first screen was drawn: gzip bytes and files. */
  jsGzip: number;
  jsFiles: number;
  /** JavaScript received until the network was quiet after that. */
  jsGzipQuiet: number;
  /**
   * Documents, stylesheets and scripts received until the first screen was drawn.
   */
  allGzip: number;
}

interface Target {
  url: string;
  /**
   * What counts as ready: the first tab button taking a tap, the login screen's number field taking
   * one (a signed-out start), or the load event of a page without either.
   */
  ready: 'tab bar' | 'login field' | 'load';
  /** What marks the first screen as drawn, beyond the tab bar. */
  drawn?: string;
  /**
   * Runs on the fresh page before navigation and before responses are counted.
   */
  prepare?: (page: Page) => Promise<void>;
}

async function buildBaselines(): Promise<string> {
  const dir = path.join(outDir, 'pages');
  // Relative asset links let the page work below `/bare/`, and the output folder is emptied
  // explicitly because it lies outside the Vite root.
  await build({
    configFile: false,
    root: path.join(benchRoot, 'bare'),
    logLevel: 'silent',
    base: './',
    build: { outDir: path.join(dir, 'bare'), emptyOutDir: true },
  });
  fs.mkdirSync(path.join(dir, 'blank'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'blank', 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>',
  );
  return dir;
}

/** Resolves once no request has been in flight for `QUIET_MS`. */
function networkQuiet(page: Page): Promise<void> {
  let inFlight = 0;
  let timer: NodeJS.Timeout | undefined;
  return new Promise((resolve) => {
    const settle = () => {
      clearTimeout(timer);
      // Only an idle network starts the timer, and any new request cancels it: a request ending at
      // 300 ms would resolve at 800, but with another running from 600 to 700 it resolves at 1200.
      if (inFlight === 0) timer = setTimeout(resolve, QUIET_MS);
    };
    page.on('request', () => {
      inFlight++;
      clearTimeout(timer);
    });
    const done = () => {
      // A request begun before the listeners were attached can still end here; without the floor
      // the count would be -1 and the test for zero would fail.
      inFlight = Math.max(0, inFlight - 1);
      settle();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    // Starts the wait at once, so that a page without requests resolves too.
    settle();
  });
}

async function measure(browser: Browser, target: Target): Promise<Load> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await target.prepare?.(page);
  const cdp = await context.newCDPSession(page);
  // Sent before navigation, so that both settings cover the whole load.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const bodies: Promise<{ type: string; gzip: number }>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (!['script', 'document', 'stylesheet'].includes(type)) return;
    // A body that cannot be read counts as 0 bytes, yet a script still counts as a file.
    bodies.push(
      response
        .body()
        .then((body) => ({ type, gzip: zlib.gzipSync(body).length }))
        .catch(() => ({ type, gzip: 0 })),
    );
  });
  // Created before navigation to see its first request, awaited only after the first screen is
  // drawn.
  const quiet = networkQuiet(page);
  // Returns once the navigation commits, so the polling below begins while the page still loads.
  await page.goto(target.url, { waitUntil: 'commit' });
  const readyMs =
    target.ready === 'tab bar'
      ? await tabBarTappableMs(page)
      : target.ready === 'login field'
        ? await loginFieldTappableMs(page)
        : await page
            .waitForFunction(
              () => (document.readyState === 'complete' ? performance.now() : false),
              undefined,
              {
                polling: 'raf',
              },
            )
            .then((handle) => handle.jsonValue() as Promise<number>);
  // Polled after `readyMs` is known, so it is never the smaller of the two, even if the content
  // was drawn earlier.
  const drawnMs = target.drawn
    ? await page
        .waitForFunction(
          (selector) => (document.querySelector(selector) ? performance.now() : false),
          target.drawn,
          {
            polling: 'raf',
          },
        )
        .then((handle) => handle.jsonValue() as Promise<number>)
    : readyMs;
  // Takes the list as it stands now. With three scripts here and two more before the network is
  // quiet, `jsFiles` is 3 while `jsGzipQuiet` adds up five.
  const firstScreen = await Promise.all([...bodies]);
  await quiet;
  const all = await Promise.all(bodies);
  await context.close();
  const scripts = (loaded: { type: string; gzip: number }[]) => loaded.filter((b) => b.type === 'script');
  const sum = (loaded: { gzip: number }[]) => loaded.reduce((total, b) => total + b.gzip, 0);
  return {
    readyMs,
    drawnMs,
    jsGzip: sum(scripts(firstScreen)),
    jsFiles: scripts(firstScreen).length,
    jsGzipQuiet: sum(scripts(all)),
    allGzip: sum(firstScreen),
  };
}

export async function startupBench(): Promise<Figure[]> {
  const pagesDir = await buildBaselines();
  const baselines = await serveStatic(pagesDir);
  const server = await startServer();
  const browser = await launchChromium();
  try {
    const user = await registerUser(server);
    const targets: Record<'app' | 'signedOut' | 'bare' | 'blank', Target> = {
      app: {
        url: server.url,
        ready: 'tab bar',
        drawn: 'page-tab1 .tool .zv-glyph svg',
        // Every load has a new context, so the session is stored again each time.
        prepare: (page) => seedSession(page, user.record),
      },
      // A first start: nobody signed in, the login screen is the first screen.
      signedOut: { url: server.url, ready: 'login field' },
      bare: { url: `${baselines.url}bare/`, ready: 'tab bar' },
      blank: { url: `${baselines.url}blank/`, ready: 'load' },
    };
    const names = Object.keys(targets) as (keyof typeof targets)[];
    // Rounds of 200 against 100, 300 against 200 and 900 against 300 give ratios 2, 1.5 and 3, so
    // the paired figure is 2, where the medians alone would give 300 / 200 = 1.5.
    const runs: Record<keyof typeof targets, Load[]> = { app: [], signedOut: [], bare: [], blank: [] };
    // Interleaved, so a slow moment of the machine falls on all three alike.
    for (let i = 0; i < RUNS; i++) {
      for (const name of names) runs[name].push(await measure(browser, targets[name]));
    }
    const pick = (name: keyof typeof targets, key: keyof Load) => median(runs[name].map((r) => r[key]));
    // A zero baseline gives NaN instead of Infinity.
    const ratio = (a: number, b: number) => (b > 0 ? a / b : Number.NaN);
    // Times are compared round by round: both pages of a round share the machine's moment.
    const pairedRatio = (
      name: keyof typeof targets,
      key: keyof Load,
      baseKey: keyof Load = key,
      of: keyof typeof targets = 'app',
    ) => median(runs[of].map((r, i) => ratio(r[key], runs[name][i]?.[baseKey] ?? Number.NaN)));
    const againstBare = (key: keyof Load) => ({ 'bare tab frame': pairedRatio('bare', key) });
    const slowed = `CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} rounds`;
    return [
      {
        name: 'start-up: JavaScript until the first screen is drawn (gzip)',
        value: pick('app', 'jsGzip'),
        unit: 'bytes',
        ratios: againstBare('jsGzip'),
      },
      {
        name: 'start-up: JavaScript files until the first screen is drawn',
        value: pick('app', 'jsFiles'),
        unit: 'files',
        ratios: againstBare('jsFiles'),
      },
      {
        name: 'start-up: JavaScript until the network is quiet (gzip)',
        value: pick('app', 'jsGzipQuiet'),
        unit: 'bytes',
        ratios: againstBare('jsGzipQuiet'),
      },
      {
        name: 'start-up: HTML + CSS + JavaScript until the first screen is drawn (gzip)',
        value: pick('app', 'allGzip'),
        unit: 'bytes',
        ratios: {
          ...againstBare('allGzip'),
          'blank page': pairedRatio('blank', 'allGzip'),
        },
      },
      {
        name: `start-up: navigation until the tab bar takes a tap (${slowed})`,
        value: pick('app', 'readyMs'),
        unit: 'ms',
        ratios: {
          ...againstBare('readyMs'),
          'blank page (load)': pairedRatio('blank', 'readyMs'),
        },
      },
      {
        name: 'start-up signed out: JavaScript until the login field takes a tap (gzip)',
        value: pick('signedOut', 'jsGzip'),
        unit: 'bytes',
        ratios: { 'bare tab frame': pairedRatio('bare', 'jsGzip', 'jsGzip', 'signedOut') },
      },
      {
        name: `start-up signed out: navigation until the login field takes a tap (${slowed})`,
        value: pick('signedOut', 'readyMs'),
        unit: 'ms',
        ratios: { 'bare tab frame (tab bar)': pairedRatio('bare', 'readyMs', 'readyMs', 'signedOut') },
      },
      {
        name: `start-up: navigation until the home screen is drawn (${slowed})`,
        value: pick('app', 'drawnMs'),
        unit: 'ms',
        ratios: { 'bare tab frame (tab bar)': pairedRatio('bare', 'drawnMs', 'readyMs') },
      },
    ];
  } finally {
    // The browser closes first, since its open connections could keep the servers from finishing
    // their close.
    await browser.close();
    await server.stop();
    await baselines.close();
  }
}
