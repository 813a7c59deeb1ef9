import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

const screensDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'screens');

/** The element tag of every screen the app defines under src/screens/, as `tagOf` names it. */
export function everyScreenTag(): string[] {
  const tags = new Set<string>();
  for (const entry of fs.readdirSync(screensDir, { recursive: true, encoding: 'utf8' })) {
    if (!entry.endsWith('.ts') || entry.endsWith('.test.ts')) continue;
    const source = fs.readFileSync(path.join(screensDir, entry), 'utf8');
    for (const [, name = ''] of source.matchAll(/defineScreen\('([^']+)'/g))
      tags.add(name.includes('-') ? name : `page-${name}`);
  }
  return [...tags].sort();
}

/** The screens the page shows now: on the stack in view, in an overlay, or in the open side menu. */
export function screensInView(page: Page, tags: readonly string[]): Promise<string[]> {
  return page.evaluate(
    (candidates) =>
      candidates.filter((tag) =>
        [...document.querySelectorAll(tag)].some((el) => {
          const box = el.getBoundingClientRect();
          return (
            box.width > 0 &&
            box.height > 0 &&
            box.left < innerWidth &&
            box.right > 0 &&
            !el.closest('.ion-page-hidden, ion-tab.tab-hidden')
          );
        }),
      ),
    [...tags],
  );
}
