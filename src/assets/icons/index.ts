import ceshi from './ceshi.svg?raw';
import checkmark from './checkmark.svg?raw';
import chevronDown from './chevron-down.svg?raw';
import chevronUp from './chevron-up.svg?raw';
import compose from './compose.svg?raw';
import customer from './customer.svg?raw';
import da from './da.svg?raw';
import ellipsis from './ellipsis.svg?raw';
import eye from './eye.svg?raw';
import gongneng from './gongneng.svg?raw';
import heart from './heart.svg?raw';
import heart1 from './heart1.svg?raw';
import kexuan from './kexuan.svg?raw';
import paichu from './paichu.svg?raw';
import play from './play.svg?raw';
import school from './school.svg?raw';
import tuijian from './tuijian.svg?raw';
import { glyphAddress, startGlyphs } from './start-glyphs';

// eye, ellipsis, compose, checkmark, chevronDown, chevronUp and play (and graduation, chatbubbles,
// personAdd, search and closeCircle among the start glyphs) are drawings of the Ionicons set (MIT licence, © Ionic),
// kept here so that the app draws every glyph from one set of its own.
const glyphs = {
  ...startGlyphs,
  ceshi,
  checkmark,
  chevronDown,
  chevronUp,
  compose,
  customer,
  da,
  ellipsis,
  eye,
  gongneng,
  heart,
  heart1,
  kexuan,
  paichu,
  play,
  school,
  tuijian,
};

/** A glyph of the app's own icon set. */
export type AppGlyph = keyof typeof glyphs;

/** Whether a name from the service is one of the app's glyphs. */
export function isAppGlyph(name: unknown): name is AppGlyph {
  return typeof name === 'string' && Object.hasOwn(glyphs, name);
}

/** The address of one of the app's glyphs, for `<ion-icon src=…>` (see `glyphAddress`). */
export function appIcon(glyph: AppGlyph): string {
  return glyphAddress(glyphs[glyph]);
}
