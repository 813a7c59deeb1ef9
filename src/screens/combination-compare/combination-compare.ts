import { html, type PropertyValues } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { Screen } from '../../app/platform/screen';
import { ListLoading, sayIfUnanswered } from '../../app/platform/list-states';
import { LEVEL_OPTIONS, levelRow, regionRow } from '../../app/platform/query-form';
import { LOADING_TEXT } from '../../app/platform/overlays';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { selectSheet } from '../../app/platform/select-sheet';
import { services, showAlert, showLoading, showToast } from '../../app/services';
import type {
  CityRecord,
  CombinationComparison,
  CombinationCoverage,
  CombinationDifference,
  MajorResultRow,
  ReplyEnvelope,
  Share,
} from '../../../common/records.ts';
import { combinationLabel, formatShare } from '../../../common/combination-coverage.ts';
import { combinationOf, COMPARE_SCREEN, linkHash, type CompareState } from '../../app/platform/compare-link';
import type { QueryParams } from '../../services/wire';
import { expandFollowed, FOLLOWED, withFollowed } from './field-options';
import { drawRanking, type RankingChart } from './ranking-chart';
import { IntentRoundWatch, intentLabel, intentStatusText, isOpen } from '../../app/platform/intent-round';
import './combination-compare.css';
import { SharedCities } from '../../app/platform/shared-cities';

[defineButton, defineList].forEach((define) => define());

/** The by-subjects query's name for a Beijing applicant. */
const STUDENT_CITY_ID = 23;
/**
 * The toast in togglePick spells this number out, so the two have to change together.
 */
const MAX_PICKED = 3;
const TITLE = '选科组合对比';

/** A share in two unbreakable pieces, so a narrow cell wraps between the count and the percentage. */
const shareText = (share: Share) => {
  // "3 / 5（60.0%）" splits into "3 / 5" and "60.0%）"; the opening bracket lost in the split is put
  // back below. Text without a bracket shows as the count alone.
  const [count, percentage] = formatShare(share).split('（');
  return html`<span class="nowrap">${count}</span
    >${percentage ? html`<span class="nowrap">（${percentage}</span>` : ''}`;
};

/** What the address holds and the replies are asked for. */
const ASKED_FOR = ['schoollevel', 'city', 'field', 'picked'] as const;

type Major = CombinationDifference['groups'][number]['majors'][number];

/**
 * "选科组合对比": all twenty combinations ranked by what they open at one level and region (and,
 * optionally, in a field of interest), with their denominators; two or three of them side by side.
 * The service counts: one small reply for the ranking, one for the majors that tell the picked
 * combinations apart, and the universities of one major when it is opened.
 */
export class CombinationComparePage extends Screen {
  static override properties = {
    schoollevel: { attribute: false },
    city: { attribute: false },
    field: { attribute: false },
    picked: { attribute: false },
    comparison: { state: true },
    differences: { state: true },
    cityData: { state: true },
    showHow: { state: true },
    followedIds: { state: true },
  };

  schoollevel = '本科';
  city = '';
  field: string[] = [];
  /** Combination keys, in the order they were picked; the first may come from the opener. */
  picked: string[] = [];
  /** The ranking of the level, region and field; undefined until the reply arrives. */
  comparison: CombinationComparison | undefined = undefined;
  /** What tells the picked combinations apart, once two or more are picked and the reply arrived. */
  differences: CombinationDifference[] | undefined = undefined;
  /** The counts of the twenty combinations: when they fail, 重新加载 in place of "正在统计…". */
  readonly comparisonLoad = new ListLoading(this, { what: '组合对比' });
  readonly differencesLoad = new ListLoading(this, { what: '专业差异' });
  cityData: CityRecord[] | undefined = undefined;
  readonly cities = new SharedCities(this);
  showHow = false;

  /** The requirement ids the signed-in user follows; empty when nobody is signed in. */
  followedIds = new Set<string>();

  /** The student's 选科意向 round, for "设为我的选科意向". */
  readonly intent = new IntentRoundWatch(this);

