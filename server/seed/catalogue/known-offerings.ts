import type { CatalogueNode } from './catalogue-data.ts';
import { catalogueFile, readTsv } from './read-tsv.ts';

/** A major on a university's hand-kept list, with the remark written beside it there. */
export interface KnownMajor {
  major: CatalogueNode;
  remark: string | null;
}

/** A university's hand-kept list (known-offerings.tsv): what it is known for, and its plausible total. */
export interface KnownOfferings {
  total: number;
  source: string;
  majors: KnownMajor[];
}

const ENTRY = /^([^（]+)(?:（(.+)）)?$/;

/** Every hand-kept list by university name; a name that is not in the catalogue stops the seed. */
export function loadKnownOfferings(catalogue: readonly CatalogueNode[]): Map<string, KnownOfferings> {
  const byName = new Map(catalogue.filter((node) => node.level === 3).map((node) => [node.name, node]));
  const lists = new Map<string, KnownOfferings>();
  for (const [university = '', total = '', source = '', entries = ''] of readTsv(
    catalogueFile('known-offerings.tsv'),
    4,
  )) {
    const majors = entries.split('、').map((entry) => {
      const [, name = '', remark] = ENTRY.exec(entry) ?? [];
      const major = byName.get(name);
      if (!major)
        throw new Error(`known-offerings.tsv: ${university} names "${entry}", not a major of the catalogue`);
      return { major, remark: remark ?? null };
    });
    if (new Set(majors.map((entry) => entry.major.code)).size !== majors.length)
      throw new Error(`known-offerings.tsv: ${university} names a major twice`);
    if (!/^\d+$/.test(total) || Number(total) < majors.length || source === '')
      throw new Error(`known-offerings.tsv: ${university} needs a total of at least its list and a source`);
    if (lists.has(university)) throw new Error(`known-offerings.tsv: ${university} is listed twice`);
    lists.set(university, { total: Number(total), source, majors });
  }
  return lists;
}
