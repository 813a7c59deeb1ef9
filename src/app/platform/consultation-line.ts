import { html, type TemplateResult } from 'lit';
import { services } from '../services';

/** The closing line of the query screens' results, with the service hotline of the settings. */
export function consultationLine(): TemplateResult {
  return html`<p class="zv-note consultation">
    选科问题专业咨询，请致电选科专业热线${services().settings.hotline}.
  </p>`;
}
