import type { AnswerDocument, SubmittedAnswer } from '../../../common/records.ts';

export interface AnswerForm {
  nodeid: number | string;
  userid: string;
  logintoken: string;
  /** Review mode: the document then carries `scope` "user". */
  review: boolean;
  /** The chosen letter per answer name, in question order; the empty text where none is chosen. */
  answers: ReadonlyMap<string, string>;
  rightAnswer: ReadonlyMap<string, string | undefined>;
}

export type BuiltDocument = { document: AnswerDocument } | { unanswered: number };

/**
 * The document `api/doexam` receives, members in order; or the position (from 0) of the first
 * question left without an answer.
 */
export function buildAnswerDocument(form: AnswerForm): BuiltDocument {
  const answer: Record<string, SubmittedAnswer> = {};
  let position = 0;
  for (const [key, letter] of form.answers) {
    if (letter === '') return { unanswered: position };
    const right = form.rightAnswer.get(key);
    answer[key] =
      right === undefined || right === '' ? { answer: letter } : { answer: letter, rightanswer: right };
    position += 1;
  }
  const document: AnswerDocument = form.review
    ? { nodeid: form.nodeid, scope: 'user', userid: form.userid, answer, logintoken: form.logintoken }
    : { nodeid: form.nodeid, userid: form.userid, answer, logintoken: form.logintoken };
  return { document };
}
