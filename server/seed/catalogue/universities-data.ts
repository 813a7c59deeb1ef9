import { cell, readTsv } from './read-tsv.ts';

/** The kind of a university decides which majors it offers in the sample data (offerings.ts). */
export const UNIVERSITY_KINDS = [
  'comprehensive',
  'social',
  'engineering',
  'defence',
  'science',
  'medical',
  'normal',
  'finance',
  'law',
  'language',
  'agriculture',
  'arts',
  'music',
  'sports',
  'ethnic',
  'media',
  'police',
] as const;
export type UniversityKind = (typeof UNIVERSITY_KINDS)[number];

/** Marks of standing, in the order they are shown. */
export const STANDING_TAGS = ['985', '211', '双一流'] as const;
export type StandingTag = (typeof STANDING_TAGS)[number];

export interface UniversitySample {
  id: number;
  name: string;
  regionId: string;
  tags: StandingTag[];
  kind: UniversityKind;
  city: string;
  founded: number | null;
  /** Path of the generated picture under /public/, when it has one. */
  image: string | null;
  /** The short name drawn on the picture. */
  shortName: string | null;
}

const isKind = (text: string): text is UniversityKind =>
  (UNIVERSITY_KINDS as readonly string[]).includes(text);
const isTag = (text: string): text is StandingTag => (STANDING_TAGS as readonly string[]).includes(text);

export const universityImagePath = (slug: string): string => `media/universities/${slug}.svg`;

/** Ids follow the file's order, from 1. */
export function loadUniversities(): UniversitySample[] {
  return readTsv(new URL('./universities.tsv', import.meta.url), 8).map((row, index) => {
    const [name = '', regionId = '', tags = '', kind = '', city = '', founded = '', photo = '', short = ''] =
      row;
    const tagList = cell(tags)?.split(',') ?? [];
    if (!isKind(kind) || !tagList.every(isTag) || !/^\d{6}$/.test(regionId)) {
      throw new Error(`malformed university row "${name}"`);
    }
    const slug = cell(photo);
    return {
      id: index + 1,
      name,
      regionId,
      tags: STANDING_TAGS.filter((tag) => tagList.includes(tag)),
      kind,
      city,
      founded: cell(founded) === null ? null : Number(founded),
      image: slug === null ? null : universityImagePath(slug),
      shortName: cell(short),
    };
  });
}
