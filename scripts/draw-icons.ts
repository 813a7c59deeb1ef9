// Draws the app's icons and splash screens from scripts/icons/icon.svg with the system's Chromium:
// the web app manifest's icons, the iOS home-screen icon, and the Android launcher and splash sizes.
// Run it again after changing the drawing: `npm run icons`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/support/browser.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const svg = fs.readFileSync(path.join(root, 'scripts', 'icons', 'icon.svg'), 'utf8');
/**
 * Inlined as a data URI, so the generated page needs no file access or base address to show the
 * drawing.
 */
const art = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
const teal = '#1f7a8c';

/** How a picture is laid out: `rounded` for launcher icons, `full` to the edges (maskable), `splash`. */
type Shape = 'rounded' | 'round' | 'full' | 'foreground' | 'splash';

/**
 * Sizes are in pixels of the finished PNG; without `height` the picture is square.
 */
interface Picture {
  file: string;
  width: number;
  height?: number;
  shape: Shape;
}

const webIcons: Picture[] = [
  { file: 'src/public/icons/icon-192.png', width: 192, shape: 'rounded' },
  { file: 'src/public/icons/icon-512.png', width: 512, shape: 'rounded' },
  { file: 'src/public/icons/icon-maskable-512.png', width: 512, shape: 'full' },
  { file: 'src/public/icons/apple-touch-icon.png', width: 180, shape: 'full' },
];

/**
 * Scale of each Android density relative to mdpi: a 48-unit launcher icon is 72 pixels wide at
 * hdpi and 192 at xxxhdpi.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const res = 'android/app/src/main/res';
const androidIcons: Picture[] = Object.entries(densities).flatMap(([name, scale]) => [
  { file: `${res}/mipmap-${name}/ic_launcher.png`, width: 48 * scale, shape: 'rounded' as const },
  { file: `${res}/mipmap-${name}/ic_launcher_round.png`, width: 48 * scale, shape: 'round' as const },
  {
    file: `${res}/mipmap-${name}/ic_launcher_foreground.png`,
    width: 108 * scale,
    shape: 'foreground' as const,
  },
]);
const androidSplashes: Picture[] = [
  { file: `${res}/drawable/splash.png`, width: 480, height: 320, shape: 'splash' },
  ...Object.entries(densities).flatMap(([name, scale]) => [
    {
      file: `${res}/drawable-port-${name}/splash.png`,
      width: 320 * scale,
      height: 480 * scale,
      shape: 'splash' as const,
    },
    {
      file: `${res}/drawable-land-${name}/splash.png`,
      width: 480 * scale,
      height: 320 * scale,
      shape: 'splash' as const,
    },
  ]),
];

/**
 * Builds the page that is photographed for one picture: a box of exactly its size with the drawing
 * centred in it. Only `splash` paints a ground of its own; the other shapes leave the page
 * transparent around the art.
 */
function page({ width, height = width, shape }: Picture): string {
  // The shorter side, so that a splash drawing fits in portrait and landscape alike.
  const art512 = Math.min(width, height);
  const frame = {
    rounded: `border-radius:${width * 0.22}px;overflow:hidden`,
    round: 'border-radius:50%;overflow:hidden',
    full: '',
    // The adaptive icon's foreground: the art in the inner 72 of 108 units, on a transparent ground.
    foreground: '',
    splash: `background:${teal}`,
  }[shape];
  // A 480 by 320 splash shows the art at 160 pixels, half its shorter side; a 324-pixel foreground
  // shows it at 216. The remaining shapes fill the full width.
  const size = shape === 'splash' ? art512 * 0.5 : shape === 'foreground' ? width * (72 / 108) : width;
  return `<html><body style="margin:0;background:transparent">
    <div style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;${frame}">
      <img src="${art}" style="width:${size}px;height:${size}px;display:block">
    </div></body></html>`;
}

const iosAssets = 'ios/App/App/Assets.xcassets';
const iosPictures: Picture[] = [
  // iOS rounds the corners itself and wants no transparency.
  { file: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, shape: 'full' },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => ({
    file: `${iosAssets}/Splash.imageset/${name}`,
    width: 2732,
    shape: 'splash' as const,
  })),
];

const browser = await launchChromium();
/**
 * At scale 1 a CSS pixel is one image pixel, so the PNG comes out at the size the picture names.
 */
const context = await browser.newContext({ deviceScaleFactor: 1 });
const tab = await context.newPage();
/**
 * With `--web` the Android and iOS pictures are left out.
 */
const wanted = process.argv.includes('--web')
  ? webIcons
  : [...webIcons, ...androidIcons, ...androidSplashes, ...iosPictures];
for (const picture of wanted) {
  const target = path.join(root, picture.file);
  const shell = picture.file.split('/')[0];
  // A mobile project that is not in the checkout is skipped; otherwise the mkdir below would
  // create a stray folder holding nothing but images.
  if ((shell === 'android' || shell === 'ios') && !fs.existsSync(path.join(root, shell))) continue;
  // The screenshot covers the viewport, so this sets the PNG's dimensions and must come before it
  // for each picture.
  await tab.setViewportSize({ width: picture.width, height: picture.height ?? picture.width });
  await tab.setContent(page(picture));
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // Without `omitBackground` the browser's white page would fill the rounded corners and the
  // margin around the foreground art.
  await tab.screenshot({ path: target, omitBackground: true });
  console.log(picture.file);
}
await browser.close();
