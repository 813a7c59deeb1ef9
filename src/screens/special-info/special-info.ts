import { html } from 'lit';
import { Screen } from '../../app/platform/screen';
import { ListLoading } from '../../app/platform/list-states';
import { LOADING_TEXT } from '../../app/platform/overlays';
import { pageHeader } from '../../app/platform/page-header';
import { safeHtml } from '../../app/platform/safe-html';
import { defineScreen } from '../../app/platform/screen-names';
import { services, showLoading } from '../../app/services';
import type { MajorDetailRecord } from '../../../common/records.ts';
import { isBareRecord } from '../../services/wire';

/** A major's or a major category's description. */
export class SpecialInfoPage extends Screen {
  static override properties = {
    shown: { state: true },
    item: { attribute: false },
    code: { attribute: false },
  };

  /** The tapped row until the description arrives, then the description. */
  shown: MajorDetailRecord | undefined = undefined;

  item: MajorDetailRecord = {};
  code: string | undefined = undefined;
  readonly loading = new ListLoading(this, { what: '专业简介' });
  /** As the caller passed it: a catalogue id is a number or a text. */
  private majorId: string | number | null | undefined = undefined;

  /**
   * The `id` parameter, the major to show. It takes the place of the element's DOM id, which would
   * turn an absent identifier into the text "undefined".
   */
  override get id(): string {
    return this.majorId === undefined || this.majorId === null ? '' : String(this.majorId);
  }

  override set id(value: unknown) {
    this.majorId = value as string | number | null | undefined;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.code ??= '';
    this.shown ??= this.item;
    void this.loadDetail();
  }

  async loadDetail(): Promise<void> {
    const loading = await showLoading(LOADING_TEXT);
    const sent = services().client.get<MajorDetailRecord>(
      'api/getspecialdetail',
      [
        ['id', this.id],
        ['code', this.code],
      ],
      (reply) => {
        if (isBareRecord(reply)) this.shown = reply;
      },
    );
    await this.loading.track(sent, () => this.loadDetail());
    await loading.dismiss();
  }

  override render() {
    const name = this.shown?.SpecialName ?? '';
    return html`${pageHeader(name)}
      <ion-content class="ion-padding">
        <h3 class="heading">${name}简介</h3>
        ${this.loading.hasFailed ? this.loading.indicator() : ''}
        <article class="zv-html description" tabindex="0" aria-label=${`${name}简介`}>
          ${safeHtml(this.shown?.Description)}
        </article>
      </ion-content>`;
  }
}

defineScreen('special-info', SpecialInfoPage);

declare global {
  interface HTMLElementTagNameMap {
    'special-info': SpecialInfoPage;
  }
}
