import ceshi from './ceshi.svg?raw';
import chatbubbles from './chatbubbles.svg?raw';
import checkmark from './checkmark.svg?raw';
import chevronDown from './chevron-down.svg?raw';
import chevronUp from './chevron-up.svg?raw';
import compose from './compose.svg?raw';
import customer from './customer.svg?raw';
import da from './da.svg?raw';
import ellipsis from './ellipsis.svg?raw';
import eye from './eye.svg?raw';
import gongneng from './gongneng.svg?raw';
import graduation from './graduation.svg?raw';
import heart from './heart.svg?raw';
import heart1 from './heart1.svg?raw';
import icon1 from './icon1.svg?raw';
import icon2 from './icon2.svg?raw';
import icon3 from './icon3.svg?raw';
import icon4 from './icon4.svg?raw';
import icon5 from './icon5.svg?raw';
import icon6 from './icon6.svg?raw';
import kexuan from './kexuan.svg?raw';
import paichu from './paichu.svg?raw';
import personAdd from './person-add.svg?raw';
import play from './play.svg?raw';
import school from './school.svg?raw';
import tuijian from './tuijian.svg?raw';

// graduation, chatbubbles, personAdd, eye, ellipsis, compose, checkmark, chevronDown, chevronUp and play
// are drawings of the Ionicons set (MIT licence, © Ionic), kept here so that the app draws every
// glyph from one set of its own.
const glyphs = {
  ceshi,
  chatbubbles,
  checkmark,
  chevronDown,
  chevronUp,
  compose,
  customer,
  da,
  ellipsis,
  eye,
  gongneng,
  graduation,
  heart,
  heart1,
  icon1,
  icon2,
  icon3,
  icon4,
  icon5,
  icon6,
  kexuan,
  paichu,
  personAdd,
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

/**
 * The address of one of the app's glyphs, for `<ion-icon src=…>`: Ionic's own icon element, which
 * its components load anyway. They are given by address rather than registered by name, so that
 * `school` never clashes with the platform icon of that name.
 */
export function appIcon(glyph: AppGlyph): string {
  // ion-icon reads a ";utf8," address as raw markup, so the SVG goes in unencoded.
  return `data:image/svg+xml;utf8,${glyphs[glyph].trim()}`;
}
