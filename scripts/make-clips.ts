/*
 * Draws one short sample clip per sample video with ffmpeg (Debian's package), so that no two videos of
 * the channels play the same file: the video's own title on a card of its own colour, a moving bar, and
 * the label "示例视频" on every frame. Each clip is written twice, H.264 in MP4 (which every phone plays)
 * and VP9 in WebM (for browsers without H.264), beside a poster picture.
 * The files are committed; run this again only to change them: npx tsx scripts/make-clips.ts
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { sampleVideos } from '../server/seed/videos/videos-data.ts';

const out = path.join(import.meta.dirname, '..', 'server', 'public', 'media', 'videos');
const font = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc';
const size = '480x270';
const rate = 24;
const seconds = 4;

/** ffmpeg's drawtext reads ':', '\'' and '\\' as syntax; titles are plain text. */
const escapeText = (text: string): string => text.replace(/[\\':%]/g, (ch) => `\\${ch}`);

/** A colour per video, spread round the hue circle so that neighbours differ. */
function cardColour(n: number): string {
  const hue = (n * 137.508) % 360;
  const [r, g, b] = hslToRgb(hue, 0.55, 0.32);
  return `0x${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255)) as [number, number, number];
}

function graph(title: string, channel: string, n: number): string {
  const text = (value: string, fontsize: number, y: string, colour = 'white') =>
    `drawtext=fontfile=${font}:text='${escapeText(value)}':fontsize=${fontsize}:fontcolor=${colour}:x=(w-tw)/2:y=${y}`;
  return [
    `color=c=${cardColour(n)}:s=${size}:r=${rate}:d=${seconds}[bg]`,
    `color=c=0xffd166:s=60x10:r=${rate}:d=${seconds}[bar]`,
    `[bg][bar]overlay=x='-60+(W+60)*t/${seconds}':y=H-40[moving]`,
    `[moving]${text(channel, 20, 'h/2-70', '0xffd166')},${text(title, 28, '(h-th)/2')},` +
      `${text('示例视频 · 非真实课程', 18, 'h/2+40', '0xdddddd')},format=yuv420p[v]`,
  ].join(';');
}

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-v', 'error', '-y', ...args], { stdio: 'inherit' });
}

// xuanke.* and zizhu.* are the channels' earlier shared clips: databases seeded before still name them.
const drawn = /^[a-z]+-\d{2}\.(mp4|webm|jpg)$/;
fs.mkdirSync(out, { recursive: true });
for (const file of fs.readdirSync(out)) if (drawn.test(file)) fs.rmSync(path.join(out, file));
sampleVideos().forEach((video, n) => {
  const filter = ['-filter_complex', graph(video.title, video.channel, n), '-map', '[v]'];
  const file = (ext: string) => path.join(out, `${video.clip}.${ext}`);
  ffmpeg(
    [...filter, '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-preset', 'veryslow'].concat([
      '-crf',
      '32',
      '-movflags',
      '+faststart',
      '-an',
      file('mp4'),
    ]),
  );
  ffmpeg([...filter, '-c:v', 'libvpx-vp9', '-b:v', '0', '-crf', '45', '-row-mt', '1', '-an', file('webm')]);
  ffmpeg([...filter.slice(0, 2), '-ss', '1', ...filter.slice(2), '-frames:v', '1', '-q:v', '5', file('jpg')]);
});
console.log(`${sampleVideos().length} clips in ${out}`);
