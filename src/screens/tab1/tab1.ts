import { html, nothing } from 'lit';
import { startGlyph } from '../../app/platform/glyph';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen, type ScreenName } from '../../app/platform/screen-names';
import { services } from '../../app/services';
import type { StartGlyph } from '../../assets/icons/start-glyphs';
import type { ArticleEntry } from '../../../common/records.ts';
import { articleTarget, bannerEntries, PACKAGED_BANNER } from './banner';
import { UniversityFinder } from './university-suggestions';
import { IntentRoundWatch, intentNotice } from '../../app/platform/intent-round';
import { afterNextPaint } from '../../app/platform/when-drawn';
import './tab1.css';

interface Tool {
  label: string;
  glyph: StartGlyph;
  screen: ScreenName;
}

/**
 * The order here is the order of the buttons on the screen.
 */
const TOOLS: readonly Tool[] = [
  { label: '按大学选科目', glyph: 'icon3', screen: 'page-choose-school' },
  { label: '按专业选科目', glyph: 'icon6', screen: 'special' },
  { label: '按科目选专业', glyph: 'icon5', screen: 'subject' },
  { label: '按就业选专业', glyph: 'icon1', screen: 'job' },
  { label: '按专业选大学', glyph: 'icon2', screen: 'university' },
  { label: '按测评选科目', glyph: 'icon4', screen: 'exam' },
];

/** The home screen: hot articles, the search by university name and the six query tools. */
export class Tab1Page extends Screen {
  static override properties = {
    articles: { state: true },
    slide: { state: true },
    keyword: { state: true },
    suggestions: { state: true },
    bodyAfterFirstPaint: { state: true },
  };

  /**
   * Set when home is the first screen of a start: its header and the tab frame are painted first,
   * its body a frame later, so that the tab bar takes a tap that much sooner.
   */
  bodyAfterFirstPaint = false;

