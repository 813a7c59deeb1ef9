import { html } from 'lit';
import { pageHeader } from '../../app/platform/page-header';
import { followGlyph, requirementGroups, showRemark, subjectText } from '../../app/platform/requirement-rows';
import { RequirementTable } from '../../app/platform/requirement-table';
import { defineScreen } from '../../app/platform/screen-names';
import { services } from '../../app/services';
import { ListLoading } from '../../app/platform/list-states';
import type { LoginRecord, ReplyEnvelope, RequirementRow } from '../../../common/records.ts';
import './page-myschool-special.css';
import { changedMark, provenanceLine } from '../../app/platform/provenance';
import { words } from '../../app/platform/words';
import { followChangeText, type FollowChange } from '../../../common/follow-change.ts';
import { isSuccess } from '../../services/wire';
import { showRefusal } from '../../app/platform/replies';

/**
 * "我关注的科目": the requirements the user follows, across universities. A stopped follow keeps
 * its row, so that it can be followed again from here.
 */
/** What the list says before anything is followed, and how to follow a row. */
export const NO_FOLLOWS_TEXT =
  '您还没有关注任何选科要求。在“按大学选科目”的要求表里，点一行右侧的♡即可关注，关注的要求会列在这里。';

export class MySchoolSpecialPage extends RequirementTable {
  static override properties = {
    item: { attribute: false },
    scope: { attribute: false },
    changes: { state: true },
  };

  /** The user centre passes an empty `item` and `scope` "user"; the list needs neither. */
  item: object = {};
  scope = 'user';

  userid = '';
  /** What imports changed in the rows since the user last looked, by row id; shown until they leave. */
  changes = new Map<number, FollowChange>();
  /** The marks come after the rows, without a spinner of their own; only their failure is shown. */
  readonly changesLoad = new ListLoading(this, { what: '关注要求的变化' });

  protected override async requestRows(record: LoginRecord): Promise<boolean> {
    this.userid = record.id;
    let refused = false;
    const answered = await services().client.get<unknown>(
      'api/bj/getmyuniversitysubject',
      [
        ['userid', this.userid],
        ['logintoken', record.logintoken],
      ],
      (reply) => {
        if (Array.isArray(reply)) this.rows = reply as RequirementRow[];
        else {
          // Refused (a session the service no longer knows): says why, never "nothing followed".
          refused = true;
          showRefusal(reply as ReplyEnvelope);
        }
      },
    );
    if (!answered || refused) return false;
    // The list shows at once; the marks follow when their answer comes.
    void this.loadChanges(record);
    return true;
  }

  /** Seen here, the changes are marked seen, and 我的 stops counting them. */
  async loadChanges(record: LoginRecord): Promise<void> {
    const sent = services().client.get<ReplyEnvelope<FollowChange[]>>(
      'api/getfollowchanges',
      [
        ['markseen', 1],
        ['logintoken', record.logintoken],
      ],
      (reply) => {
        if (!isSuccess(reply) || !Array.isArray(reply.data) || reply.data.length === 0) return;
        // Newest first: the newest change of a row is the one it shows.
        const changes = new Map<number, FollowChange>();
        for (const change of reply.data)
          if (!changes.has(change.requirementId)) changes.set(change.requirementId, change);
        this.changes = changes;
      },
    );
    await this.changesLoad.track(sent, () => this.loadChanges(record));
  }

  private renderChange(row: RequirementRow) {
    const change = this.changes.get(Number(row.id));
    if (!change) return '';
    return html`<p class="follow-change" role="note">
      <span class="follow-change-label">要求有变化</span>
      <span class="follow-change-text">${followChangeText(change)}</span>
      ${
        change.sourceUrl
          ? html`<a
              class="follow-change-source"
              href=${change.sourceUrl}
              target="_blank"
              rel="noopener noreferrer"
              >${change.source}</a
            >`
          : html`<span class="follow-change-source">${change.source}</span>`
      }
    </p>`;
  }

  /**
   * Passes the row object itself, not a copy; the detail screen takes the university's id from it.
   */
  openUniversity(row: RequirementRow): void {
    void this.stack.push('school-detail', { item: row });
  }

  private renderRow(row: RequirementRow) {
    const groups = requirementGroups(row);
    const span = Math.max(groups.length, 1);
    const group = (index: number) => {
      const shown = groups[index];
      return html`<td class="requirement" @click=${() => showRemark(row)}>
        ${shown ? html`<button type="button" class="zv-link">${shown.kind} ${subjectText(shown.subjects)}</button>` : ''}
      </td>`;
    };
    return html`<tr>
        <td class="university" rowspan=${span} @click=${() => this.openUniversity(row)}>
          <button type="button" class="zv-link">${words(row.universityname)}</button>
        </td>
        <td class="major" rowspan=${span}>
          ${words(row.specialname)}${changedMark(row)}${this.renderChange(row)}
        </td>
        ${group(0)}
        <td class="follow" rowspan=${span} @click=${() => this.toggleFollow(row)}>${followGlyph(row)}</td>
      </tr>
      ${
        span > 1
          ? html`<tr class="requirement-more">
              ${group(1)}
            </tr>`
          : ''
      }`;
  }

  override render() {
    return html`${pageHeader('我关注的科目')}
      <ion-content class="ion-padding">
        ${this.rowsLoad.indicator()} ${this.changesLoad.hasFailed ? this.changesLoad.indicator() : ''}
        ${
          this.loaded && this.rows.length === 0
            ? html`<p class="zv-empty-state" role="status">${NO_FOLLOWS_TEXT}</p>`
            : this.renderTable()
        }
        ${provenanceLine(this.rows)}
      </ion-content>`;
  }

  private renderTable() {
    return html`<table class="zv-table">
      <colgroup>
        <col class="university" />
        <col class="major" />
        <col class="requirement" />
        <col class="follow" />
      </colgroup>
      <thead>
        <tr>
          <th>学校</th>
          <th>专业名称</th>
          <th>科目要求</th>
          <th>关注</th>
        </tr>
      </thead>
      <tbody>
        ${this.rows.map((row) => this.renderRow(row))}
      </tbody>
    </table>`;
  }
}

defineScreen('page-myschool-special', MySchoolSpecialPage);

/**
 * For the type checker alone: looking up or creating this tag yields the page's class.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-myschool-special': MySchoolSpecialPage;
  }
}
