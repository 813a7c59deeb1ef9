/*
 * Builds one report for a signed-in student and can save it as a picture. The session record comes
 * first, since the requests take the login token from it; then the parts load side by side, each
 * reply filling its own reactive field, while the comparison runs its own chain of requests. The
 * page templates and the picture sections both read those fields through the same private helpers,
 * so the two show the same intention, scope and shares. Nothing of the report is drawn until the
 * comparison has arrived and no load has failed.
 */
import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { ListLoading } from '../../app/platform/list-states';
import { requireSession } from '../../app/platform/session-guard';
import { intentLabel, requestIntentCurrent, requestIntentHistory } from '../../app/platform/intent-round';
import { WriteGuard } from '../../app/platform/write-guard';
import { services, showToast } from '../../app/services';
import { formatShare } from '../../../common/combination-coverage.ts';
import type { IntentCurrent, IntentHistoryItem } from '../../../common/intent.ts';
import type {
  AssessmentSubject,
  CareerCode,
  CombinationComparison,
  LoginRecord,
  ReplyEnvelope,
} from '../../../common/records.ts';
import { isSuccess, type QueryParams } from '../../services/wire';
import {
  latestIntent,
  reportCombinations,
  verdictLines,
  type ReportCombination,
  type VerdictLine,
} from './report-model';
import { reportPng, type PictureSection } from './report-picture';
import './my-report.css';

defineButton();

/**
 * Serves as page header, heading inside the picture, file name and share title, so a change here
 * shows in all of them.
 */
export const TITLE = '我的选科报告';
export const SIGN_IN_REASON = '登录后可查看选科报告';
/** The comparison's scope: undergraduate programmes everywhere, for a Beijing applicant. */
const SCOPE: QueryParams = [
  ['schoollevel', '本科'],
  ['city', ''],
  ['studentCity', 23],
];

/**
 * The empty label for `best` is tested for truthiness by the table and the picture, so those rows
 * carry no tag and no empty brackets.
 */
const ROLE_LABELS: Record<ReportCombination['role'], string> = {
  intended: '我的意向',
  alternative: '备选',
  best: '',
};

/**
 * The time zone is fixed, so the day does not depend on the device: at 18:00 UTC this already
 * gives the next day.
 */
const today = () => new Date().toLocaleDateString('zh-CN', { timeZone: 'Asia/Shanghai' });

/**
 * 我的选科报告: one page for parents and teachers: the assessment verdicts, the career-test codes,
 * the 选科意向, and what the intended combination opens beside the two best others, counted over
 * the majors the student follows; saved as a picture.
 */
export class MyReportPage extends Screen {
  /**
   * Assigning one of these fields redraws the page. Replace arrays rather than pushing into them,
   * as a change inside the same array goes unnoticed. `record` is not listed, so setting it alone
   * redraws nothing.
   */
  static override properties = {
    verdicts: { state: true },
    careerCodes: { state: true },
    current: { state: true },
    history: { state: true },
    comparison: { state: true },
    followedCount: { state: true },
  };

  verdicts: VerdictLine[] = [];
  careerCodes: CareerCode[] = [];
  current: IntentCurrent | undefined = undefined;
  /**
   * `latestIntent` takes the first answered item, so the order of this list decides which earlier
   * answer is shown.
   */
  history: IntentHistoryItem[] = [];
  /**
   * Stays undefined until a reply with `ranked` arrives; `render` relies on that to hold the
   * report back.
   */
  comparison: CombinationComparison | undefined = undefined;
  /** How many requirement rows the student follows; the comparison counts over their majors. */
  followedCount = 0;

