import { html, type TemplateResult } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { startGlyphs, type StartGlyph } from '../../assets/icons/start-glyphs';
import './glyph.css';

/**
 * One of the glyphs that start-up draws, as inline SVG: a 1em square in the text's colour, as
 * Ionic's icon element draws it, but without loading that element before the first screen. The
 * markup is the app's own bundled drawing, never anything from outside.
 */
export function startGlyph(glyph: StartGlyph): TemplateResult {
  return html`<span class="zv-glyph" data-glyph=${glyph} aria-hidden="true"
    >${unsafeHTML(startGlyphs[glyph])}</span
  >`;
}
