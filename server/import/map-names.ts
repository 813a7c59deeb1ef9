import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** A major of the catalogue, as a list's row names it. */
export interface CatalogueMajor {
  id: number;
  name: string;
}

/** What the import maps a list's names onto: the dataset's universities and the catalogue. */
export interface NameIndex {
  universities: Map<string, number>;
  /** Short and former names of universities, each naming one full name. */
  aliases: Map<string, string>;
  majors: Map<string, CatalogueMajor>;
  /** 专业类 by name, with their majors. */
  classes: Map<string, CatalogueMajor[]>;
  regions: Map<string, string>;
}

export async function loadNameIndex(db: Kysely<Database>): Promise<NameIndex> {
  const [universities, aliases, specials, regions] = await Promise.all([
    db.selectFrom('university').select(['id', 'name']).execute(),
    db.selectFrom('university_alias').select(['alias', 'university_name']).execute(),
    db
      .selectFrom('special')
      .select(['id', 'name', 'level', 'parent_id as parent'])
      .where('level', 'in', [2, 3])
      .orderBy('code')
      .execute(),
    db.selectFrom('region').select(['id', 'name']).where('id', '<>', '').execute(),
  ]);
  const classById = new Map<number, string>();
  const classes = new Map<string, CatalogueMajor[]>();
  const majors = new Map<string, CatalogueMajor>();
  for (const node of specials) {
    if (node.level === 2) {
      classById.set(node.id, node.name);
      classes.set(node.name, []);
    } else {
      if (!majors.has(node.name)) majors.set(node.name, { id: node.id, name: node.name });
      const className = node.parent === null ? undefined : classById.get(node.parent);
      if (className) classes.get(className)?.push({ id: node.id, name: node.name });
    }
  }
  return {
    universities: new Map(universities.map((u) => [u.name, u.id])),
    aliases: new Map(aliases.map((a) => [a.alias, a.university_name])),
    majors,
    classes,
    regions: new Map(regions.map((r) => [r.name, r.id])),
  };
}

const bracketed = /[（(][^）)]*[）)]/g;

/** A university by its exact name first, then by a short or former name. */
export function resolveUniversity(index: NameIndex, cell: string): number | undefined {
  const name = cell.trim();
  const exact = index.universities.get(name);
  if (exact !== undefined) return exact;
  const full = index.aliases.get(name);
  return full === undefined ? undefined : index.universities.get(full);
}

/** A region by the province as lists write it: "北京", "北京市", "广西壮族自治区". */
export function resolveRegion(index: NameIndex, cell: string): string | undefined {
  const name = cell.trim();
  if (name === '') return undefined;
  for (const [regionName, id] of index.regions) {
    if (name === regionName || name.startsWith(regionName)) return id;
  }
  return undefined;
}

/**
 * The records one row stands for, each with the name it is listed under: a major (its note in
 * brackets, such as "（中外合作办学）", kept in the listed name), or a 专业类 expanded to the majors
 * it lists as included, or to all of the class's majors when it lists none.
 */
export function resolveMajors(
  index: NameIndex,
  majorCell: string,
  includedCell: string,
): { majors: { major: CatalogueMajor; listedAs: string }[] } | { error: string } {
  const listed = majorCell.trim();
  const name = listed.replace(bracketed, '').trim();
  const major = index.majors.get(name);
  if (major) return { majors: [{ major, listedAs: listed }] };
  const members = index.classes.get(name);
  if (!members) return { error: `no major or class of the catalogue is called "${name}"` };
  const included = includedCell
    .split(/[、，,；;\s]+/)
    .map((entry) => entry.replace(bracketed, '').trim())
    .filter((entry) => entry !== '');
  if (included.length === 0) return { majors: members.map((m) => ({ major: m, listedAs: m.name })) };
  const found: { major: CatalogueMajor; listedAs: string }[] = [];
  for (const entry of included) {
    const member = members.find((m) => m.name === entry) ?? index.majors.get(entry);
    if (!member) return { error: `the included major "${entry}" is not in the catalogue` };
    found.push({ major: member, listedAs: member.name });
  }
  return { majors: found };
}
