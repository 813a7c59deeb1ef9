import type { FastifyRequest } from 'fastify';
import type { QuestionRecord } from '../../common/records.ts';
import type { QuestionRow } from '../repos/questions.ts';
import { publicFileUrl, storedUrl } from './absolute-url.ts';
import { beijingMinute } from './beijing-time.ts';
import { maskedMobile } from '../../common/masked-number.ts';

export { maskedMobile };

export const DEFAULT_AVATAR = 'media/avatars/default.svg';

/** The asker's avatar: an uploaded picture's address, a picture of the service, or the default one. */
function avatarUrl(request: FastifyRequest, headimgurl: string): string {
  return storedUrl(request, headimgurl) || publicFileUrl(request, DEFAULT_AVATAR);
}

/** A question as the board shows it; the asker is named only by nickname or a masked number. */
export function toQuestionRecord(request: FastifyRequest, row: QuestionRow): QuestionRecord {
  return {
    id: row.id,
    headImgUrl: avatarUrl(request, row.askerHeadimgurl),
    nickName: row.askerNickname || maskedMobile(row.askerMobile),
    asktime: beijingMinute(row.askedAt),
    question: row.content,
    answer: row.answer,
    cateid: row.cateid,
    grade: row.grade,
    cityid: row.cityid,
    isopen: String(row.isopen),
  };
}
