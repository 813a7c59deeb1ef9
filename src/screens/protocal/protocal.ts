/*
 * Shows one HTML text under a fixed title and replaces it when the service replies. Connecting the
 * element starts the request, the reply callback sets the reactive `protocal` field, and that
 * redraws the article. `ListLoading` follows the request and is given the same method to run for
 * another try.
 */
import { html } from 'lit';
import { Screen } from '../../app/platform/screen';
import { ListLoading } from '../../app/platform/list-states';
import { pageHeader } from '../../app/platform/page-header';
import { safeHtml } from '../../app/platform/safe-html';
import { defineScreen } from '../../app/platform/screen-names';
import { services } from '../../app/services';
import type { AgreementRecord } from '../../../common/records.ts';

/** The user agreement, fetched from the service each time the screen opens. */
export class ProtocalPage extends Screen {
  static override properties = { protocal: { state: true } };

  /**
   * Stands in the article until a usable reply arrives, and stays there if none does.
   */
  protocal = 'Zorvane协议';
  readonly loading = new ListLoading(this, { what: '用户协议' });

  override connectedCallback(): void {
    super.connectedCallback();
    this.loadProtocal();
  }

  loadProtocal(): void {
    const sent = services().client.get<AgreementRecord>('api/getprotocal', [], (reply) => {
      // A reply without a string `Content` leaves the present text alone, whereas an empty string
      // does replace it.
      if (reply && typeof reply.Content === 'string') this.protocal = reply.Content;
    });
    void this.loading.track(sent, () => this.loadProtocal());
  }

  override render() {
    return html`${pageHeader('用户协议')}
      <ion-content class="ion-padding">
        ${this.loading.indicator()}
        <!-- Focusable, so that a keyboard can scroll a text that holds no link. -->
        <article class="zv-html protocal-text" tabindex="0" aria-label="用户协议">
          ${safeHtml(this.protocal)}
        </article>
      </ion-content>`;
  }
}

defineScreen('protocal', ProtocalPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-protocal': ProtocalPage;
  }
}
