/*
 * Shows the result of one subject's assessment and suggests a first set of subjects to compare.
 * The result and the subject name are plain fields handed in from outside, so the scores can be
 * drawn at once, while the name in the greeting and the suggestion arrive later. On connection the
 * session is read, its id and token then fetch the user's own verdicts, and firstCombination turns
 * that reply into the suggestion. A failed fetch replaces just the compare entry, not the scores.
 * The compare button passes the suggested subjects on to the combination-compare screen.
 */
import { html } from 'lit';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { Screen } from '../../app/platform/screen';
import { ListLoading } from '../../app/platform/list-states';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { requireSession } from '../../app/platform/session-guard';
import { services } from '../../app/services';
import { appIcon, isAppGlyph } from '../../assets/icons';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import type { AssessmentResult, AssessmentSubject } from '../../../common/records.ts';
import { compareParams } from '../../app/platform/compare-link';
import { firstCombination, type FirstCombination } from './next-subjects';
import { VERDICT_RULES } from '../../../common/assessment-verdict.ts';
import { ABILITY_LEGEND, INTEREST_LEGEND, KNOWLEDGE_LEGEND, type Legend } from './result-legends';
import { paramText, type ParamValue } from '../../services/wire';
import './exam-result.css';

// Runs at module load, so the ion-icon and ion-button tags in the templates are already registered
// at the first render.
[defineIcon, defineButton].forEach((define) => define());

/** Scores are shown exactly as the service sent them. */
const shown = (value: unknown): string => paramText(value as ParamValue);

/** What one subject's assessment gave, as the service scored it. */
export interface SubjectVerdict {
  subject: string;
  /** "推荐学科", "可选学科" or "排除学科". */
  verdict: string;
}

/** The outcome of one subject's assessment, with the fixed readings of its scores. */
export class ExamResultPage extends Screen {
  /**
   * Of the fields below, changes to these two cause a redraw. resultdata and subject are not
   * listed, so they must be set before the first render or be followed by another update.
   */
  static override properties = { realname: { state: true }, next: { state: true } };
  /** The verdicts behind the suggested combination: failed, the suggestion says so, with 重新加载. */
  readonly ownLoad = new ListLoading(this, { what: '推荐组合' });

  realname = '';
  /** What the user's own assessments suggest comparing; known once their list has answered. */
  next: FirstCombination | undefined = undefined;

  /**
   * May still be undefined when render runs, which is why each read of it goes through optional
   * chaining.
   */
  resultdata: AssessmentResult | undefined = undefined;
  subject = '';

  override connectedCallback(): void {
    super.connectedCallback();
    void this.readSession();
  }

  /** The verdict this screen shows, for entries that build on it. */
  get subjectVerdict(): SubjectVerdict {
    // Despite its name, isreject carries the verdict text, such as 推荐学科, not a boolean.
    return { subject: this.subject, verdict: shown(this.resultdata?.isreject) };
  }

  /**
   * Without a session the method stops here: the greeting keeps its empty name and no verdicts are
   * requested. The scores stay visible, because they do not depend on the session.
   */
  async readSession(): Promise<void> {
    const record = await requireSession(this.stack, { announce: true, reason: '登录后可查看测评结果' });
    if (!record) return;
    this.realname = record.realname ?? '';
    this.loadOwnSubjects(record.id, record.logintoken);
  }

  /** The user's latest verdict for every subject, to suggest the first combination. */
  loadOwnSubjects(userid: string, logintoken: string): void {
    const params: [string, string][] = [
      ['checkt', '1'],
      ['scope', 'user'],
      ['userid', userid],
      ['logintoken', logintoken],
    ];
    // A reply that is not a list leaves next undefined, so the compare entry stays hidden.
    const sent = services().client.get<AssessmentSubject[]>('api/getsubject', params, (reply) => {
      if (Array.isArray(reply)) this.next = firstCombination(reply);
    });
    // The retry repeats the request with the same id and token and does not ask for the session
    // again.
    void this.ownLoad.track(sent, () => this.loadOwnSubjects(userid, logintoken));
  }

  openCompare(): void {
    void this.stack.push('combination-compare', { ...compareParams({ subjects: this.next?.subjects }) });
  }

