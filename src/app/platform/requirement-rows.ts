import { html, type TemplateResult } from 'lit';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import type { ReplyEnvelope, RequirementRow } from '../../../common/records.ts';
import { appIcon } from '../../assets/icons';
import { services, showAlert, showToast } from '../services';
import { sayIfUnanswered } from './list-states';
import { WriteGuard } from './write-guard';

defineIcon();

/** A field of a requirement row holds something: present, and neither the empty text nor 0. */
export function filled(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0 && value !== '0';
}

/** The subjects that must all have been taken, in field order. */
export function mustSubjects(row: RequirementRow): string[] {
  return [row.mustchoose1, row.mustchoose2, row.mustchoose3].filter(filled) as string[];
}

/** The subjects of which one must have been taken ("不限" for any), in field order. */
export function chooseSubjects(row: RequirementRow): string[] {
  return [row.choose1, row.choose2, row.choose3].filter(filled) as string[];
}

/** The groups a row shows, 必选 first: each with its kind and its subjects. */
export function requirementGroups(row: RequirementRow): { kind: '必选' | '任选'; subjects: string[] }[] {
  const must = mustSubjects(row);
  const choose = chooseSubjects(row);
  return [
    ...(must.length > 0 ? [{ kind: '必选' as const, subjects: must }] : []),
    ...(choose.length > 0 ? [{ kind: '任选' as const, subjects: choose }] : []),
  ];
}

/** Each subject followed by a space, as the tables list them. */
export function subjectText(subjects: readonly string[]): string {
  return subjects.map((subject) => `${subject} `).join('');
}

export function isFollowed(row: RequirementRow): boolean {
  return filled(row.objectid);
}

export function hasRemark(row: RequirementRow): row is RequirementRow & { remark: string } {
  return typeof row.remark === 'string' && row.remark !== '';
}

/** The university's note in an alert that only closes; nothing for a row without one. */
export async function showRemark(row: RequirementRow): Promise<void> {
  if (!hasRemark(row)) return;
  await showAlert(
    { header: '备注', subHeader: row.remark, buttons: [{ text: '关闭', role: 'cancel' }] },
    '查看备注',
  );
}

/** Who follows: the signed-in user's id and login token. */
export interface Follower {
  userid: string;
  logintoken: string;
}

const isRefusal = (reply: unknown): reply is ReplyEnvelope =>
  reply !== null && typeof reply === 'object' && !Array.isArray(reply);

/**
 * The follow toggles of one screen's rows. A tap follows the row, or stops following it when it is
 * followed; the reply, the follow's identifier or 0, becomes the row's `objectid`. A refusal leaves the
 * row as it was and shows its message. Each row has a write guard of its own: a second tap on a row
 * while its request is out does nothing, while other rows stay free.
 */
export class RowFollows {
  private readonly guards = new WeakMap<RequirementRow, WriteGuard>();

  constructor(
    private readonly follower: Follower,
    private readonly changed: () => void,
  ) {}

  toggle(row: RequirementRow): Promise<void> {
    let guard = this.guards.get(row);
    if (!guard) this.guards.set(row, (guard = new WriteGuard()));
    return guard.run(() => this.send(row));
  }

  private async send(row: RequirementRow): Promise<void> {
    const what = isFollowed(row) ? '取消关注' : '关注';
    const sent = services().client.get<unknown>(
      'api/bj/addarticle',
      [
        ['flag', isFollowed(row) ? 0 : 1],
        ['objectid', row.id],
        ['userid', this.follower.userid],
        ['logintoken', this.follower.logintoken],
      ],
      (reply) => {
        if (isRefusal(reply)) {
          if (reply.msg) void showToast(reply.msg);
          return;
        }
        row.objectid = reply as RequirementRow['objectid'];
        this.changed();
      },
    );
    await sayIfUnanswered(sent, what);
  }
}

/** The heart of a row, a toggle button: filled while the user follows the row. */
export function followGlyph(row: RequirementRow): TemplateResult {
  const followed = isFollowed(row);
  return html`<button class="zv-follow" aria-label="关注" aria-pressed=${followed ? 'true' : 'false'}>
    <ion-icon
      class=${followed ? 'zv-heart followed' : 'zv-heart'}
      src=${appIcon(followed ? 'heart1' : 'heart')}
      aria-hidden="true"
    ></ion-icon>
  </button>`;
}
