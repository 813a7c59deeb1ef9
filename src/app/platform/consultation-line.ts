import { html, type TemplateResult } from 'lit';
import { services } from '../services';

const CONSULTATION = '选科问题专业咨询，请致电选科专业热线';

/** The closing line of the query screens' results, ending with the service hotline of the settings. */
export function consultationLine(lead: string = CONSULTATION): TemplateResult {
  return html`<p class="zv-note consultation">
    ${lead}<span class="zv-phone">${services().settings.hotline}</span>。
  </p>`;
}