  /**
   * Draws nothing until the verdicts are in. The order of the tests matters: with two subjects
   * assessed, toAssess is filled and its message wins even if both are recommended. With three
   * assessed, one 推荐学科, one 可选学科 and one 排除学科, toAssess is empty and two subjects remain, so the
   * last message names those two. If all three are excluded it reads 无.
   */
  private renderCompareEntry() {
    const next = this.next;
    if (!next) return '';
    return html`<div class="compare-entry">
      <ion-button expand="block" fill="outline" class="compare" @click=${() => this.openCompare()}
        >看看这些科目能报哪些专业</ion-button
      >
      <p class="zv-note compare-note">
        ${
          next.toAssess.length > 0
            ? `已测评的科目不足三科，建议接着测评：${next.toAssess.join('、')}`
            : next.subjects.length === 3
              ? `按推荐学科、可选学科组成：${next.subjects.join('、')}`
              : `推荐学科与可选学科不足三科：${next.subjects.join('、') || '无'}`
        }
      </p>
    </div>`;
  }

  /**
   * The legend is a fixed list of band and reading pairs. The band that the score falls into is
   * not marked; the reader matches the two.
   */
  private renderSection(className: string, heading: string, score: unknown, legend: Legend) {
    return html`<section class="part ${className}">
      <h2>${heading}<span class="big">${shown(score)}</span>分</h2>
      <table class="zv-table legend">
        <tbody>
          ${legend.map(
            ([band, reading]) =>
              html`<tr>
                <td>${band}</td>
                <td>${reading}</td>
              </tr>`,
          )}
        </tbody>
      </table>
    </section>`;
  }

  override render() {
    const r = this.resultdata;
    // The icon name comes from the service, so it is checked against the packaged glyphs first; an
    // unknown or absent name draws no icon and leaves the verdict text alone.
    const glyph = r?.iconname;
    return html`${pageHeader('测评结果')}
      <ion-content class="ion-padding">
        <p class="verdict">
          ${isAppGlyph(glyph) ? html`<ion-icon src=${appIcon(glyph)} aria-hidden="true"></ion-icon>` : ''}
          <span class="verdict-text"
            >${this.realname}您好，您${this.subject}科目上的测评结果为 ${shown(r?.isreject)}</span
          >
        </p>
        ${this.ownLoad.hasFailed ? this.ownLoad.indicator() : this.renderCompareEntry()}
        <table class="zv-table scores">
          <thead>
            <tr>
              <th colspan="5" class="total">
                您的科目测试总分为<span class="big">${shown(r?.totalScore)}</span>分
              </th>
            </tr>
            <tr>
              <th>类别</th>
              <th>兴趣</th>
              <th>学科<wbr />知识</th>
              <th>应试<wbr />能力</th>
              <th>得分</th>
            </tr>
          </thead>
          <tbody>
            <tr class="row1">
              <th>得分1</th>
              <td>${shown(r?.score1)}</td>
              <td>${shown(r?.score2)}</td>
              <td>${shown(r?.score3)}</td>
              <td>${shown(r?.totalScore)}</td>
            </tr>
            <tr class="row2">
              <th>得分2</th>
              <td>不计算</td>
              <td>${shown(r?.score2)}</td>
              <td>${shown(r?.score3)}</td>
              <td>${shown(r?.totalScore2)}</td>
            </tr>
          </tbody>
        </table>
        <ul class="rules">
          ${VERDICT_RULES.map((rule) => html`<li>${rule}</li>`)}
        </ul>
        ${this.renderSection('interest', '学科兴趣部分总分20分，您的得分为：', r?.score1, INTEREST_LEGEND)}
        ${this.renderSection('knowledge', '学科知识部分总分20分，您的得分为：', r?.score2, KNOWLEDGE_LEGEND)}
        ${this.renderSection('ability', '学科应试能力部分总分60分，您的得分为：', r?.score3, ABILITY_LEGEND)}
      </ion-content>`;
  }
}

defineScreen('exam-result', ExamResultPage);

declare global {
  interface HTMLElementTagNameMap {
    'exam-result': ExamResultPage;
  }
}
