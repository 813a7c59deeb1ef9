import { catalogueFile, readTsv } from './read-tsv.ts';

/** 1 = discipline (门类), 2 = major class (专业类), 3 = major (专业). */
export type CatalogueLevel = 1 | 2 | 3;

export interface CatalogueNode {
  id: number;
  code: string;
  name: string;
  level: CatalogueLevel;
  parentCode: string | null;
  disciplineCode: string;
}

export interface ClassFacts {
  focus: string;
  courses: string[];
  careers: string[];
}

const CODE = /^(\d{2}|\d{4}|\d{6,7}[KT]{0,2})$/;

/** The id of a catalogue entry is its code's digits: 08 → 8, 0809 → 809, 080910T → 80910, 0502100T → 502100 (seven-digit codes never collide with six-digit ones). */
export const specialIdOf = (code: string): number => Number(code.replace(/[A-Z]+$/, ''));

export function loadCatalogue(): CatalogueNode[] {
  return readTsv(catalogueFile('majors.tsv'), 2).map(([code = '', name = '']) => {
    if (!CODE.test(code) || name === '') throw new Error(`malformed catalogue row "${code}"`);
    const digits = code.replace(/[A-Z]+$/, '').length;
    const level: CatalogueLevel = digits === 2 ? 1 : digits === 4 ? 2 : 3;
    const parentCode = level === 1 ? null : code.slice(0, level === 2 ? 2 : 4);
    return { id: specialIdOf(code), code, name, level, parentCode, disciplineCode: code.slice(0, 2) };
  });
}

export function loadClassFacts(): Map<string, ClassFacts> {
  const split = (list: string): string[] => list.split('、');
  return new Map(
    readTsv(catalogueFile('classes.tsv'), 4).map(([code = '', focus = '', courses = '', careers = '']) => [
      code,
      { focus, courses: split(courses), careers: split(careers) },
    ]),
  );
}

/** What a major studies and what its graduates do, one sentence each. */
export interface MajorText {
  studies: string;
  careers: string;
}

export function loadMajorTexts(): Map<string, MajorText> {
  return new Map(
    readTsv(catalogueFile('major-texts.tsv'), 3).map(([code = '', studies = '', careers = '']) => {
      if (studies === '' || careers === '') throw new Error(`incomplete text of major ${code}`);
      return [code, { studies, careers }];
    }),
  );
}
