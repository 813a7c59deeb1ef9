import type { Page } from 'playwright-core';
import { wordsOf } from '../../src/util/words';

/**
 * Labels, headings, cells, tags and counts, whose words must not break across lines: a run of text
 * up to this long. Longer runs are prose, wrapped by the ordinary rules of Chinese line breaking.
 */
export const LABEL_LENGTH = 20;

const breakAfter = /[\s，、。；：！？,;!?）)】」』”’…]/u;
const breakBefore = /[\s（(【「『“‘]/u;

/** The places inside `text` where a line may break: after a space, a comma or stop, before an opening
 * bracket, and between two Chinese words as the app cuts them (a run of digits, Latin letters or signs
 * stays with what it touches). */
function breakPoints(text: string): Set<number> {
  const points = new Set<number>();
  for (let index = 1; index < text.length; index++)
    if (breakAfter.test(text[index - 1] ?? '') || breakBefore.test(text[index] ?? '')) points.add(index);
  let at = 0;
  for (const word of wordsOf(text).slice(0, -1)) {
    at += word.length;
    points.add(at);
  }
  return points;
}

/**
 * The texts on screen that a line break cuts inside a word ("双一/流", "应试能/力", "观看：/2472"),
 * each with a slash where its line breaks.
 */
export async function brokenWords(page: Page): Promise<string[]> {
  // Each short run of text on screen, with the line each of its characters sits on.
  const runs = await page.evaluate((longest) => {
    const shown = (el: Element) => {
      if (el.closest('.ion-page-hidden, [aria-hidden="true"], .zv-html, ion-tab.tab-hidden, script, style'))
        return false;
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
      );
    };
    /** Neighbouring text nodes and <wbr>s make one run (Lit puts comments between a template and its values). */
    const groups: Text[][] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let last: Text | undefined;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      let sibling = text.previousSibling;
      while (sibling && (sibling.nodeType === Node.COMMENT_NODE || sibling.nodeName === 'WBR'))
        sibling = sibling.previousSibling;
      if (last && sibling === last) groups.at(-1)?.push(text);
      else groups.push([text]);
      last = text;
    }
    const found: { text: string; lines: number[] }[] = [];
    for (const group of groups) {
      const parent = group[0]?.parentElement;
      const text = group.map((node) => node.data).join('');
      if (!parent || text.trim().length < 2 || !shown(parent)) continue;
      // A label is short as a whole: a run between two marked words of a sentence is prose.
      let block: Element | null = parent;
      while (block && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
      if ((block?.textContent ?? '').trim().length > longest) continue;
      const lines: number[] = [];
      for (const node of group)
        for (let offset = 0; offset < node.data.length; offset++) {
          const range = document.createRange();
          range.setStart(node, offset);
          range.setEnd(node, offset + 1);
          const box = [...range.getClientRects()].find((rect) => rect.width > 0);
          lines.push(box ? Math.round(box.top + box.height / 2) : Number.NaN);
        }
      found.push({ text, lines });
    }
    return found;
  }, LABEL_LENGTH);

  const broken: string[] = [];
  for (const { text, lines } of runs) {
    const points = breakPoints(text);
    let previous: number | undefined;
    let mayBreak = false;
    for (let index = 0; index < text.length; index++) {
      if (points.has(index)) mayBreak = true;
      const line = lines[index];
      // Collapsed white space has no box of its own.
      if (line === undefined || Number.isNaN(line)) continue;
      if (previous !== undefined && Math.abs(line - previous) > 4 && !mayBreak)
        broken.push(`"${text.slice(0, index).trim()}/${text.slice(index).trim()}"`);
      previous = line;
      mayBreak = false;
    }
  }
  return broken;
}
