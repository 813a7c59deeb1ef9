import { html, type TemplateResult } from 'lit';
import { startGlyphs, type StartGlyph } from '../../assets/icons/start-glyphs';
import './glyph.css';

/**
 * Draws its `data-glyph` as inline SVG. The markup is the app's own bundled drawing, never anything
 * from outside; an element of its own keeps Lit's HTML directive out of start-up.
 */
class StartGlyphElement extends HTMLElement {
  static readonly observedAttributes = ['data-glyph'];

  attributeChangedCallback(): void {
    const glyph = this.dataset.glyph as StartGlyph | undefined;
    this.innerHTML = glyph && Object.hasOwn(startGlyphs, glyph) ? startGlyphs[glyph] : '';
  }
}

customElements.define('zv-glyph', StartGlyphElement);

/**
 * One of the glyphs that start-up draws: a 1em square in the text's colour, as Ionic's icon element
 * draws it, but without loading that element before the first screen.
 */
export function startGlyph(glyph: StartGlyph): TemplateResult {
  return html`<zv-glyph class="zv-glyph" data-glyph=${glyph} aria-hidden="true"></zv-glyph>`;
}
