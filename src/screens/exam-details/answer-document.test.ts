/*
 * Checks the two pure steps around an answer submission: turning a packed question into fields and
 * lettered options, and turning chosen letters into the document that is sent. Neither step needs
 * a DOM or a service, so the cases are plain tables of input and expected output. The first table
 * reads the options from the same unpacked question whose fields it has just checked. The other
 * two cover a complete form, where the order of members counts, and a form that stops at an empty
 * letter.
 */
import { describe, expect, it } from 'vitest';
import { buildAnswerDocument } from './answer-document';
import { shownOptions, unpackQuestion } from './exam-question';

describe('unpackQuestion', () => {
  it.each([
    [
      'options with escaped "+" and "=" and the right answer',
      { ID: 7, Content: '题', SettingsXML: 'option1=A_add_B&option2=x_equals_y&answer=B' },
      { option1: 'A+B', option2: 'x=y', answer: 'B' },
      [
        ['A', 'A+B'],
        ['B', 'x=y'],
      ],
    ],
    [
      'a packed field replacing the record’s own',
      {
        ID: 8,
        Content: '题',
        option1: '旧',
        answer: 'D',
        SettingsXML: 'option1=新&option2=二&option3=&answer=A',
      },
      { option1: '新', option2: '二', option3: '', answer: 'A' },
      [
        ['A', '新'],
        ['B', '二'],
      ],
    ],
    [
      'no packed fields, options from the record, an "_and_" shown as "&"',
      { ID: 9, Content: '题', SettingsXML: '', option1: 'R_and_D', option2: '否', option5: '五' },
      { option1: 'R_and_D', option2: '否', option5: '五' },
      [
        ['A', 'R&D'],
        ['B', '否'],
        ['E', '五'],
      ],
    ],
    [
      'an interest question without a right answer',
      { ID: 10, Content: '题', SettingsXML: 'option1=是&option2=否' },
      { option1: '是', option2: '否' },
      [
        ['A', '是'],
        ['B', '否'],
      ],
    ],
  ])('unpacks %s', (_case, record, fields, options) => {
    const question = unpackQuestion(record);
    // A partial match is enough here: the unpacked copy also keeps `ID`, `Content` and
    // `SettingsXML`, which the cases do not repeat.
    expect(question).toMatchObject(fields);
    // The partial match above would not notice an unexpected answer, so its absence needs a check
    // of its own.
    if (!('answer' in fields)) expect(question.answer).toBeUndefined();
    // A letter belongs to its option's number, not to its place in the list: with `option3` and
    // `option4` missing, `option5` is still E.
    expect(shownOptions(question).map((o) => [o.letter, o.text])).toEqual(options);
  });
});

describe('buildAnswerDocument', () => {
  const rightAnswer = new Map([
    ['q1', undefined],
    ['q2', 'C'],
    ['q3', 'A'],
  ]);
  const base = { nodeid: 101, userid: 'u-1', logintoken: 't-1', rightAnswer };

  it.each([
    [
      'fill mode: no scope, answers in question order, no right answer where there is none',
      {
        review: false,
        answers: new Map([
          ['q1', 'B'],
          ['q2', 'C'],
          ['q3', 'D'],
        ]),
      },
      {
        nodeid: 101,
        userid: 'u-1',
        answer: {
          q1: { answer: 'B' },
          q2: { answer: 'C', rightanswer: 'C' },
          q3: { answer: 'D', rightanswer: 'A' },
        },
        logintoken: 't-1',
      },
    ],
    [
      'review mode: scope "user" between nodeid and userid',
      {
        review: true,
        answers: new Map([
          ['q1', 'A'],
          ['q2', 'A'],
          ['q3', 'A'],
        ]),
      },
      {
        nodeid: 101,
        scope: 'user',
        userid: 'u-1',
        answer: {
          q1: { answer: 'A' },
          q2: { answer: 'A', rightanswer: 'C' },
          q3: { answer: 'A', rightanswer: 'A' },
        },
        logintoken: 't-1',
      },
    ],
  ])('builds %s', (_case, form, document) => {
    const built = buildAnswerDocument({ ...base, ...form });
    // `toEqual` ignores the order of members, which is why the serialised texts are compared as
    // well.
    expect(built).toEqual({ document });
    // Members go out in this order.
    if ('document' in built) {
      expect(JSON.stringify(built.document)).toBe(JSON.stringify(document));
      // Names such as "q1" keep the order they were added in; bare integer names would be sorted
      // by number instead.
      expect(Object.keys(built.document.answer)).toEqual(['q1', 'q2', 'q3']);
    }
  });

  it.each([
    ['the first of two empty answers', ['A', '', ''], 1],
    ['an empty first answer', ['', 'B', 'C'], 0],
  ])('stops at %s', (_case, letters, unanswered) => {
    const answers = new Map(letters.map((letter, i) => [`q${i + 1}`, letter]));
    // With letters A, empty, empty the loop returns at position 1 and never reaches the second
    // gap.
    expect(buildAnswerDocument({ ...base, review: false, answers })).toEqual({ unanswered });
  });
});
