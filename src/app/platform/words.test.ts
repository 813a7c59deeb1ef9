/*
 * Renders labels with Lit and checks where line breaks are allowed, reading each wbr element as
 * "|".
 */
import { render } from 'lit';
import { describe, expect, it } from 'vitest';
import { words } from './words';

/** The label as rendered, with "|" where the browser may break it. */
function rendered(text: string | number | null | undefined): string {
  const host = document.createElement('div');
  render(words(text), host);
  const label = host.querySelector('span.zv-words');
  // Lit leaves comment nodes as markers between the parts; they map to an empty string, so only
  // text and breaks count.
  return [...(label?.childNodes ?? [])]
    .map((node) => (node.nodeName === 'WBR' ? '|' : node.nodeType === Node.TEXT_NODE ? node.textContent : ''))
    .join('');
}

describe('words', () => {
  it('marks the places between Chinese words, and only those', () => {
    expect(rendered('北京信息科技大学')).toBe('北京|信息|科技|大学');
    expect(rendered('双一流')).toBe('双一流');
  });

  it('shows nothing for a missing name, and a number as it reads', () => {
    expect(rendered(undefined)).toBe('');
    expect(rendered(2472)).toBe('2472');
  });
});
