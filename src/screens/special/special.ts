/*
 * Checks the picked majors, sends them to the by-major query and opens the detail screen on the
 * array that comes back. The level, city and major names handed to that screen are read before the
 * first await, so a later change to the form doesn't reach it. A reply that is no array keeps the
 * student on the form.
 */
import { html } from 'lit';
import { MajorPickForm } from '../../app/platform/major-pick-form';
import { LOADING_TEXT } from '../../app/platform/overlays';
import { ListLoading } from '../../app/platform/list-states';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { formNotes, queryButton } from '../../app/platform/query-form';
import { services, showLoading, showToast } from '../../app/services';
import type { ReplyEnvelope } from '../../../common/records.ts';
import { majorNames } from '../../util/major-picks';
import { byMajorParams, formProblem, STUDENT_REGION } from './by-major-query';

/** "按专业选科目": the majors a student wants, and where; the service answers with their requirements. */
export class SpecialPage extends MajorPickForm {
  /**
   * The id of the region; the detail screen is given the region's name under the same key instead.
   */
  readonly studentCity = STUDENT_REGION.id;
  protected override readonly reopensListOnCategory = true;
  /** The query of 确定: when it goes unanswered, 重新加载 over the button sends it again. */
  readonly queryLoad = new ListLoading(this, { what: '选科方案', reloadsWhenBack: false });

  async doQuery(): Promise<void> {
    const problem = formProblem(this);
    if (problem) {
      void showToast(problem);
      return;
    }
    const { schoollevel, city } = this;
    const special = majorNames(this.specialData, this.specials);
    const loading = await showLoading(LOADING_TEXT);
    const sent = services().client.get<unknown>('api/bj/querybyspecial', byMajorParams(this), (reply) => {
      // An empty array counts as an answer too and opens the detail screen with nothing in
      // `querydata`.
      if (Array.isArray(reply)) {
        void this.stack.push('special-detail', {
          querydata: reply,
          schoollevel,
          studentCity: STUDENT_REGION.name,
          special,
          cityId: city,
        });
      } else {
        // A refusal of the query is the only message the form can show for it.
        const msg = (reply as ReplyEnvelope | null)?.msg;
        // A null reply, or one with an empty `msg`, shows nothing.
        if (msg) void showToast(msg);
      }
    });
    // The overlay stays up until the tracked request settles. A retry runs the whole method, so
    // the form is checked again and a new overlay is raised.
    await this.queryLoad.track(sent, () => this.doQuery());
    await loading.dismiss();
  }

  override render() {
    return html`${pageHeader('按专业选科目')}
      <ion-content>
        ${this.renderPicks()} ${queryButton(() => this.doQuery(), { sticky: true, failure: this.queryLoad })}
        ${formNotes('按想上的专业、高校层次，高校所在地对6个科目的要求次数，核算出20种组合方案的可报考高校信息。')}
      </ion-content>`;
  }
}

defineScreen('special', SpecialPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-special': SpecialPage;
  }
}
