/*
 * Compares how long a phone-like browser takes until the tab bar can be tapped on a first visit
 * and on a repeat visit. Both visits share one browser context, so what the service worker stored
 * on the first is there for the second. Five such pairs run on plain loopback and five under an
 * emulated mobile network, all against one server and one registered user.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/support/browser';
import { startServer } from '../e2e/support/server';
import { registerUser, seedSession, type SignedInUser } from '../e2e/support/session';
import { median, type Figure } from './support';
import { tabBarTappableMs } from './tab-bar';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
// A phone on a mobile network: what a student's first visit pays and a repeat visit should not.
const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 94_000,
};

async function visit(
  context: BrowserContext,
  url: string,
  network: boolean,
): Promise<{ page: Page; ms: number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Throttling belongs to this page's session, so it is set for every new page and before
  // navigation starts.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  }
  // Returns as soon as the navigation is committed, leaving the rest of the loading to the wait
  // for the tab bar.
  await page.goto(url, { waitUntil: 'commit' });
  return { page, ms: await tabBarTappableMs(page) };
}

/** A first visit, then a repeat visit in the same profile, served by the service worker. */
async function firstAndRepeat(
  browser: Browser,
  url: string,
  record: SignedInUser['record'],
  network: boolean,
) {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  await seedSession(context, record);
  const first = await visit(context, url, network);
  // An active worker need not control this page yet, so the page also waits for it to take over.
  // The controller is checked first because the change event does not come again if it has already
  // fired.
  await first.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
  });
  await first.page.close();
  const repeat = await visit(context, url, network);
  await context.close();
  return { first: first.ms, repeat: repeat.ms };
}

export async function repeatVisitBench(): Promise<Figure[]> {
  const server = await startServer();
  const browser = await launchChromium();
  try {
    const user = await registerUser(server);
    const figures: Figure[] = [];
    for (const [label, network] of [
      ['loopback', false],
      ['mobile network (150 ms, 1.6 Mbit/s)', true],
    ] as const) {
      const runs = [];
      for (let i = 0; i < RUNS; i++)
        runs.push(await firstAndRepeat(browser, server.url, user.record, network));
      // The ratio is taken between the two medians, not run by run: 4,000 ms and 1,000 ms give
      // 0.25.
      const first = median(runs.map((r) => r.first));
      const repeat = median(runs.map((r) => r.repeat));
      figures.push({
        name: `repeat visit through the service worker, ${label}: until the tab bar takes a tap (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS})`,
        value: repeat,
        unit: 'ms',
        ratios: { 'first visit': repeat / first },
      });
    }
    return figures;
  } finally {
    await browser.close();
    await server.stop();
  }
}