  readonly loading = new ListLoading(this, { what: '选科报告' });
  readonly saving = new WriteGuard(this);
  /**
   * Set by `start` before any loading; `loadReport` does nothing without it, and the retry uses it
   * again.
   */
  private record: LoginRecord | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    // The platform calls this each time the element is attached, so attaching it again checks the
    // session and loads afresh.
    void this.start();
  }

  async start(): Promise<void> {
    this.record = await requireSession(this.stack, { reason: SIGN_IN_REASON });
    if (!this.record) return;
    await this.loadReport();
  }

  /** Everything the report shows; any part failing offers 重新加载 for the whole. */
  async loadReport(): Promise<void> {
    // Kept in a constant so that the callbacks and requests below share one checked record.
    const record = this.record;
    if (!record) return;
    const { client } = services();
    const user: QueryParams = [
      ['userid', record.id],
      ['logintoken', record.logintoken],
    ];
    // The five parts run at once and each settles to whether it was answered. Answers of true,
    // true, false, true, true make the whole false, though the parts that did arrive keep their
    // values.
    const all = Promise.all([
      client.get<AssessmentSubject[]>('api/getsubject', [['scope', 'user'], ...user], (reply) => {
        if (Array.isArray(reply)) this.verdicts = verdictLines(reply);
      }),
      client.get<ReplyEnvelope<CareerCode[]>>(
        'api/getmycareercodes',
        [['logintoken', record.logintoken]],
        (reply) => {
          if (isSuccess(reply) && Array.isArray(reply.data)) this.careerCodes = reply.data;
        },
      ),
      requestIntentCurrent(record.logintoken, (current) => (this.current = current)),
      requestIntentHistory(record.logintoken, (history) => (this.history = history)),
      this.loadComparison(user),
    ]).then((answered) => answered.every(Boolean));
    // Retrying repeats all five parts, not just the one that failed.
    await this.loading.track(all, () => this.loadReport());
  }

  /** The twenty combinations counted over the majors of the followed rows (all majors when none). */
  async loadComparison(user: QueryParams): Promise<boolean> {
    // The requests here run one after another because each needs the last one's result: row ids,
    // then the codes for those ids, then the comparison over those codes. The first unanswered one
    // ends the chain with false.
    const { client } = services();
    let ids: string[] = [];
    const listed = await client.get<{ id: number | string }[]>(
      'api/bj/getmyuniversitysubject',
      user,
      (reply) => {
        if (Array.isArray(reply)) ids = reply.map((row) => String(row.id));
      },
    );
    if (!listed) return false;
    // Counts followed rows, not majors; the number of majors comes from the comparison itself.
    this.followedCount = ids.length;
    let field: string[] = [];
    // Following nothing skips the code lookup and leaves `field` empty. With rows 5 and 9
    // followed, the lookup gets "5,9".
    if (ids.length > 0) {
      const coded = await client.get<string[]>(
        'api/bj/requirementcodes',
        [...SCOPE, ['ids', ids.join(',')]],
        (reply) => {
          if (Array.isArray(reply)) field = reply;
        },
      );
      if (!coded) return false;
    }
    return client.get<CombinationComparison | ReplyEnvelope>(
      'api/bj/comparecombinations',
      [...SCOPE, ['field', field.join(',')]],
      (reply) => {
        // The reply may be an envelope without `ranked`, which leaves `comparison` as it was. The
        // truthiness test must come first, since `in` throws on null.
        if (reply && 'ranked' in reply) this.comparison = reply;
      },
    );
  }

  private intent() {
    return latestIntent(this.current, this.history);
  }

  private combinations(): ReportCombination[] {
    // With no intention the second argument is undefined, which makes `reportCombinations` return
    // the three best instead.
    return this.comparison
      ? reportCombinations(this.comparison.ranked, this.intent()?.answer.combination)
      : [];
  }

  private scopeText(): string {
    // The total is read from the first ranked row and stands for the whole table. With 12 followed
    // rows and a total of 40, the text speaks of 12条 and 40个专业; an empty ranking gives 0.
    const of = this.comparison?.ranked[0]?.majors.of ?? 0;
    return this.followedCount > 0
      ? `按我关注的${this.followedCount}条选科要求所在的${of}个专业统计（全国本科高校）`
      : `还没有关注选科要求，按全国本科高校的全部${of}个专业统计`;
  }

  /** What the saved picture shows: the same as the page. */
  pictureSections(): PictureSection[] {
    const intent = this.intent();
    // A line of one cell takes the picture's full width; a line of two becomes a label and its
    // value. Each combination therefore adds four lines: its name with any role in brackets, then
    // three labelled shares.
    return [
      { heading: '选科测评', lines: this.verdicts.map((line) => [line.subject, line.verdict]) },
      {
        heading: '职业测评',
        lines:
          this.careerCodes.length > 0
            ? this.careerCodes.map((code) => [code.title, code.code])
            : [['未完成职业测评']],
      },
      {
        heading: '选科意向',
        lines: intent
          ? [[intent.roundName, intentLabel(intent.answer.combination)]]
          : [['还没有填写选科意向']],
      },
      {
        heading: '组合对比',
        lines: [
          [this.scopeText()],
          ...this.combinations().flatMap(({ row, role }) => [
            [`${intentLabel(row.key)}${ROLE_LABELS[role] ? `（${ROLE_LABELS[role]}）` : ''}`],
            ['可报专业', formatShare(row.majors)],
            ['可报专业点', formatShare(row.programmes)],
            ['可报高校', formatShare(row.universities)],
          ]),
        ],
      },
    ];
  }

  savePicture(): Promise<void> {
    // The button is disabled while `saving` is busy, so the work has to run inside the guard.
    return this.saving.run(async () => {
      const name = this.record?.realname ?? '';
      try {
        // The student's name goes into the picture's heading but not into the shared file's name.
        // Drawing and sharing sit in one `try`, so a failure of either ends in the same toast.
        const png = await reportPng(`${name}${TITLE}`, this.subtitle(), this.pictureSections());
        await services().device.sharePicture(`${TITLE}.png`, png, TITLE);
      } catch {
        void showToast('图片未能保存，请稍后再试');
      }
    });
  }

  private subtitle(): string {
    const record = this.record;
    // Absent parts are dropped before joining, so without a class name the line reads school ·
    // day, with no doubled separator.
    return [record?.school, record?.classname, today()].filter((part) => part).join(' · ');
  }

  private renderVerdicts() {
    return html`<section class="verdicts">
      <h2>选科测评</h2>
      <table class="zv-table">
        <tbody>
          ${this.verdicts.map(
            (line) =>
              html`<tr>
                <th>${line.subject}</th>
                <td class="verdict">${line.verdict}</td>
              </tr>`,
          )}
        </tbody>
      </table>
    </section>`;
  }

  private renderCareer() {
    return html`<section class="career">
      <h2>职业测评</h2>
      ${
        this.careerCodes.length === 0
          ? html`<p class="zv-note">未完成职业测评</p>`
          : html`<ul>
              ${this.careerCodes.map(
                (code) => html`<li><span>${code.title}</span><strong class="code">${code.code}</strong></li>`,
              )}
            </ul>`
      }
    </section>`;
  }

  private renderIntent() {
    const intent = this.intent();
    return html`<section class="intent">
      <h2>选科意向</h2>
      ${
        intent
          ? html`<p class="intent-answer">
              <strong>${intentLabel(intent.answer.combination)}</strong>
              <span class="zv-note">${intent.roundName}</span>
            </p>`
          : html`<p class="zv-note">还没有填写选科意向</p>`
      }
    </section>`;
  }

  private renderCombinations() {
    const rows = this.combinations();
    return html`<section class="combinations">
      <h2>组合对比</h2>
      <p class="zv-note scope">${this.scopeText()}</p>
      <table class="zv-table">
        <thead>
          <tr>
            <th>组合</th>
            <th>可报专业</th>
            <th>可报专业点</th>
            <th>可报高校</th>
          </tr>
        </thead>
        <tbody>
          ${rows.map(
            ({ row, role }) =>
              html`<tr class=${role} data-key=${row.key}>
                <th>
                  ${intentLabel(row.key)}
                  ${ROLE_LABELS[role] ? html`<span class="role">${ROLE_LABELS[role]}</span>` : ''}
                </th>
                <td>${formatShare(row.majors)}</td>
                <td>${formatShare(row.programmes)}</td>
                <td>${formatShare(row.universities)}</td>
              </tr>`,
          )}
        </tbody>
      </table>
    </section>`;
  }

  override render() {
    // A failed reload hides the report even though the fields still hold earlier values, leaving
    // the load indicator in its place.
    const ready = this.comparison !== undefined && !this.loading.hasFailed;
    return html`${pageHeader(TITLE)}
      <ion-content class="ion-padding">
        ${this.loading.indicator()}
        ${
          ready
            ? html`<header class="who">
                  <h1>${this.record?.realname ?? ''}</h1>
                  <p class="zv-note">${this.subtitle()}</p>
                </header>
                ${this.renderVerdicts()} ${this.renderCareer()} ${this.renderIntent()}
                ${this.renderCombinations()}
                <ion-button
                  expand="block"
                  class="save-picture"
                  ?disabled=${this.saving.busy}
                  @click=${() => this.savePicture()}
                  >保存为图片</ion-button
                >`
            : ''
        }
      </ion-content>`;
  }
}

defineScreen('my-report', MyReportPage);

/**
 * Lets typed DOM lookups by this tag name return the page class; the key must match the name
 * registered above.
 */
declare global {
  interface HTMLElementTagNameMap {
    'my-report': MyReportPage;
  }
}
