import chatbubbles from './chatbubbles.svg?raw';
import closeCircle from './close-circle.svg?raw';
import graduation from './graduation.svg?raw';
import icon1 from './icon1.svg?raw';
import icon2 from './icon2.svg?raw';
import icon3 from './icon3.svg?raw';
import icon4 from './icon4.svg?raw';
import icon5 from './icon5.svg?raw';
import icon6 from './icon6.svg?raw';
import personAdd from './person-add.svg?raw';
import search from './search.svg?raw';

/**
 * The glyphs that start-up draws (the tab bar, the home screen's search field and its tools), kept
 * apart from the rest of the set (index.ts) so that start-up does not carry every glyph.
 */
export const startGlyphs = {
  chatbubbles,
  closeCircle,
  graduation,
  icon1,
  icon2,
  icon3,
  icon4,
  icon5,
  icon6,
  personAdd,
  search,
};

export type StartGlyph = keyof typeof startGlyphs;

/**
 * The address of a glyph's drawing, for `<ion-icon src=…>`: Ionic's own icon element, which the
 * screens past start-up load anyway. Glyphs are given by address rather than registered by name, so
 * that `school` never clashes with the platform icon of that name. Start-up draws its glyphs inline
 * instead (src/app/platform/glyph.ts), without the icon element.
 */
export function glyphAddress(svg: string): string {
  // ion-icon reads a ";utf8," address as raw markup, so the SVG goes in unencoded.
  return `data:image/svg+xml;utf8,${svg.trim()}`;
}
