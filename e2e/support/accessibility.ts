import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

/** The impacts that block a landing: what keeps someone from using a screen at all, or nearly. */
const BLOCKING = new Set(['critical', 'serious']);

/** Waits until no animation runs: a screen sliding in or an overlay fading in shows blended colours. */
function settled(page: Page): Promise<unknown> {
  return page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, {
    polling: 'raf',
  });
}

/**
 * axe-core's critical and serious findings on what the page shows, one line each: the rule, its impact
 * and the elements it found, so that a failing journey says what to mend. A finding counts when it is
 * still there once the page has settled again: an overlay that began to fade in during the analysis is
 * not a finding.
 */
export async function blockingFindings(page: Page): Promise<string[]> {
  await settled(page);
  const first = await analyse(page);
  if (first.length === 0) return first;
  await settled(page);
  return analyse(page);
}

async function analyse(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => {
      const where = violation.nodes
        .slice(0, 5)
        .map((node) => {
          const why = node.failureSummary?.split('\n')[1]?.trim();
          return `${node.target.join(' ')}${why ? ` (${why})` : ''}`;
        })
        .join('; ');
      const more = violation.nodes.length > 5 ? ` and ${violation.nodes.length - 5} more` : '';
      return `${violation.id} [${violation.impact}]: ${violation.help}: ${where}${more}`;
    });
}

/** What a finger can tap: the outermost such element is the target, whatever it holds. */
const TAPPABLE = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  'ion-button',
  'ion-back-button',
  'ion-item[button]',
  'ion-item[href]',
  'ion-tab-button',
  'ion-select',
  'ion-checkbox',
  'ion-radio',
  'ion-toggle',
  'ion-segment-button',
  '[role="button"]',
].join(',');

/** The smallest size of a tap target, each way, in CSS pixels. */
export const MIN_TARGET = 44;

/**
 * The tap targets on screen that are smaller than 44 × 44 px, described with their size. Links inside
 * running text (the service's articles and descriptions, a link within a sentence of a paragraph) are
 * left out: they are as tall as the line.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const shown = (el: Element) => {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return (
          box.width > 0 &&
          box.height > 0 &&
          style.visibility !== 'hidden' &&
          box.bottom > 0 &&
          box.right > 0 &&
          box.top < innerHeight &&
          box.left < innerWidth &&
          !el.closest('.ion-page-hidden, [aria-hidden="true"], .zv-html')
        );
      };
      /** A target within a sentence: its paragraph has words of its own around it. */
      const inSentence = (el: Element) => {
        const paragraph = el.parentElement?.closest('p');
        const own = [...(paragraph?.childNodes ?? [])].filter(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
        return own.length > 0;
      };
      return [...document.querySelectorAll(selector)]
        .filter((el) => !el.parentElement?.closest(selector) && shown(el) && !inSentence(el))
        .filter((el) => {
          const box = el.getBoundingClientRect();
          return box.width < min - 0.5 || box.height < min - 0.5;
        })
        .map((el) => {
          const box = el.getBoundingClientRect();
          const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 16);
          return `${el.tagName.toLowerCase()}.${el.className} "${name}": ${Math.round(box.width)}×${Math.round(box.height)}`;
        });
    },
    { selector: TAPPABLE, min: MIN_TARGET },
  );
}

/**
 * The cells of a screen's tables that do not fit: whose box reaches past either edge of the screen, or
 * whose content is wider than the cell.
 */
export async function cellsOffScreen(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    return [...root.querySelectorAll('table td, table th')]
      .filter((cell) => {
        const box = cell.getBoundingClientRect();
        return box.left < -0.5 || box.right > width + 0.5 || cell.scrollWidth > cell.clientWidth + 1;
      })
      .map((cell) => {
        const box = cell.getBoundingClientRect();
        return `${cell.textContent?.trim().slice(0, 20)}: ${Math.round(box.left)}–${Math.round(box.right)}`;
      });
  });
}
