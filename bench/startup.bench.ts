import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/support/browser';
import { startServer } from '../e2e/support/server';
import { registerUser, seedSession } from '../e2e/support/session';
import { benchRoot, median, outDir, serveStatic, type Figure } from './support';
import { tabBarTappableMs } from './tab-bar';

const RUNS = 7;
const CPU_SLOWDOWN = 4;

interface Load {
  /** Milliseconds from navigation until the first tab button can take a tap. */
  readyMs: number;
  jsGzip: number;
  allGzip: number;
}

async function buildBaselines(): Promise<string> {
  const dir = path.join(outDir, 'pages');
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

async function measure(
  browser: Browser,
  url: string,
  waitForTabBar: boolean,
  prepare?: (page: import('playwright-core').Page) => Promise<void>,
): Promise<Load> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await prepare?.(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const bodies: Promise<{ type: string; gzip: number }>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (!['script', 'document', 'stylesheet'].includes(type)) return;
    bodies.push(
      response
        .body()
        .then((body) => ({ type, gzip: zlib.gzipSync(body).length }))
        .catch(() => ({ type, gzip: 0 })),
    );
  });
  await page.goto(url, { waitUntil: 'commit' });
  const readyMs = waitForTabBar
    ? await tabBarTappableMs(page)
    : await page
        .waitForFunction(() => (document.readyState === 'complete' ? performance.now() : false), undefined, {
          polling: 'raf',
        })
        .then((handle) => handle.jsonValue() as Promise<number>);
  const loaded = await Promise.all(bodies);
  await context.close();
  return {
    readyMs,
    jsGzip: loaded.filter((b) => b.type === 'script').reduce((sum, b) => sum + b.gzip, 0),
    allGzip: loaded.reduce((sum, b) => sum + b.gzip, 0),
  };
}

export async function startupBench(): Promise<Figure[]> {
  const pagesDir = await buildBaselines();
  const baselines = await serveStatic(pagesDir);
  const server = await startServer();
  const browser = await launchChromium();
  try {
    const user = await registerUser(server);
    const targets = {
      app: (b: Browser) => measure(b, server.url, true, (page) => seedSession(page, user.record)),
      bare: (b: Browser) => measure(b, `${baselines.url}bare/`, true),
      blank: (b: Browser) => measure(b, `${baselines.url}blank/`, false),
    };
    const runs: Record<keyof typeof targets, Load[]> = { app: [], bare: [], blank: [] };
    // Interleaved, so a slow moment of the machine falls on all three alike.
    for (let i = 0; i < RUNS; i++) {
      for (const name of Object.keys(targets) as (keyof typeof targets)[])
        runs[name].push(await targets[name](browser));
    }
    const pick = (name: keyof typeof targets, key: keyof Load) => median(runs[name].map((r) => r[key]));
    const ratio = (a: number, b: number) => (b > 0 ? a / b : Number.NaN);
    return [
      {
        name: 'start-up: JavaScript of the first screen (gzip)',
        value: pick('app', 'jsGzip'),
        unit: 'bytes',
        ratios: { 'bare tab frame': ratio(pick('app', 'jsGzip'), pick('bare', 'jsGzip')) },
      },
      {
        name: 'start-up: HTML + CSS + JavaScript of the first screen (gzip)',
        value: pick('app', 'allGzip'),
        unit: 'bytes',
        ratios: {
          'bare tab frame': ratio(pick('app', 'allGzip'), pick('bare', 'allGzip')),
          'blank page': ratio(pick('app', 'allGzip'), pick('blank', 'allGzip')),
        },
      },
      {
        name: `start-up: navigation until the tab bar takes a tap (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS})`,
        value: pick('app', 'readyMs'),
        unit: 'ms',
        ratios: {
          'bare tab frame': ratio(pick('app', 'readyMs'), pick('bare', 'readyMs')),
          'blank page (load)': ratio(pick('app', 'readyMs'), pick('blank', 'readyMs')),
        },
      },
    ];
  } finally {
    await browser.close();
    await server.stop();
    await baselines.close();
  }
}
