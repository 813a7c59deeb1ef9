import { html, type TemplateResult } from 'lit';
import { wordsOf } from '../../util/words';

/**
 * A label or a name that breaks across lines between its words only ("集成电路|设计与|集成|系统"),
 * never inside one; a word wider than its column still breaks rather than stick out.
 */
export function words(text: string | number | null | undefined): TemplateResult {
  const parts = wordsOf(text == null ? '' : String(text));
  return html`<span class="zv-words"
    >${parts.map((part, index) => (index === 0 ? part : html`<wbr />${part}`))}</span
  >`;
}
