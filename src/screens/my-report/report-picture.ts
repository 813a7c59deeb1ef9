import { svgToPng, SVG_NS } from '../../app/platform/svg-picture';

/** One block of the saved report: a heading and its lines, each line one or more cells. */
export interface PictureSection {
  heading: string;
  lines: readonly (readonly string[])[];
}

export const PICTURE_WIDTH = 375;
const PADDING = 16;
const LINE = 22;
const HEADING = 30;
/** A line wraps at about this many characters of Chinese text at 14 px. */
const CHARS_PER_LINE = 24;
/** The first cell of a line of two, a label such as 可报专业点. */
const LABEL_CHARS = 6;

function text(x: number, y: number, content: string, style: string): SVGTextElement {
  const node = document.createElementNS(SVG_NS, 'text');
  node.setAttribute('x', String(x));
  node.setAttribute('y', String(y));
  node.setAttribute('style', `${style};font-family:sans-serif`);
  // Set as text, never as markup: names and reasons are the user's own words.
  node.textContent = content;
  return node;
}

/** A long cell in pieces that fit the picture's width. */
function pieces(cell: string, width: number): string[] {
  const chars = [...cell];
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += width) out.push(chars.slice(i, i + width).join(''));
  return out.length > 0 ? out : [''];
}

/** The report as a standalone SVG document on a white ground, and its height. */
export function reportSvg(title: string, subtitle: string, sections: readonly PictureSection[]) {
  const nodes: SVGElement[] = [];
  let y = PADDING + 20;
  nodes.push(text(PADDING, y, title, 'font-size:20px;font-weight:700;fill:#111827'));
  y += LINE;
  nodes.push(text(PADDING, y, subtitle, 'font-size:13px;fill:#4b5563'));
  for (const section of sections) {
    y += HEADING;
    nodes.push(text(PADDING, y, section.heading, 'font-size:16px;font-weight:600;fill:#1f7a8c'));
    for (const cells of section.lines) {
      const [first = '', ...rest] = cells;
      const columns = rest.length === 0 ? [first] : [first, rest.join('  ')];
      const widths = rest.length === 0 ? [CHARS_PER_LINE] : [LABEL_CHARS, CHARS_PER_LINE - LABEL_CHARS];
      const wrapped = columns.map((cell, i) => pieces(cell, widths[i] ?? CHARS_PER_LINE));
      const height = Math.max(...wrapped.map((lines) => lines.length));
      for (let row = 0; row < height; row++) {
        y += LINE;
        wrapped.forEach((lines, i) => {
          const piece = lines[row];
          if (piece === undefined) return;
          const x = i === 0 ? PADDING : PADDING + LABEL_CHARS * 14 + 8;
          nodes.push(
            text(
              x,
              y,
              piece,
              `font-size:14px;fill:#111827${i === 0 && rest.length > 0 ? ';fill:#4b5563' : ''}`,
            ),
          );
        });
      }
    }
  }
  y += LINE;
  nodes.push(text(PADDING, y, '各高校选科要求以其当年公布的为准。', 'font-size:11px;fill:#6b7280'));
  const height = y + PADDING;
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('xmlns', SVG_NS);
  svg.setAttribute('width', String(PICTURE_WIDTH));
  svg.setAttribute('height', String(height));
  svg.setAttribute('viewBox', `0 0 ${PICTURE_WIDTH} ${height}`);
  const ground = document.createElementNS(SVG_NS, 'rect');
  ground.setAttribute('width', '100%');
  ground.setAttribute('height', '100%');
  ground.setAttribute('fill', '#ffffff');
  svg.append(ground, ...nodes);
  return { markup: new XMLSerializer().serializeToString(svg), height };
}

/** The report as a PNG, base64 without the data-URL prefix. */
export function reportPng(
  title: string,
  subtitle: string,
  sections: readonly PictureSection[],
): Promise<string> {
  const { markup, height } = reportSvg(title, subtitle, sections);
  return svgToPng(markup, PICTURE_WIDTH, height);
}
