import { barChart, node } from 'chartist';
import 'chartist/dist/index.css';
import type { CombinationCoverage } from '../../../common/records.ts';
import { svgToPng, SVG_NS } from '../../app/platform/svg-picture';

/** The bar's figure: the share of majors open, one decimal. */
const percent = (row: CombinationCoverage): number =>
  row.majors.of === 0 ? 0 : Math.round((row.majors.open / row.majors.of) * 1000) / 10;

export interface RankingChart {
  update(ranked: readonly CombinationCoverage[], picked: readonly string[]): void;
  /** The chart as a PNG under a caption, base64 without the data-URL prefix. */
  png(caption: readonly string[]): Promise<string>;
  destroy(): void;
}

/** What the saved picture needs of each element's look, which lives in style sheets on screen. */
const INLINED = [
  'stroke',
  'stroke-width',
  'stroke-dasharray',
  'stroke-opacity',
  'fill',
  'fill-opacity',
  'font-size',
  'font-family',
  'font-weight',
];

const CAPTION_LINE = 20;

const captionHeight = (caption: readonly string[]) => CAPTION_LINE * caption.length + 10;

/** A standalone copy of the drawn chart under its caption, with its look written onto each element. */
function standaloneSvg(
  svg: SVGSVGElement,
  caption: readonly string[],
  width: number,
  height: number,
): string {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  const originals = [svg, ...svg.querySelectorAll('*')];
  const copies = [copy, ...copy.querySelectorAll('*')];
  originals.forEach((original, i) => {
    const style = getComputedStyle(original);
    const target = copies[i] as SVGElement;
    target.setAttribute('style', INLINED.map((name) => `${name}:${style.getPropertyValue(name)}`).join(';'));
  });
  const chart = document.createElementNS(SVG_NS, 'g');
  chart.setAttribute('transform', `translate(0, ${captionHeight(caption)})`);
  chart.append(...copy.childNodes);
  const ground = document.createElementNS(SVG_NS, 'rect');
  ground.setAttribute('width', '100%');
  ground.setAttribute('height', '100%');
  ground.setAttribute('fill', '#ffffff');
  const lines = caption.map((line, i) => {
    const text = document.createElementNS(SVG_NS, 'text');
    text.setAttribute('x', '8');
    text.setAttribute('y', String(CAPTION_LINE * (i + 1)));
    const weight = i === 0 ? 600 : 400;
    text.setAttribute('style', `font-size:14px;font-weight:${weight};fill:#111827;font-family:sans-serif`);
    text.textContent = line;
    return text;
  });
  copy.append(ground, ...lines, chart);
  copy.setAttribute('xmlns', SVG_NS);
  copy.setAttribute('width', String(width));
  copy.setAttribute('height', String(height));
  copy.setAttribute('viewBox', `0 0 ${width} ${height}`);
  return new XMLSerializer().serializeToString(copy);
}

/**
 * The twenty combinations as horizontal bars, best on top, the picked ones in a second, darker
 * series (stacked over an empty bar, so each row keeps its place).
 */
export function drawRanking(container: HTMLElement): RankingChart {
  let handle: ReturnType<typeof barChart> | undefined;
  return {
    update(ranked, picked) {
      handle?.destroy();
      // Horizontal bars are drawn from the bottom up: the best goes last, to stand on top.
      const rows = [...ranked].reverse();
      const labels = rows.map((row) => row.key);
      const isPicked = rows.map((row) => picked.includes(row.key));
      handle = barChart(
        container,
        {
          labels,
          series: [
            rows.map((row, i) => (isPicked[i] ? 0 : percent(row))),
            rows.map((row, i) => (isPicked[i] ? percent(row) : 0)),
          ],
        },
        {
          horizontalBars: true,
          stackBars: true,
          labels: 'svg',
          high: 100,
          low: 0,
          // Room at the right for the figure at the end of the longest bar ("100.0%").
          chartPadding: { top: 8, right: 44, bottom: 0, left: 8 },
          axisY: { offset: 96, showGrid: false },
          axisX: { labelInterpolationFnc: (value: unknown) => `${String(value)}%` },
          on: {
            // Each row's figure at the end of its bar, on the one series of the two that holds the row.
            compose: (current) => {
              if (current.role !== 'series') return undefined;
              let labelled = current;
              for (const bar of current.children) {
                if (bar.role !== 'bar') continue;
                const { seriesIndex, valueIndex, x2, y2 } = bar.ctx;
                const row = rows[valueIndex];
                if (!row || (seriesIndex === 1) !== isPicked[valueIndex]) continue;
                labelled = labelled.append(
                  node('text', { x: x2 + 4, y: y2 + 4 }, 'ct-bar-value').text(`${percent(row)}%`),
                );
              }
              return labelled;
            },
          },
        },
      );
    },
    async png(caption) {
      const svg = container.querySelector('svg');
      if (!svg) throw new Error('the chart is not drawn');
      const { width, height: chartHeight } = container.getBoundingClientRect();
      const height = chartHeight + captionHeight(caption);
      return svgToPng(standaloneSvg(svg, caption, width, height), width, height);
    },
    destroy() {
      handle?.destroy();
      handle = undefined;
    },
  };
}
