/** Simple generated SVG pictures for the sample data: campus gates and article banners. */

const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A stable hue per name, so pictures keep their colours when regenerated. */
function hueOf(name: string): number {
  let h = 0;
  for (const char of name) h = (h * 31 + (char.codePointAt(0) ?? 0)) % 360;
  return h;
}

const FONT = 'font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif"';

interface Canvas {
  width: number;
  height: number;
  /** The two colours of the background gradient, and whether it runs diagonally rather than down. */
  from: string;
  to: string;
  diagonal: boolean;
}

/** The frame every picture shares: size, gradient background, drawing, and the sample mark. */
function picture({ width, height, from, to, diagonal }: Canvas, drawing: string[]): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `  <defs><linearGradient id="bg" x1="0" y1="0" x2="${diagonal ? 1 : 0}" y2="1">`,
    `    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>`,
    '  </linearGradient></defs>',
    `  <rect width="${width}" height="${height}" fill="url(#bg)"/>`,
    ...drawing.map((line) => `  ${line}`),
    `  <text x="${width - 12}" y="${height - 10}" text-anchor="end" ${FONT} font-size="14" fill="rgba(255,255,255,0.85)">示例图片</text>`,
    '</svg>',
    '',
  ].join('\n');
}

const text = (x: number, y: number, size: number, fill: string, content: string, bold = false): string =>
  `<text x="${x}" y="${y}" text-anchor="middle" ${FONT} font-size="${size}"${bold ? ' font-weight="bold"' : ''} fill="${fill}">${escapeXml(content)}</text>`;

/** A campus gate with the university's short name on its lintel and its full name below. */
export function campusGateSvg(name: string, shortName: string): string {
  const hue = hueOf(name);
  const lintel = Math.min(64, Math.floor(300 / Math.max(shortName.length, 1)));
  const stone = `hsl(${hue}, 35%, 40%)`;
  return picture(
    { width: 600, height: 360, from: `hsl(${hue}, 60%, 78%)`, to: `hsl(${hue}, 45%, 94%)`, diagonal: false },
    [
      '<circle cx="500" cy="70" r="34" fill="hsl(45, 90%, 70%)"/>',
      `<rect y="280" width="600" height="80" fill="hsl(${(hue + 120) % 360}, 35%, 62%)"/>`,
      `<rect x="120" y="130" width="46" height="150" fill="${stone}"/>`,
      `<rect x="434" y="130" width="46" height="150" fill="${stone}"/>`,
      `<polygon points="90,110 300,62 510,110" fill="hsl(${hue}, 45%, 30%)"/>`,
      `<rect x="100" y="108" width="400" height="80" rx="6" fill="hsl(${hue}, 50%, 34%)"/>`,
      text(300, Math.round(148 + lintel / 3), lintel, '#fff', shortName, true),
      text(300, 326, 28, '#fff', name),
    ],
  );
}

/** A 750x300 banner with the article's title set large. */
export function articleBannerSvg(title: string): string {
  const hue = hueOf(title);
  const size = Math.min(56, Math.floor(660 / Math.max(title.length, 1)));
  return picture(
    {
      width: 750,
      height: 300,
      from: `hsl(${hue}, 65%, 45%)`,
      to: `hsl(${(hue + 40) % 360}, 70%, 60%)`,
      diagonal: true,
    },
    [
      '<circle cx="660" cy="40" r="120" fill="rgba(255,255,255,0.12)"/>',
      '<circle cx="80" cy="280" r="90" fill="rgba(255,255,255,0.10)"/>',
      text(375, Math.round(150 + size / 3), size, '#fff', title, true),
      text(375, 230, 22, 'rgba(255,255,255,0.9)', 'Zorvane 选科资讯'),
    ],
  );
}