  private chart: RankingChart | undefined;
  /** What the chart shows now, and where. */
  private chartDrawn: { canvas: HTMLElement; ranked: readonly unknown[]; picked: string } | undefined;
  private loadedFor = '';
  private differencesFor = '';
  private onTop = true;
  /** Set while "我关注的专业" waits for the network to come back. */
  private followedRetry: (() => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.cityData) this.loadCities();
    void this.loadFollowed();
    this.addEventListener('ionViewDidEnter', this.entered);
    this.addEventListener('ionViewWillLeave', this.leaving);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('ionViewDidEnter', this.entered);
    this.removeEventListener('ionViewWillLeave', this.leaving);
    this.followedRetry?.();
    this.followedRetry = undefined;
    this.chart?.destroy();
    this.chart = undefined;
    this.chartDrawn = undefined;
    this.leaving();
  }

  /**
   * Puts back the address that `leaving` removed when another screen covered this one.
   */
  private readonly entered = (): void => {
    this.onTop = true;
    this.writeAddress();
  };

  /** The address names this screen only while it is shown. */
  private readonly leaving = (): void => {
    // Set first, so an update while the screen is covered cannot write the address again.
    this.onTop = false;
    // Removes the hash only if it is this screen's; a screen that has already written its own
    // keeps it.
    if (location.hash.startsWith(`#/${COMPARE_SCREEN}`)) {
      history.replaceState(history.state, '', location.pathname + location.search);
    }
  };

  get state(): CompareState {
    return { schoollevel: this.schoollevel, city: this.city, field: this.field, picked: this.picked };
  }

  private writeAddress(): void {
    // replaceState adds no history entry, so going back does not step through every pick and
    // filter.
    if (this.onTop) history.replaceState(history.state, '', linkHash(this.state));
  }

  /** Opened from a link on a fresh start, the shared city list may not be there yet. */
  loadCities(): void {
    void services().client.get<CityRecord[]>('api/getcity', [], (reply) => {
      // The entry with the empty id goes in front, so the region can be left open.
      if (Array.isArray(reply)) this.cityData = [{ id: '', name: '请选择' }, ...reply];
    });
  }

  /**
   * The follows of a signed-in user, for "我关注的专业"; nobody signed in is no reason to leave.
   * Unanswered, the choice is not offered until they come, asked once more when the network is back.
   */
  async loadFollowed(): Promise<void> {
    const record = await services().config.getLogin();
    if (!record) return;
    const answered = await services().client.get<{ id: number | string }[]>(
      'api/bj/getmyuniversitysubject',
      [
        ['userid', record.id],
        ['logintoken', record.logintoken],
      ],
      (reply) => {
        if (Array.isArray(reply)) this.followedIds = new Set(reply.map((row) => String(row.id)));
      },
    );
    if (!answered && this.isConnected)
      this.followedRetry ??= services().events.once('network:back', () => {
        this.followedRetry = undefined;
        void this.loadFollowed();
      });
  }

  protected override willUpdate(changed: PropertyValues<CombinationComparePage>): void {
    if (changed.has('schoollevel') || changed.has('city') || changed.has('field')) void this.loadComparison();
    if (ASKED_FOR.some((name) => changed.has(name))) void this.loadDifferences();
  }

  protected override updated(changed: PropertyValues<CombinationComparePage>): void {
    if (ASKED_FOR.some((name) => changed.has(name))) this.writeAddress();
    this.drawChart();
  }

  /** What every ask of this screen names: the level, the region and the field. */
  private scopeParams(): QueryParams {
    return [
      ['schoollevel', this.schoollevel],
      ['city', this.city],
      ['studentCity', STUDENT_CITY_ID],
      ['field', this.field.join(',')],
    ];
  }

  /** One small reply per level, region and field: the twenty combinations' counts and denominators. */
  async loadComparison(): Promise<void> {
    const params = this.scopeParams();
    const wanted = JSON.stringify(params);
    if (this.loadedFor === wanted) return;
    this.loadedFor = wanted;
    this.comparison = undefined;
    const loading = await showLoading(LOADING_TEXT);
    const sent = services().client.get<CombinationComparison | ReplyEnvelope>(
      'api/bj/comparecombinations',
      params,
      (reply) => {
        // A later choice has asked again; this reply is no longer wanted.
        if (this.loadedFor !== wanted) return;
        if (reply && 'ranked' in reply) this.comparison = reply;
        else if (reply?.msg) void showToast(reply.msg);
      },
    );
    await this.comparisonLoad.track(sent, () => this.loadComparison());
    await loading.dismiss();
    if (this.loadedFor === wanted && this.comparison === undefined) this.loadedFor = '';
  }

  /** The majors that one picked combination opens and another does not, asked for once two are picked. */
  async loadDifferences(): Promise<void> {
    if (this.picked.length < 2) {
      this.differencesFor = '';
      this.differences = undefined;
      return;
    }
    const params: QueryParams = [...this.scopeParams(), ['pick', this.picked.join(',')]];
    const wanted = JSON.stringify(params);
    if (this.differencesFor === wanted) return;
    this.differencesFor = wanted;
    this.differences = undefined;
    const sent = services().client.get<CombinationDifference[] | ReplyEnvelope>(
      'api/bj/combinationmajors',
      params,
      (reply) => {
        if (this.differencesFor !== wanted) return;
        if (Array.isArray(reply)) this.differences = reply;
        else if (reply?.msg) void showToast(reply.msg);
      },
    );
    await this.differencesLoad.track(sent, () => this.loadDifferences());
    if (this.differencesFor === wanted && this.differences === undefined) this.differencesFor = '';
  }

  /** A new choice of the field; "我关注的专业" asks the service which majors the follows name. */
  async chooseField(codes: string[]): Promise<void> {
    if (!codes.includes(FOLLOWED)) {
      this.field = codes;
      return;
    }
    const sent = services().client.get<string[] | ReplyEnvelope>(
      'api/bj/requirementcodes',
      [
        ['schoollevel', this.schoollevel],
        ['city', this.city],
        ['studentCity', STUDENT_CITY_ID],
        ['ids', [...this.followedIds].join(',')],
      ],
      (reply) => {
        if (Array.isArray(reply)) this.field = expandFollowed(codes, reply);
        else if (reply?.msg) void showToast(reply.msg);
      },
    );
    await sayIfUnanswered(sent, '我关注的专业');
  }

  togglePick(key: string): void {
    // Checked before the limit, so a picked combination can be let go when three are picked.
    if (this.picked.includes(key)) {
      this.picked = this.picked.filter((k) => k !== key);
      return;
    }
    if (this.picked.length >= MAX_PICKED) {
      void showToast('最多选择3个组合对比');
      return;
    }
    this.picked = [...this.picked, key];
    // The comparison section appears with the second pick, so the screen scrolls to it then; a
    // third pick leaves the position alone.
    if (this.picked.length === 2) {
      // The section does not exist until the update caused by the new pick has rendered.
      void this.updateComplete.then(() =>
        this.querySelector('.side-by-side')?.scrollIntoView({ block: 'start' }),
      );
    }
  }

  /** The picked combination, chosen in 我的选科意向 for the student to confirm there. */
  setAsIntent(key: string): void {
    void this.stack.push('my-intent', { combination: key });
  }

  /** The universities at which one combination can apply for one major, as the result list opens them. */
  async openUniversities(major: Major, key: string): Promise<void> {
    const subject = combinationOf(key) ?? [];
    const { schoollevel, city } = this;
    const sent = services().client.get<(number | string)[] | ReplyEnvelope>(
      'api/bj/combinationuniversities',
      [...this.scopeParams(), ['specialcode', major.specialcode], ['combination', key]],
      (reply) => {
        if (!Array.isArray(reply)) {
          if (reply?.msg) void showToast(reply.msg);
          return;
        }
        const item: MajorResultRow = {
          specialcode: major.specialcode,
          specialname: major.specialname,
          specialcatename: major.specialcatename,
          specialcatecode: major.specialcatecode,
          schoolcount: reply.length,
          universityIds: reply,
          cityid: city,
          studentCity: STUDENT_CITY_ID,
          schoollevel,
          subject,
        };
        void this.stack.push('school-list', { item, qtype: 'special' });
      },
    );
    await sayIfUnanswered(sent, '高校列表');
  }

  /**
   * Draws the chart when its ranking or the picks changed, or it has a new place: the screen updates
   * for many other reasons (a follow, the differences), and each drawing measures every label.
   */
  private drawChart(): void {
    const canvas = this.querySelector<HTMLElement>('.chart');
    const result = this.comparison;
    if (!canvas || !result) {
      this.chart?.destroy();
      this.chart = undefined;
      this.chartDrawn = undefined;
      return;
    }
    const picked = this.picked.join();
    const drawn = this.chartDrawn;
    if (drawn?.canvas === canvas && drawn.ranked === result.ranked && drawn.picked === picked) return;
    if (drawn?.canvas !== canvas) {
      this.chart?.destroy();
      this.chart = drawRanking(canvas);
    }
    this.chart?.update(result.ranked, this.picked);
    this.chartDrawn = { canvas, ranked: result.ranked, picked };
  }

  async saveChart(): Promise<void> {
    if (!this.chart) return;
    const name = `选科组合对比-${this.schoollevel}.png`;
    try {
      const of = this.comparison?.ranked[0]?.majors.of ?? 0;
      const caption = [`${TITLE}：可报专业比例`, `${this.cityName()}${this.levelLabel()}高校，共${of}个专业`];
      await services().device.sharePicture(name, await this.chart.png(caption), TITLE);
    } catch {
      void showToast('图片未能保存，请稍后再试');
    }
  }

  async shareLink(): Promise<void> {
    const url = `${services().settings.baseUrl}${linkHash(this.state)}`;
    try {
      const how = await services().device.shareLink(TITLE, url);
      if (how === 'copied') void showToast('链接已复制');
    } catch {
      // Neither a share sheet nor the clipboard: show the link to copy by hand.
      await showAlert({ header: '分享链接', message: url, buttons: [{ text: '关闭' }] }, '分享链接');
    }
  }

  private levelLabel(): string {
    // A level without an entry in the options, for instance one set by the opener, is shown by its
    // raw value.
    return LEVEL_OPTIONS.find((o) => o.value === this.schoollevel)?.label ?? this.schoollevel;
  }

  private cityName(): string {
    // Must come before the lookup: the entry with the empty id is named 请选择 in the list, which
    // would read wrongly in the intro and the caption.
    if (this.city === '') return '全国';
    return this.cityData?.find((c) => c.id === this.city)?.name ?? '';
  }

  private intro(result: CombinationComparison): string {
    const first = result.ranked[0];
    const scope = this.field.length > 0 ? '所选方向' : '';
    return (
      `按${this.cityName()}${this.levelLabel()}高校${scope}的全部选科要求，共${first?.majors.of ?? 0}个专业、` +
      `${first?.programmes.of ?? 0}个专业点、${first?.universities.of ?? 0}所高校，二十个组合按可报专业排序如下：`
    );
  }

  /**
   * `rank` is the position in the list counted from 1, so combinations with equal shares still get
   * different numbers.
   */
  private renderRow(row: CombinationCoverage, rank: number) {
    const picked = this.picked.includes(row.key);
    return html`<li class="combination ${picked ? 'picked' : ''}" data-key=${row.key}>
      <button type="button" class="pick" aria-pressed=${picked} @click=${() => this.togglePick(row.key)}>
        <span class="rank">${rank}</span>
        <span class="name">${combinationLabel(row.key)}</span>
        <span class="mark">${picked ? '已选' : '选择'}</span>
      </button>
      <dl class="figures">
        <div class="majors">
          <dt>可报专业</dt>
          <dd>${shareText(row.majors)}</dd>
        </div>
        <div class="programmes">
          <dt>可报专业点</dt>
          <dd>${shareText(row.programmes)}</dd>
        </div>
        <div class="universities">
          <dt>可报高校</dt>
          <dd>${shareText(row.universities)}</dd>
        </div>
      </dl>
    </li>`;
  }

  /** "设为我的选科意向" for each picked combination while a round is open; otherwise why not. */
  private renderIntentPick() {
    if (this.picked.length === 0) return '';
    const current = this.intent.current;
    if (!isOpen(current)) {
      const why =
        this.intent.signedIn === false
          ? '登录后，可把选中的组合设为我的选科意向。'
          : current
            ? `暂不能设为选科意向：${intentStatusText(current)}`
            : '';
      return why ? html`<p class="zv-note intent-why">${why}</p>` : '';
    }
    return html`<ul class="intent-pick">
      ${this.picked.map(
        (key) =>
          html`<li data-key=${key}>
            <span>${intentLabel(key)}</span>
            <ion-button size="small" class="set-intent" @click=${() => this.setAsIntent(key)}
              >设为我的选科意向</ion-button
            >
          </li>`,
      )}
    </ul>`;
  }

  private renderSideBySide(result: CombinationComparison) {
    if (this.picked.length < 2) {
      return html`<p class="zv-note pick-hint">选择两到三个组合，即可并排对比。</p>`;
    }
    const rows = this.picked.map((key) => result.ranked.find((row) => row.key === key));
    const figure = (name: 'majors' | 'programmes' | 'universities', label: string) =>
      html`<tr class=${name}>
        <th>${label}</th>
        ${rows.map((row) => html`<td>${row ? shareText(row[name]) : ''}</td>`)}
      </tr>`;
    return html`<section class="side-by-side">
      <h2>组合对比</h2>
      <table class="zv-table figures-table">
        <thead>
          <tr>
            <th></th>
            ${this.picked.map((key) => html`<th>${combinationLabel(key)}</th>`)}
          </tr>
        </thead>
        <tbody>
          ${figure('majors', '可报专业')} ${figure('programmes', '可报专业点')}
          ${figure('universities', '可报高校')}
        </tbody>
      </table>
      ${this.picked.map((key) => this.renderDifference(key))}
    </section>`;
  }

  private renderDifference(key: string) {
    const others = this.picked.filter((k) => k !== key);
    const groups = this.differences?.find((difference) => difference.key === key)?.groups;
    if (!groups) return html`<p class="zv-note loading-note">正在统计…</p>`;
    const count = groups.reduce((n, group) => n + group.majors.length, 0);
    return html`<section class="difference" data-key=${key}>
      <h3>${differenceHeading(key, others, count)}</h3>
      ${
        groups.length === 0
          ? html`<p class="zv-note">没有这样的专业。</p>`
          : groups.map(
              (group) =>
                html`<div class="group">
                  <h4>${group.specialcatename}</h4>
                  <ul>
                    ${group.majors.map(
                      (major) =>
                        html`<li class="major" data-code=${major.specialcode}>
                          <button
                            type="button"
                            class="zv-link"
                            @click=${() => void this.openUniversities(major, key)}
                          >
                            ${major.specialname}
                          </button>
                        </li>`,
                    )}
                  </ul>
                </div>`,
            )
      }
    </section>`;
  }

  /**
   * The rules are plain text with no tie to the counting code, so a change in how shares are
   * counted or ranked has to be written here too.
   */
  private renderHow() {
    return html`<section class="how">
      <button type="button" class="how-toggle" @click=${() => (this.showHow = !this.showHow)}>
        如何计算${this.showHow ? '（收起）' : ''}
      </button>
      ${
        this.showHow
          ? html`<ul class="zv-note how-rules">
              <li>
                统计范围：所选层次与所在地高校公布的全部选科要求；选了兴趣方向时，只统计该门类、专业类或专业。
              </li>
              <li>专业：按专业代码计，同一代码在不同高校算同一个专业；没有专业代码的记录不计入。</li>
              <li>专业点：一所高校的一个专业；同一高校同一代码列出多次（如不同校区）只算一个。</li>
              <li>
                可报：专业点中至少有一条要求被这三科满足，该专业点即可报；专业至少有一个可报专业点即可报；高校至少有一个可报专业点即计入。
              </li>
              <li>
                “不限”的专业对每个组合都可报；没有填写任何选科要求的记录对任何组合都不计为可报，但计入总数。
              </li>
              <li>百分比 = 可报数 ÷ 范围内总数，保留一位小数；排序先比可报专业，再比专业点，再比高校。</li>
            </ul>`
          : ''
      }
    </section>`;
  }

  override render() {
    const result = this.comparison;
    const shareButton = html`<ion-button class="share-link" @click=${() => this.shareLink()}
      >分享</ion-button
    >`;
    const field = withFollowed(this.comparison?.fields ?? [], this.followedIds.size > 0);
    return html`${pageHeader(TITLE, shareButton)}
      <ion-content>
        <ion-list lines="full">
          ${levelRow(this.schoollevel, (level) => (this.schoollevel = level))}
          ${regionRow(this.cityData, this.city, (id) => (this.city = id))}
          <ion-item>
            ${selectSheet({
              label: '兴趣方向',
              value: this.field,
              options: field,
              multiple: true,
              onChange: (codes) => void this.chooseField(codes),
            })}
          </ion-item>
        </ion-list>
        <div class="ion-padding">
          ${
            result
              ? html`<p class="intro">${this.intro(result)}</p>
                  <div class="chart ct-chart" role="img" aria-label="二十个组合的可报专业比例"></div>
                  <ion-button fill="outline" size="small" class="save-chart" @click=${() => this.saveChart()}
                    >保存图表</ion-button
                  >
                  ${this.renderIntentPick()} ${this.renderSideBySide(result)}
                  ${this.differencesLoad.hasFailed ? this.differencesLoad.indicator() : ''}
                  <ol class="ranked">
                    ${result.ranked.map((row, index) => this.renderRow(row, index + 1))}
                  </ol>`
              : this.comparisonLoad.hasFailed
                ? this.comparisonLoad.indicator()
                : html`<p class="zv-note loading-note">正在统计…</p>`
          }
          ${this.renderHow()}
        </div>
      </ion-content>`;
  }
}

/**
 * The heading over the majors only one picked combination opens, in words a student reads at once:
 * each combination in 「」, so that its 、 does not run into the sentence's own.
 */
export function differenceHeading(key: string, others: readonly string[], count: number): string {
  const quoted = (k: string) => `「${combinationLabel(k)}」`;
  const closed =
    others.length > 1
      ? `选${others.map(quoted).join('或')}都不能报`
      : `选${others.map(quoted).join('')}不能报`;
  return `选${quoted(key)}能报，${closed}的专业（${count}个）`;
}

defineScreen('combination-compare', CombinationComparePage);

declare global {
  interface HTMLElementTagNameMap {
    'combination-compare': CombinationComparePage;
  }
}
