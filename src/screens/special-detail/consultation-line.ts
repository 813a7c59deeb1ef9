import { html, type TemplateResult } from 'lit';
import { services } from '../../app/services';

/** The closing line of the by-major road's result screens, with the hotline of the settings. */
export function consultationLine(): TemplateResult {
  return html`<p class="zv-note consultation">
    选科问题专业咨询，请致电选科专业热线${services().settings.hotline}.
  </p>`;
}
