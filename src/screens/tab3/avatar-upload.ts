import type { ReplyEnvelope } from '../../../common/records.ts';
import { encodeQuery, isSuccess } from '../../services/wire';

/**
 * The upload's target. The form carries the picture only; the token in the query tells the
 * service whose picture it is.
 */
export function uploadPath(logintoken: string): string {
  return `api/uploadface?${encodeQuery([['logintoken', logintoken]])}`;
}

/** The stored picture's address from the upload's reply; nothing for a refusal or an empty address. */
export function uploadedAddress(reply: ReplyEnvelope<unknown> | undefined): string | undefined {
  if (!isSuccess(reply)) return undefined;
  return typeof reply.data === 'string' && reply.data !== '' ? reply.data : undefined;
}
