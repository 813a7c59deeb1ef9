/*
 * Turns state prepared by the routes into the HTML of the questionnaire list and of the editor for
 * one subject. The editor prints each slot under the field names that `slotsOf` reads back from
 * the post, so the two have to change together. Problems link to the slots' element ids, and the
 * preview is drawn from the parsed questions instead of the typed slots. Nothing here reads the
 * database or checks a question.
 */
import { LETTERS } from '../assessment/answer-key.ts';
import {
  MAX_CONTENT_LENGTH,
  MAX_OPTION_LENGTH,
  PART_COUNTS,
  PART_LABELS,
  type EditedQuestion,
} from '../assessment/questionnaire-rules.ts';
import { beijingMinute } from '../http/beijing-time.ts';
import type { QuestionnaireSummary } from '../repos/console-questionnaires.ts';
import { html } from './html.ts';
import { csrfField, draftButtons, layout, message, type SignedIn } from './layout.ts';
import { POINT_CHOICES_HINT, type QuestionForm } from './questionnaire-form.ts';
import { stateBadge } from './job-pages.ts';

/**
 * Built once at load and shown on both pages. The counts come from `PART_COUNTS`, while the 2 and
 * 3 points per question are plain text and have to be edited by hand if scoring changes.
 */
const rule = `每套 ${PART_COUNTS.interest + PART_COUNTS.knowledge + PART_COUNTS.ability} 题：兴趣 ${PART_COUNTS.interest} 题（按选项得分）、学科知识 ${PART_COUNTS.knowledge} 题（每题2分）、应试能力 ${PART_COUNTS.ability} 题（每题3分）`;

/** The six subjects' questionnaires, with their live counts and whether a draft waits. */
export function questionnairesPage(
  who: SignedIn,
  state: { questionnaires: QuestionnaireSummary[]; drafts: ReadonlySet<number> },
): string {
  return layout(
    '测评题',
    html`<section class="card">
      <h1>测评题</h1>
      <p class="hint">App 的“按测评选科目”按这里发布的题目出题和计分。${rule}。</p>
      <table class="grid">
        <thead>
          <tr>
            <th>科目</th>
            <th>兴趣</th>
            <th>学科知识</th>
            <th>应试能力</th>
            <th>状态</th>
          </tr>
        </thead>
        <tbody>
          ${state.questionnaires.map(
            (q) =>
              html`<tr>
                <td><a href="/console/questionnaires/${q.nodeid}">${q.title}</a></td>
                <td>${q.counts.interest}</td>
                <td>${q.counts.knowledge}</td>
                <td>${q.counts.ability}</td>
                <td>${stateBadge(true, state.drafts.has(q.nodeid))}</td>
              </tr>`,
          )}
        </tbody>
      </table>
    </section>`,
    who,
  );
}

/**
 * `slots` holds the raw typed text for the form, and `preview` the questions read from it; they
 * can differ in length, as removed and blank slots are dropped from the latter. The last slot has
 * to be the one for a new question.
 */
export interface QuestionnaireEditState {
  nodeid: number;
  title: string;
  slots: QuestionForm[];
  draft?: { by: string; at: number };
  problems?: string[];
  preview?: EditedQuestion[];
  notice?: string;
}

/**
 * Field names count from 0 and the element id and legend from 1: question 11 posts `q10-content`
 * but sits at `#q11`, where the problem links point. Options count from 1 in their names, so
 * option B of that question is `q10-o2`.
 */
