import {
  html,
  nothing,
  type ReactiveController,
  type ReactiveControllerHost,
  type TemplateResult,
} from 'lit';
import type { ReplyEnvelope } from '../../../common/records.ts';
import { combinationOf } from '../../../common/combination-coverage.ts';
import type { IntentCurrent, IntentHistoryItem } from '../../../common/intent.ts';
import { isSuccess } from '../../services/wire';
import { services } from '../services';
import './intent-notice.css';

/** A combination key as a student reads it ("物理、化学、生物"), and 未定 as it is. */
export const intentLabel = (key: string): string => (combinationOf(key) ?? [key]).join('、');

/**
 * Asks for the student's round and answer; `onCurrent` runs with it once the service answered.
 * Settles with false when the service could not be reached, as the client's requests do.
 */
export function requestIntentCurrent(
  logintoken: string,
  onCurrent: (current: IntentCurrent | undefined, msg: string) => void,
): Promise<boolean> {
  return services().client.get<ReplyEnvelope<IntentCurrent>>(
    'api/getintentround',
    [['logintoken', logintoken]],
    (reply) => onCurrent(isSuccess(reply) && reply.data ? reply.data : undefined, reply?.msg ?? ''),
  );
}

/** Asks for the student's rounds that have opened, newest first, each with their answer or null. */
export function requestIntentHistory(
  logintoken: string,
  onHistory: (history: IntentHistoryItem[]) => void,
): Promise<boolean> {
  return services().client.get<ReplyEnvelope<IntentHistoryItem[]>>(
    'api/getintenthistory',
    [['logintoken', logintoken]],
    (reply) => {
      if (isSuccess(reply) && Array.isArray(reply.data)) onHistory(reply.data);
    },
  );
}

/** Whether the student can answer now. */
export const isOpen = (current: IntentCurrent | undefined): boolean => current?.round?.status === 'open';

/** One line on where the student stands in their school's round. */
export function intentStatusText(current: IntentCurrent): string {
  const { round, answer, note } = current;
  if (!round) return note || '你的学校目前没有开放的选科意向调查';
  if (round.status === 'closed') return note || `「${round.name}」已结束`;
  if (round.status === 'scheduled') return `「${round.name}」将于${round.opensAt}开始`;
  if (answer) return `已填写：${intentLabel(answer.combination)}，${round.closesAt}前可修改`;
  return `「${round.name}」进行中，${round.closesAt}截止`;
}

/** The notice of an open round on the home screen and in 我的; nothing while no round is open. */
export function intentNotice(
  current: IntentCurrent | undefined,
  open: () => void,
): TemplateResult | typeof nothing {
  if (!current || !isOpen(current)) return nothing;
  const action = current.answer ? '查看或修改' : '去填写';
  return html`<button type="button" class="zv-intent-notice" @click=${open}>
    <span class="zv-intent-notice-title">选科意向调查</span>
    <span class="zv-intent-notice-text">${intentStatusText(current)}</span>
    <span class="zv-intent-notice-action">${action} ›</span>
  </button>`;
}

/**
 * Keeps a screen's view of the student's round: read when the screen is attached, when it is shown
 * again, after a sign-in, after the student saved or withdrew their answer, and when the network or
 * the service is back. Signed out it holds nothing; while the service cannot be reached, what it last
 * read.
 */
export class IntentRoundWatch implements ReactiveController {
  current: IntentCurrent | undefined = undefined;
  /** Whether the last read found a signed-in student; unknown before the first read. */
  signedIn: boolean | undefined = undefined;
  private stops: (() => void)[] = [];

  constructor(private readonly host: ReactiveControllerHost & HTMLElement) {
    host.addController(this);
  }

  hostConnected(): void {
    const { events } = services();
    const read = () => void this.read();
    this.stops = [
      events.listen('intent:changed', read),
      events.listen('signed-in', read),
      events.listen('network:back', read),
    ];
    this.host.addEventListener('ionViewWillEnter', read);
    this.stops.push(() => this.host.removeEventListener('ionViewWillEnter', read));
    read();
  }

  hostDisconnected(): void {
    this.stops.forEach((stop) => stop());
    this.stops = [];
  }

  async read(): Promise<void> {
    const record = await services().config.getLogin();
    this.signedIn = record !== undefined;
    if (!record) {
      this.current = undefined;
      this.host.requestUpdate();
      return;
    }
    await requestIntentCurrent(record.logintoken, (current) => {
      this.current = current;
      this.host.requestUpdate();
    });
  }
}
