/**
 * Draws the pictures of the two career-test cards (src/public/assets/img/zyxq.jpg and zwrz.jpg) in the
 * system's Chromium, so that they can be made again: `npx tsx scripts/draw-test-cards.ts`.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/support/browser';

const out = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'src',
  'public',
  'assets',
  'img',
);
/**
 * Side of the viewport and of the SVG; with a device scale factor of 1 the pictures come out 240
 * by 240 pixels. The viewBox is fixed at 240 units, so another SIZE scales the drawing without
 * moving its coordinates.
 */
const SIZE = 240;

/** A hexagon of the six interest types, with a profile inside it. */
const hexagon = (() => {
  const point = (i: number, r: number) => {
    // Corner 0 points straight up, as y grows downwards in SVG, and each step turns 60 degrees
    // clockwise: i = 0 at radius 62 gives "120.0,42.0".
    const a = -Math.PI / 2 + (i * Math.PI) / 3;
    return `${(120 + r * Math.cos(a)).toFixed(1)},${(104 + r * Math.sin(a)).toFixed(1)}`;
  };
  const ring = (r: number) => [0, 1, 2, 3, 4, 5].map((i) => point(i, r)).join(' ');
  // Each factor is a share of the outer radius: 1 touches the outer ring, and 0.55 gives 34.1,
  // just outside the inner ring at 31.
  const profile = [0.8, 1, 0.55, 0.7, 0.45, 0.6].map((f, i) => point(i, 62 * f)).join(' ');
  return `<polygon points="${ring(62)}" fill="none" stroke="rgba(255,255,255,.75)" stroke-width="3"/>
    <polygon points="${ring(31)}" fill="none" stroke="rgba(255,255,255,.35)" stroke-width="2"/>
    <polygon points="${profile}" fill="rgba(255,255,255,.55)" stroke="#fff" stroke-width="3"/>`;
})();

/** Four two-sided bars, one per preference. */
const bars = [0.7, 0.35, 0.6, 0.45]
  .map((f, i) => {
    // Bars 14 high at a step of 26 leave gaps of 12; the last one runs from 134 to 148, clear of
    // the label.
    const y = 56 + i * 26;
    return `<rect x="40" y="${y}" width="160" height="14" rx="7" fill="rgba(255,255,255,.3)"/>
      <rect x="40" y="${y}" width="${160 * f}" height="14" rx="7" fill="#fff"/>`;
  })
  .join('');

const card = (
  from: string,
  to: string,
  figure: string,
  label: string,
) => `<svg xmlns="http://www.w3.org/2000/svg"
  width="${SIZE}" height="${SIZE}" viewBox="0 0 240 240">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="240" height="240" fill="url(#g)"/>
  ${figure}
  <text x="120" y="212" text-anchor="middle" font-size="34" font-weight="700" fill="#fff"
    font-family="'Noto Sans CJK SC', sans-serif">${label}</text>
</svg>`;

const pictures = {
  'zyxq.jpg': card('#1f7a8c', '#4f8fd6', hexagon, '职业兴趣'),
  'zwrz.jpg': card('#7b4fa8', '#c56b9b', bars, '自我认知'),
};

const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
for (const [name, svg] of Object.entries(pictures)) {
  // Replaces the previous card's document, so both can use the gradient id "g". Without the zero
  // margin the browser's default one would shift the picture and cut its far edges.
  await page.setContent(`<body style="margin:0">${svg}</body>`);
  await page.screenshot({ path: path.join(out, name), type: 'jpeg', quality: 88 });
  console.log(`wrote ${name}`);
}
await browser.close();