  articles: ArticleEntry[] = [{ ...PACKAGED_BANNER }];
  /** The banner slide in view, which its page indicator marks. */
  slide = 0;
  keyword = '';
  /** University names that the typed text finds, shown under the search field. */
  suggestions: string[] = [];
  /** The student's 选科意向 round: while one is open, a notice leads to it. */
  readonly intent = new IntentRoundWatch(this);
  private readonly finder = new UniversityFinder(
    () => (this.suggestions = this.finder.suggest(this.keyword)),
  );

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.bodyAfterFirstPaint) {
      void this.loadArticles();
      return;
    }
    // Its request waits too: until the articles come, the packaged banner shows.
    void afterNextPaint().then(() => {
      this.bodyAfterFirstPaint = false;
      void this.loadArticles();
    });
  }

  /** Until the articles come, the packaged banner shows; a failed load is tried again once the network is back. */
  async loadArticles(): Promise<void> {
    const { client, events } = services();
    const answered = await client.get('api/bj/gethotarticle', [['orderBy', 'id']], (reply) => {
      const entries = bannerEntries(reply);
      if (entries) this.articles = entries;
    });
    if (!answered) events.once('network:back', () => void this.loadArticles());
  }

  openArticle(entry: ArticleEntry): void {
    const target = articleTarget(entry);
    if (target) void this.stack.push(target.screen, target.params);
  }

  /** The slide that fills most of the banner once a swipe has moved it. */
  updateSlide(banner: HTMLElement): void {
    // Rounds to the nearest slide: with a width of 300, a scroll position of 590 gives 1.97 and so
    // slide 2. A banner without width would divide 0 by 0, and the resulting NaN would match no
    // dot, hence the fallback to 0.
    this.slide = banner.clientWidth > 0 ? Math.round(banner.scrollLeft / banner.clientWidth) : 0;
  }

  showSlide(index: number): void {
    const banner = this.querySelector<HTMLElement>('.banner');
    // Only scrolls; slide changes when the scroll events reach updateSlide, so dots and swipes
    // share one path. If there is no banner, the optional call also skips its arguments, so
    // clientWidth is not read from null.
    banner?.scrollTo({ left: index * banner.clientWidth, behavior: 'smooth' });
  }

  updateKeyword(value: string | null | undefined): void {
    this.keyword = value ?? '';
    // Computed from the new keyword, so the assignment above has to come first.
    this.suggestions = this.finder.suggest(this.keyword);
  }

  /** The clear button empties the field and leaves the cursor in it, ready for a new name. */
  clearKeyword(): void {
    this.updateKeyword('');
    this.querySelector<HTMLInputElement>('.search-input')?.focus();
  }

  /** A suggestion opens its university exactly as its full name typed into the field would. */
  chooseSuggestion(name: string): void {
    // Set directly and not through updateKeyword, since doSearch empties the suggestions anyway
    // and matching the full name would be wasted work.
    this.keyword = name;
    this.doSearch();
  }

  doSearch(): void {
    const keyword = this.keyword;
    // Emptied here because every way of searching passes through this method. The keyword stays,
    // so the field still shows what was searched.
    this.suggestions = [];
    void this.stack.push('page-school-special', {
      item: { specialid: '', universityid: '', cityid: '', keyword },
      city: '',
      university: keyword,
      special: '',
    });
  }

  openIntent(): void {
    void this.stack.push('my-intent');
  }

  openTool(tool: Tool): void {
    void this.stack.push(tool.screen);
  }

  /** A slide that leads somewhere is a button; one that does not is only its picture. */
  private renderSlide(entry: ArticleEntry) {
    // The title comes from the reply unchecked and can be missing; the alt text is then empty
    // instead of the word "undefined".
    const picture = html`<img src=${entry.imageurl} alt=${entry.title ?? ''} />`;
    // The same rule decides here and in openArticle, so a slide is drawn as a button exactly when
    // a tap on it opens something.
    return articleTarget(entry)
      ? html`<button type="button" class="banner-slide" @click=${() => this.openArticle(entry)}>
          ${picture}
        </button>`
      : html`<div class="banner-slide">${picture}</div>`;
  }

  /** One dot per slide, the one in view filled; a tap on a dot shows its slide. */
  private renderSlideIndicator() {
    const count = this.articles.length;
    if (count < 2) return '';
    return html`<div class="banner-dots" role="group" aria-label="轮播图">
      ${this.articles.map(
        (_entry, index) =>
          html`<button
            type="button"
            class="banner-dot"
            aria-label=${`第${index + 1}张，共${count}张`}
            aria-current=${index === this.slide ? 'true' : 'false'}
            @click=${() => this.showSlide(index)}
          ></button>`,
      )}
    </div>`;
  }

  override render() {
    return html`${pageHeader('Zorvane')}
      <ion-content>${this.bodyAfterFirstPaint ? nothing : this.renderBody()}</ion-content>`;
  }

  private renderBody() {
    return html`<div class="banner-frame">
        <div
          class="banner"
          role="region"
          aria-label="热门文章"
          tabindex="0"
          @scroll=${(event: Event) => this.updateSlide(event.currentTarget as HTMLElement)}
        >
          ${this.articles.map((entry) => this.renderSlide(entry))}
        </div>
        ${this.renderSlideIndicator()}
      </div>
      <form
        class="search-row"
        role="search"
        @submit=${(event: SubmitEvent) => {
          // The button and Enter in the field both search; the page itself never goes anywhere.
          event.preventDefault();
          this.doSearch();
        }}
      >
        <div class="search-field">
          <input
            class="search-input"
            type="search"
            aria-label="大学全称"
            placeholder="请输入大学全称选科"
            enterkeyhint="search"
            autocomplete="off"
            autocorrect="off"
            spellcheck="false"
            .value=${this.keyword}
            @input=${(event: Event) => this.updateKeyword((event.target as HTMLInputElement).value)}
          />
          <span class="search-glyph">${startGlyph('search')}</span>
          ${
            this.keyword
              ? html`<button
                  type="button"
                  class="search-clear"
                  aria-label="清除"
                  @pointerdown=${(event: Event) => event.preventDefault()}
                  @click=${() => this.clearKeyword()}
                >
                  ${startGlyph('closeCircle')}
                </button>`
              : ''
          }
        </div>
        <button type="submit" class="search-button">搜索</button>
      </form>
      ${
        this.suggestions.length > 0
          ? html`<ul class="suggestions" aria-label="学校">
              ${this.suggestions.map(
                (name) =>
                  html`<li>
                    <button class="suggestion" @click=${() => this.chooseSuggestion(name)}>${name}</button>
                  </li>`,
              )}
            </ul>`
          : ''
      }
      ${intentNotice(this.intent.current, () => this.openIntent())}
      <div class="tools">
        ${TOOLS.map(
          (tool) =>
            html`<button class="tool" @click=${() => this.openTool(tool)}>
              ${startGlyph(tool.glyph)}
              <span>${tool.label}</span>
            </button>`,
        )}
      </div>`;
  }
}

defineScreen('tab1', Tab1Page);

declare global {
  interface HTMLElementTagNameMap {
    'page-tab1': Tab1Page;
  }
}
