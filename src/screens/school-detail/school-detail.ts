/*
 * Shows one university, first from the record its opener passed in and then from the fuller record
 * the service returns. Connecting the screen copies the item into the university state and starts
 * the request; an accepted reply replaces that state, which redraws the page. The item itself
 * stays unchanged and keeps supplying the title and the id for requests and navigation. A button
 * leads on to the screen of this year's changes.
 */
import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { safeHtml } from '../../app/platform/safe-html';
import { defineScreen } from '../../app/platform/screen-names';
import { services } from '../../app/services';
import { ListLoading } from '../../app/platform/list-states';
import type { UniversityDetailRecord } from '../../../common/records.ts';
import { isBareRecord } from '../../services/wire';
import { levelOf, universityIdOf } from '../../services/university-fields';
import './school-detail.css';

// Registers the ion-button element that the template uses; an unregistered tag would be drawn as a
// plain unknown element.
defineButton();

/** A university's introduction. */
export class SchoolDetailPage extends Screen {
  /**
   * The item is an object handed over as a property, so no HTML attribute is observed for it.
   */
  static override properties = { university: { state: true }, item: { attribute: false } };

  /** The record that named the university until its introduction arrives. */
  university: UniversityDetailRecord | undefined = undefined;

  /**
   * The opener sets this before the element is connected, because connectedCallback reads it at
   * once.
   */
  item: UniversityDetailRecord = {};
  readonly loading = new ListLoading(this, { what: '大学简介' });

  override connectedCallback(): void {
    super.connectedCallback();
    // Runs before the load so that the first drawing already has a record. On a later reconnect a
    // university that is already loaded stays, though the request is sent again.
    this.university ??= this.item;
    this.loadDetail();
  }

  /**
   * The second argument to track starts the same load again, with the id read afresh from the
   * item.
   */
  loadDetail(): void {
    void this.loading.track(
      services().client.get<UniversityDetailRecord>(
        'api/getuniversitydetail',
        [['id', universityIdOf(this.item)]],
        (reply) => {
          // A refusal such as { error: true, msg } does not pass this check, so the record on
          // display stays.
          if (isBareRecord(reply)) this.university = reply;
        },
      ),
      () => this.loadDetail(),
    );
  }

  /** The university's requirements that differ from the year before. */
  openChanges(): void {
    // The name comes from the record on display, the id from the item, so the id matches the one
    // the introduction was requested with.
    const university = this.university ?? this.item;
    void this.stack.push('page-changes', {
      universityid: universityIdOf(this.item),
      university: university.UniversityName ?? '',
    });
  }

  /**
   * Two records feed the page: the title reads the item, the rest reads the university. When the
   * reply names 北京工业大学(本部), the heading changes and the title stays 北京工业大学. Photo and authority
   * are left out while their fields are empty.
   */
  override render() {
    const university = this.university ?? this.item;
    return html`${pageHeader(this.item.UniversityName ?? '')}
      <ion-content class="ion-padding">
        ${university.ImageUrl ? html`<img class="photo" src=${university.ImageUrl} alt="" />` : ''}
        <h3 class="heading">${university.UniversityName ?? ''}简介</h3>
        <p class="level">层次：${levelOf(university)}</p>
        ${university.Authority ? html`<p class="authority">主管部门：${university.Authority}</p>` : ''}
        <ion-button class="changes" fill="outline" size="small" @click=${() => this.openChanges()}>
          今年变化
        </ion-button>
        ${this.loading.indicator()}
        <div class="zv-html description">${safeHtml(university.Description)}</div>
      </ion-content>`;
  }
}

defineScreen('school-detail', SchoolDetailPage);

declare global {
  interface HTMLElementTagNameMap {
    'school-detail': SchoolDetailPage;
  }
}
