import { showToast } from '../services';
import type { LoginRecord, ReplyEnvelope } from '../../../common/records.ts';
import { isSuccess } from '../../services/wire';

/** Shows the service's message of a refusal, when it gave one. */
export function showRefusal(reply: ReplyEnvelope | null | undefined): void {
  const msg = reply?.msg;
  if (typeof msg === 'string' && msg !== '') void showToast(msg);
}

/**
 * The user record of a sign-in or registration reply. A refusal shows the service's message;
 * a success whose `data` holds no record shows `emptyText`.
 */
export function acceptedRecord(
  reply: ReplyEnvelope<LoginRecord> | undefined,
  emptyText: string,
): LoginRecord | undefined {
  if (!isSuccess(reply)) {
    showRefusal(reply);
    return undefined;
  }
  const { data } = reply;
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) return data;
  void showToast(emptyText);
  return undefined;
}
