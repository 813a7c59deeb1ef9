/*
 * Turns one requirement cell into either the MustChoose fields (every subject needed) or the
 * Choose fields (one is enough), or into an error. The text is normalised, split into notes and
 * body, and the body into subjects; separators and notes then decide between the two groups.
 */
import {
  NO_RESTRICTION,
  SUBJECTS,
  type RequirementFields,
  type Subject,
} from '../../common/requirement-rule.ts';

/** A requirement text as the published lists write it, read into the six requirement fields. */
export type ParsedRequirement = { fields: RequirementFields } | { error: string };

const SUBJECT_NAMES: Record<string, Subject> = {
  物理: '物理',
  化学: '化学',
  生物: '生物',
  生物学: '生物',
  历史: '历史',
  地理: '地理',
  政治: '政治',
  思想政治: '政治',
};

const NO_REQUIREMENT = /^(不提科目要求|不提选考科目要求|不限|无|无要求|不限选考科目)$/;
/** Notes in brackets that say whether every subject is needed, or one of them. */
const ALL_NOTE = /均须|均需|都须|都需|全部|同时|必须/;
const ONE_NOTE = /其中\s*[1一]\s*门|任选\s*[1一]|选考其一|之一|[1一]门即可/;

export function parseRequirementText(cell: string): ParsedRequirement {
  const text = cell
    .replace(/\s+/g, '')
    .replace(/（/g, '(')
    .replace(/）/g, ')')
    .replace(/＋/g, '+')
    .replace(/／/g, '/');
  if (text === '') return { error: 'no requirement given' };
  const notes = [...text.matchAll(/\(([^)]*)\)/g)].map((match) => match[1] ?? '').join(' ');
  const body = text.replace(/\([^)]*\)/g, '');
  // Tested on the body without its notes, so a bracketed remark after 不限 does not matter.
  if (NO_REQUIREMENT.test(body)) return { fields: { Choose1: NO_RESTRICTION } };
  const oneOf = /或|\//.test(body);
  const allOf = /和|\+|及|且/.test(body);
  if (oneOf && allOf) return { error: 'mixes "and" and "or"' };
  const tokens = body.split(/或|\/|和|\+|及|且|、|，|,/).filter((token) => token !== '');
  const subjects: Subject[] = [];
  for (const token of tokens) {
    const subject = SUBJECT_NAMES[token];
    if (!subject) return { error: `unknown subject "${token}"` };
    // Different names can mean one subject: 政治、思想政治 leaves a single entry and so becomes
    // MustChoose1 alone.
    if (!subjects.includes(subject)) subjects.push(subject);
  }
  if (subjects.length === 0) return { error: 'no subject named' };
  if (subjects.length > 3) return { error: 'more than three subjects' };
  subjects.sort((a, b) => SUBJECTS.indexOf(a) - SUBJECTS.indexOf(b));
  if (subjects.length === 1) return { fields: { MustChoose1: subjects[0] } };

  // A note can match both patterns, as 必须选考其中1门 does through 必须 and 其中1门; the narrower "one of
  // them" then wins.
  const noteSaysAll = ALL_NOTE.test(notes) && !ONE_NOTE.test(notes);
  const noteSaysOne = ONE_NOTE.test(notes);
  const every = allOf || noteSaysAll;
  const any = oneOf || noteSaysOne;
  // Equal when nothing decides, as in 物理、化学, and also when separator and note disagree:
  // 物理和化学（选考其中1门） makes both true.
  if (every === any) return { error: 'does not say whether every subject or one of them is needed' };
  const [a, b, c] = subjects;
  return every
    ? { fields: { MustChoose1: a, MustChoose2: b, MustChoose3: c ?? null } }
    : { fields: { Choose1: a, Choose2: b, Choose3: c ?? null } };
}