function slotFields(slot: QuestionForm, index: number, isNew: boolean) {
  const name = (field: string) => `q${index}-${field}`;
  // The line break right after the opening textarea tag is dropped by the HTML parser, so a text
  // that itself begins with a line break keeps it. A new slot gets no delete box, since leaving it
  // blank is enough to have it ignored.
  return html`<fieldset class="question-slot" id="q${index + 1}">
    <legend>${isNew ? '新增一题（不填则忽略）' : `【第${index + 1}题】`}</legend>
    <input type="hidden" name="${name('id')}" value="${slot.id}" />
    <label
      >题型<select name="${name('part')}">
        ${Object.entries(PART_LABELS).map(
          ([part, label]) =>
            html`<option value="${part}" ${slot.part === part ? 'selected' : ''}>${label}</option>`,
        )}
      </select></label
    >
    <label
      >题目<textarea name="${name('content')}" rows="2" maxlength="${MAX_CONTENT_LENGTH}">
${slot.content}</textarea>
    </label>
    ${LETTERS.map(
      (letter, n) =>
        html`<label class="option"
          >${letter}<input
            name="${name(`o${n + 1}`)}"
            maxlength="${MAX_OPTION_LENGTH}"
            value="${slot.options[n] ?? ''}"
        /></label>`,
    )}
    <div class="columns">
      <label
        >正确答案（知识、应试题）<select name="${name('answer')}">
          <option value="" ${slot.answer === '' ? 'selected' : ''}>—（兴趣题不设）</option>
          ${LETTERS.map((letter) => html`<option value="${letter}" ${slot.answer === letter ? 'selected' : ''}>${letter}</option>`)}
        </select></label
      >
      <label
        >各选项得分（兴趣题）<input
          name="${name('points')}"
          maxlength="40"
          value="${slot.points}"
          placeholder="2,1.5,1,0.5,0"
      /></label>
    </div>
    ${isNew ? '' : html`<label class="check"><input type="checkbox" name="${name('remove')}" value="1" ${slot.remove ? 'checked' : ''} />删除这一题</label>`}
  </fieldset>`;
}

/** The questionnaire as the app's answering screen shows it, with the key beside each option. */
function previewCard(questions: readonly EditedQuestion[]) {
  // Numbers follow the questions that remain, not the form: with slot 3 marked for removal, slot 4
  // appears here as 第3题. Interest points are kept in halves, so a stored 3 is printed as 1.5, and
  // an option without a value is printed as 0.
  return html`<section class="card preview">
    <h2>预览（App 的答题页；✓ 为正确答案，括号里是兴趣题的得分）</h2>
    ${questions.map(
      (question, k) =>
        html`<div class="preview-question">
          <p><strong>【第${k + 1}题】</strong>${question.content}</p>
          <ul class="preview-options">
            ${question.options
              .filter((option) => option !== '')
              .map(
                (option, n) =>
                  html`<li>
                    ${LETTERS[n]}. ${option}
                    ${question.part === 'interest' ? `（${(question.halfPoints[n] ?? 0) / 2}分）` : question.answer === LETTERS[n] ? ' ✓' : ''}
                  </li>`,
              )}
          </ul>
        </div>`,
    )}
  </section>`;
}

/** A question's fault links to its place in the form ("第11题：…" to #q11). */
function linkedProblem(problem: string) {
  // Matches only at the start of the message. A fault of the whole questionnaire, such as a wrong
  // number of questions in a part, has no such prefix, gives undefined here and stays plain text.
  const number = /^第(\d+)题：/.exec(problem)?.[1];
  return number ? html`<a href="#q${number}">${problem}</a>` : problem;
}

export function questionnaireEditPage(who: SignedIn, state: QuestionnaireEditState): string {
  const problems = state.problems ?? [];
  // The page tells the new slot by its position alone. Without a blank slot at the end, the last
  // real question would be labelled as new and lose its delete box.
  const last = state.slots.length - 1;
  // The discard button and the line naming who saved the draft appear only when a draft exists.
  // Problems and preview are independent of each other, so a preview of a faulty form shows both.
  return layout(
    `测评题：${state.title}`,
    html`<p><a href="/console/questionnaires">← 返回测评题</a></p>
      ${message(state.notice, 'notice')}
      <section class="card">
        <h1>${state.title}测评题 ${stateBadge(true, state.draft !== undefined)}</h1>
        <p class="hint">
          ${rule}。知识、应试题选一个正确答案；${POINT_CHOICES_HINT}，最高的选项须得2分。选项从A起连续填写，至少两个。
        </p>
        ${state.draft ? html`<p class="hint">草稿由 ${state.draft.by} 保存于 ${beijingMinute(state.draft.at)}；App 仍按已发布的题目出题。</p>` : ''}
        ${
          problems.length > 0
            ? html`<div class="error" role="alert">
                <p>没有保存：请先改好以下${problems.length}处</p>
                <ul>
                  ${problems.map((problem) => html`<li>${linkedProblem(problem)}</li>`)}
                </ul>
              </div>`
            : ''
        }
      </section>
      ${state.preview ? previewCard(state.preview) : ''}
      <form method="post" action="/console/questionnaires/${state.nodeid}" class="card">
        ${csrfField(who)} ${state.slots.map((slot, index) => slotFields(slot, index, index === last))}
        ${draftButtons(state.draft ? html`<button type="submit" name="do" value="discard" class="danger">放弃草稿</button>` : '', 'buttons sticky')}
      </form>`,
    who,
  );
}
