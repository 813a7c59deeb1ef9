import { html, type SafeHtml } from './html.ts';

// Drawn small and scaled to the column: on a phone the labels stay readable at about their size.
const ROW = 24;
const LABEL_WIDTH = 100;
const BAR_WIDTH = 220;
const COUNT_WIDTH = 40;

/**
 * A horizontal bar chart drawn on the server as SVG, one bar per entry, scaled to the largest count:
 * nothing runs in the browser, so the console's script policy stays as strict as it is. The table
 * beside it carries the same numbers for screen readers.
 */
export function barChart(title: string, entries: readonly { label: string; count: number }[]): SafeHtml | '' {
  if (entries.length === 0) return '';
  const largest = Math.max(1, ...entries.map((entry) => entry.count));
  const width = LABEL_WIDTH + BAR_WIDTH + COUNT_WIDTH;
  const height = entries.length * ROW + 4;
  return html`<svg
    class="bars"
    viewBox="0 0 ${width} ${height}"
    role="img"
    aria-label="${title}"
    xmlns="http://www.w3.org/2000/svg"
  >
    ${entries.map((entry, index) => {
      const y = index * ROW + 2;
      const length = Math.max(entry.count > 0 ? 2 : 0, Math.round((entry.count / largest) * BAR_WIDTH));
      return html`<g>
        <text x="${LABEL_WIDTH - 6}" y="${y + 16}" text-anchor="end" class="bar-label">${entry.label}</text>
        <rect x="${LABEL_WIDTH}" y="${y + 3}" width="${length}" height="${ROW - 8}" rx="3" class="bar"></rect>
        <text x="${LABEL_WIDTH + length + 6}" y="${y + 16}" class="bar-count">${entry.count}</text>
      </g>`;
    })}
  </svg>`;
}
