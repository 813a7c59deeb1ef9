import { barChart } from 'chartist';
import 'chartist/dist/index.css';
import type { CombinationCoverage } from './coverage';

/** The bar's figure: the share of majors open, one decimal. */
const percent = (row: CombinationCoverage): number =>
  row.majors.of === 0 ? 0 : Math.round((row.majors.open / row.majors.of) * 1000) / 10;

export interface RankingChart {
  update(ranked: readonly CombinationCoverage[], picked: readonly string[]): void;
  /** The chart as a PNG, base64 without the data-URL prefix. */
  png(): Promise<string>;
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

/** A standalone copy of the drawn chart, with its look written onto each element. */
function standaloneSvg(svg: SVGSVGElement, width: number, height: number): string {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  const originals = [svg, ...svg.querySelectorAll('*')];
  const copies = [copy, ...copy.querySelectorAll('*')];
  originals.forEach((original, i) => {
    const style = getComputedStyle(original);
    const target = copies[i] as SVGElement;
    target.setAttribute('style', INLINED.map((name) => `${name}:${style.getPropertyValue(name)}`).join(';'));
  });
  copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  copy.setAttribute('width', String(width));
  copy.setAttribute('height', String(height));
  const ground = document.createElementNS('http://www.w3.org/2000/svg', 'rect');
  ground.setAttribute('width', '100%');
  ground.setAttribute('height', '100%');
  ground.setAttribute('fill', '#ffffff');
  copy.insertBefore(ground, copy.firstChild);
  return new XMLSerializer().serializeToString(copy);
}

async function svgToPng(markup: string, width: number, height: number): Promise<string> {
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
  await image.decode();
  const scale = 2;
  const canvas = document.createElement('canvas');
  canvas.width = width * scale;
  canvas.height = height * scale;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the picture on');
  context.scale(scale, scale);
  context.drawImage(image, 0, 0, width, height);
  return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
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
          chartPadding: { top: 8, right: 16, bottom: 0, left: 8 },
          axisY: { offset: 96, showGrid: false },
          axisX: { labelInterpolationFnc: (value: unknown) => `${String(value)}%` },
        },
      );
    },
    async png() {
      const svg = container.querySelector('svg');
      if (!svg) throw new Error('the chart is not drawn');
      const { width, height } = container.getBoundingClientRect();
      return svgToPng(standaloneSvg(svg, width, height), width, height);
    },
    destroy() {
      handle?.destroy();
      handle = undefined;
    },
  };
}
