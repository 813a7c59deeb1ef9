/*
 * Draws the subject requirements of one university's majors as a table whose rows can be followed.
 * The base class supplies the rows, their loading state and the follow toggle; this class supplies
 * the request and the drawing. A reply becomes either rows or a message, and the message decides
 * whether the heading and column titles appear. Long lists are drawn in steps, and each record may
 * take one or two table lines.
 */
import { html } from 'lit';
import { consultationLine } from '../../app/platform/consultation-line';
import { pageHeader } from '../../app/platform/page-header';
import {
  followGlyph,
  hasRemark,
  requirementGroups,
  showRemark,
  subjectText,
} from '../../app/platform/requirement-rows';
import { RequirementTable } from '../../app/platform/requirement-table';
import { RenderedInSteps, ROWS_FIRST, ROWS_STEP } from '../../app/platform/rendered-in-steps';
import { defineScreen } from '../../app/platform/screen-names';
import { services } from '../../app/services';
import type { LoginRecord, ReplyEnvelope, RequirementRow } from '../../../common/records.ts';
import './page-school-special.css';
import { changedMark, provenanceLine } from '../../app/platform/provenance';
import { words } from '../../app/platform/words';

/** Which university's requirements to show: chosen from the list, or typed into the home search. */
export interface SchoolSpecialItem {
  specialid: string;
  /**
   * Empty when the university was typed rather than chosen; the keyword then identifies it.
   */
  universityid: string | number;
  cityid: string;
  /**
   * Left out when the university was chosen from the list, and sent as empty text in that case.
   */
  keyword?: string;
}

/**
 * Shown when the service answers with an empty list; a refusal brings its own text.
 */
const EMPTY_TEXT = '没有符合条件的选科信息';
const CLOSING_LEAD =
  '学生可同步参考“按测评选科目”的选科结果，规划更适合自己的选科方案。若有疑问，请致电选科专业热线';

/** "选科要求": the subject requirements of one university's majors, each of which can be followed. */
export class SchoolSpecialPage extends RequirementTable {
  /**
   * Adds this screen's own reactive fields; rows is not among them, as it is not declared in this
   * class.
   */
  static override properties = {
    errorText: { state: true },
    item: { attribute: false },
    university: { attribute: false },
  };

  /**
   * Empty means the heading and column titles are drawn. Any other text replaces both.
   */
  errorText = '';
  /** A university with many majors shows a screenful first, the rest in steps after. */
  readonly steps = new RenderedInSteps(this, ROWS_FIRST, ROWS_STEP);

  item: SchoolSpecialItem = { specialid: '', universityid: '', cityid: '' };
  /**
   * The name for the heading, given by the opener rather than taken from the reply.
   */
  university = '';

  /**
   * Needs a signed-in user's record, since the id and token go out with the lookup. The university
   * is found by id or by keyword, whichever the opener filled in; the other is sent empty.
   */
  protected override requestRows(record: LoginRecord): Promise<boolean> {
    return services().client.get<RequirementRow[] | ReplyEnvelope>(
      'api/bj/getuniversitysubject',
      [
        ['universityid', this.item.universityid],
        ['specialid', this.item.specialid],
        ['userid', record.id],
        ['keyword', this.item.keyword ?? ''],
        ['logintoken', record.logintoken],
      ],
      (reply) => {
        // Success is a bare array, while a refusal is an object with a msg, so the shape of the
        // reply tells them apart.
        if (Array.isArray(reply)) {
          this.rows = reply;
          // An empty list sets the message and a filled one clears it, so an earlier message does
          // not stay above new rows.
          this.errorText = reply.length === 0 ? EMPTY_TEXT : '';
        } else if (reply?.msg) {
          // A refused lookup (a name too long, say) says why instead of showing an empty table.
          this.errorText = reply.msg;
        }
      },
    );
  }

  /**
   * A record has up to two groups on display, each on its own table line. The second line holds
   * only kind and subjects, so it must directly follow the first, whose spanning cells cover its
   * other columns.
   */
  private renderRow(row: RequirementRow) {
    const groups = requirementGroups(row);
    // Two groups give a span of 2. No groups would give 0, which in HTML means "to the end of the
    // row group", so the minimum is 1 and the line is drawn with blank kind and subjects.
    const span = Math.max(groups.length, 1);
    const [first, second] = groups;
    return html`<tr class="requirement">
        <td class="major" rowspan=${span}>${words(row.specialname)}${changedMark(row)}</td>
        <td class="kind">${first?.kind ?? ''}</td>
        <td class="subjects">${subjectText(first?.subjects ?? [])}</td>
        <td class="remark" rowspan=${span} @click=${() => showRemark(row)}>
          ${hasRemark(row) ? html`<button type="button" class="zv-link">查看</button>` : ''}
        </td>
        <td class="follow" rowspan=${span} @click=${() => this.toggleFollow(row)}>${followGlyph(row)}</td>
      </tr>
      ${
        second
          ? html`<tr class="requirement-more">
              <td class="kind">${second.kind}</td>
              <td class="subjects">${subjectText(second.subjects)}</td>
            </tr>`
          : ''
      }`;
  }

  /**
   * With a message set, the heading and column titles give way to it, while the closing line with
   * the consultation number is drawn in every case.
   */
  override render() {
    return html`${pageHeader('选科要求')}
      <ion-content class="ion-padding">
        ${
          this.errorText
            ? html`<p class="error-text">${this.errorText}</p>`
            : html`<p class="heading">${this.university}选科要求如下：</p>`
        }
        ${this.rowsLoad.indicator()}
        <table class="zv-table">
          <colgroup>
            <col class="major" />
            <col class="kind" />
            <col class="subjects" />
            <col class="remark" />
            <col class="follow" />
          </colgroup>
          ${
            this.errorText
              ? ''
              : html`<thead>
                  <tr>
                    <th>专业名称</th>
                    <th>要求</th>
                    <th>科目</th>
                    <th>备注</th>
                    <th>关注</th>
                  </tr>
                </thead>`
          }
          <tbody>
            ${this.steps.inSteps(this.rows, (row) => this.renderRow(row), [this.followsChanged])}
          </tbody>
        </table>
        ${provenanceLine(this.rows)} ${consultationLine(CLOSING_LEAD)}
      </ion-content>`;
  }
}

// Registers the class under the name by which the screen is opened.
defineScreen('page-school-special', SchoolSpecialPage);

/**
 * Lets typed DOM calls such as createElement return the class for this tag.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-school-special': SchoolSpecialPage;
  }
}
