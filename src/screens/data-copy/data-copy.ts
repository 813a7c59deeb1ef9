/*
 * Fetches the signed-in user's stored data, lists it table by table and hands it to the device as
 * a JSON or spreadsheet file. Connecting the page starts the load: the session record comes first,
 * since its id and token go into both requests, and the reply then fills the copy that the tables
 * and buttons depend on. The JSON file is built from that loaded copy, while the spreadsheet takes
 * a second request.
 */
import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { Screen } from '../../app/platform/screen';
import { ListLoading, sayIfUnanswered } from '../../app/platform/list-states';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { services } from '../../app/services';
import { requireSession } from '../../app/platform/session-guard';
import { showRefusal } from '../../app/platform/replies';
import { WriteGuard } from '../../app/platform/write-guard';
import { isSuccess } from '../../services/wire';
import type { DataCopy, DataCopyFile, LoginRecord, ReplyEnvelope } from '../../../common/records.ts';
import { cellText } from './cell-text';
import { columnLabel } from './column-labels';
import './data-copy.css';

defineButton();

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** JSON text as base64, through UTF-8: the copy is mostly Chinese. */
function base64Of(text: string): string {
  // btoa throws on characters above 255, so the text is first turned into UTF-8 bytes with one
  // character for each. "中" becomes the bytes E4 B8 AD and ends up as "5Lit".
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** 个人信息副本: everything the service holds about the user, to read here and to download. */
export class DataCopyPage extends Screen {
  /**
   * Internal state without an attribute: assigning a new copy redraws the page, but changing the
   * object in place would not.
   */
  static override properties = { copy: { state: true } };

  copy: DataCopy | undefined = undefined;
  /**
   * Set by loadCopy and read by params, so a load has to get past the session check before either
   * request has real credentials.
   */
  private record: LoginRecord | undefined;
  /**
   * Both downloads run through this one guard.
   */
  readonly downloading = new WriteGuard(this);
  readonly copyLoad = new ListLoading(this, { what: '个人信息副本' });

  override connectedCallback(): void {
    super.connectedCallback();
    void this.loadCopy();
  }

  private params(): [string, string][] {
    return [
      ['userid', this.record?.id ?? ''],
      ['logintoken', this.record?.logintoken ?? ''],
    ];
  }

  async loadCopy(): Promise<void> {
    // Without a session record the load ends here and sends nothing.
    this.record = await requireSession(this.stack);
    if (!this.record) return;
    const sent = services().client.get<ReplyEnvelope<DataCopy>>('api/getmydata', this.params(), (reply) => {
      // A refused reply leaves any copy loaded earlier in place.
      if (isSuccess(reply) && reply.data) this.copy = reply.data;
      else showRefusal(reply);
    });
    // The callback repeats the whole load, so a repeat reads the session again instead of reusing
    // the old record.
    await this.copyLoad.track(sent, () => this.loadCopy());
  }

  downloadJson(): Promise<void> {
    return this.downloading.run(async () => {
      if (!this.copy) return;
      const text = JSON.stringify(this.copy, null, 2);
      await services().device.shareFile(
        'zorvane-personal-data.json',
        base64Of(text),
        'application/json',
        '个人信息副本',
      );
    });
  }

  downloadSheet(): Promise<void> {
    return this.downloading.run(async () => {
      // Filled in by the reply callback. After a refusal or no answer it stays undefined, and
      // nothing is shared.
      let file: DataCopyFile | undefined;
      const sent = services().client.get<ReplyEnvelope<DataCopyFile>>(
        'api/getmydata/xlsx',
        this.params(),
        (reply) => {
          if (isSuccess(reply) && reply.data) file = reply.data;
          else showRefusal(reply);
        },
      );
      await sayIfUnanswered(sent, '下载表格');
      // The content is passed on as it came, so the service must already send it as base64.
      if (file) await services().device.shareFile(file.fileName, file.content, XLSX_TYPE, '个人信息副本');
    });
  }

  /**
   * Gives an empty list until a copy has loaded. The column name picks both the label and the
   * format of a value: a positive number under a name ending in "_at" is shown as a Beijing time.
   */
  private tables() {
    return (this.copy?.tables ?? []).map(
      (table) =>
        html`<section class="copy-table">
          <h2>${table.label}<span class="count">${table.rows.length}条</span></h2>
          ${
            table.rows.length === 0
              ? html`<p class="none">（无记录）</p>`
              : table.rows.map(
                  (row) =>
                    html`<dl>
                      ${Object.entries(row).map(
                        ([key, value]) =>
                          html`<div>
                            <dt>${columnLabel(key)}</dt>
                            <dd>${cellText(key, value)}</dd>
                          </div>`,
                      )}
                    </dl>`,
                )
          }
        </section>`,
    );
  }

  override render() {
    return html`${pageHeader('个人信息副本')}
      <ion-content class="ion-padding">
        ${this.copyLoad.indicator()}
        <p class="intro">以下是我们保存的关于您的全部信息，与注销账号时删除的内容一致。</p>
        <div class="downloads">
          <ion-button
            class="download-json"
            fill="outline"
            ?disabled=${!this.copy}
            @click=${() => this.downloadJson()}
            >下载JSON</ion-button
          >
          <ion-button
            class="download-sheet"
            fill="outline"
            ?disabled=${!this.copy}
            @click=${() => this.downloadSheet()}
            >下载表格</ion-button
          >
        </div>
        ${this.tables()}
      </ion-content>`;
  }
}

defineScreen('data-copy', DataCopyPage);

declare global {
  interface HTMLElementTagNameMap {
    'data-copy': DataCopyPage;
  }
}
