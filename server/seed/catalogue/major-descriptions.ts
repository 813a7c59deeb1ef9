/*
 * Builds the HTML description of a catalogue entry, with a separate function for each of the three
 * levels. The functions read no data themselves: the caller passes in the entry, its relatives and
 * its texts. Each result is one string without line breaks that ends with the sample note.
 */
import type { CatalogueNode, ClassFacts, MajorText } from './catalogue-data.ts';
import { SAMPLE_NOTE } from './sample-note.ts';

/** What the suffix of a major's code says about it. */
function codeNote(code: string): string {
  // The double case must come first: 030608TK also contains T, so the next test would catch it and
  // drop the K half.
  if (code.includes('T') && code.includes('K')) return '，属于特设专业和国家控制布点专业';
  if (code.includes('T')) return '，属于特设专业';
  if (code.includes('K')) return '，属于国家控制布点专业';
  return '';
}

/**
 * The count of majors is passed in because the classes are direct children only, and majors sit
 * one level deeper.
 */
export function disciplineDescription(
  discipline: CatalogueNode,
  classes: CatalogueNode[],
  majorCount: number,
): string {
  return [
    `<p>${discipline.name}（门类代码 ${discipline.code}）是本科专业目录中的学科门类之一，下设${classes.length}个专业类、共${majorCount}个本科专业。</p>`,
    `<p>所含专业类：${classes.map((c) => c.name).join('、')}。</p>`,
    SAMPLE_NOTE,
  ].join('');
}

export function classDescription(
  cls: CatalogueNode,
  discipline: CatalogueNode,
  majors: CatalogueNode[],
  facts: ClassFacts,
): string {
  // The facts are fragments set into fixed phrases, unlike a major's texts, which fill whole
  // paragraphs.
  return [
    `<p>${cls.name}（专业类代码 ${cls.code}）属于${discipline.name}门类，包括${majors.length}个本科专业：${majors.map((m) => m.name).join('、')}。</p>`,
    `<p>该类专业主要学习${facts.focus}。主要课程包括${facts.courses.join('、')}等。</p>`,
    `<p>毕业生主要去向：${facts.careers.join('、')}等。</p>`,
    SAMPLE_NOTE,
  ].join('');
}

/** A major's heading, its own two sentences (what it studies, what graduates do) and the sample note. */
export function majorDescription(
  major: CatalogueNode,
  cls: CatalogueNode,
  discipline: CatalogueNode,
  text: MajorText,
): string {
  return [
    `<p>${major.name}（专业代码 ${major.code}）是${discipline.name}门类${cls.name}下的本科专业${codeNote(major.code)}。</p>`,
    `<p>${text.studies}</p>`,
    `<p>${text.careers}</p>`,
    SAMPLE_NOTE,
  ].join('');
}
