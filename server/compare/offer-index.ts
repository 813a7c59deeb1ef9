import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import {
  catalogueEntries,
  coverageRows,
  universityLevels,
  type CoverageRow,
} from '../repos/coverage-records.ts';
import {
  COMBINATIONS,
  combinationKey,
  countBits,
  rankCombinations,
  type CoverageResult,
  type MajorCoverage,
} from '../../common/combination-coverage.ts';
import type { FieldChoice } from '../../common/records.ts';
import { satisfiesRequirement } from '../../common/requirement-rule.ts';

const NONE = -1;

/** A catalogue entry a record's major stands for: its code, its class and its discipline. */
interface MajorEntry {
  code: string;
  /** Position of its code among the index's majors, or NONE for a major without a code. */
  major: number;
  cateCode: string;
  cateName: string;
  topCode: string | null;
  topName: string | null;
}

interface UniversityEntry {
  id: number;
  region: string;
  levels: Set<string>;
}

/** Records of one level and region, as positions in reply order (by university, then requirement). */
export type Scope = Int32Array;

export const NO_RECORDS: Scope = new Int32Array(0);

/** The combinations (as bits, generation order) that satisfy one requirement, by the requirement rule. */
function maskOf(row: CoverageRow): number {
  const fields = {
    MustChoose1: row.must1,
    MustChoose2: row.must2,
    MustChoose3: row.must3,
    Choose1: row.choose1,
    Choose2: row.choose2,
    Choose3: row.choose3,
  };
  let mask = 0;
  for (let i = 0; i < COMBINATIONS.length; i++)
    if (satisfiesRequirement(COMBINATIONS[i], fields)) mask |= 1 << i;
  return mask;
}

/** The text of a requirement's six fields, absent and empty told apart. */
const requirementKey = (row: CoverageRow): string =>
  [row.must1, row.must2, row.must3, row.choose1, row.choose2, row.choose3]
    .map((field) => (field === null ? '\u0000' : field))
    .join('\u0001');

/**
 * Every requirement record as the comparison counts it, held for one version of the requirement
 * data in a few arrays of numbers (a record is a position in them): a comparison of any level,
 * region and field is then counted in a few milliseconds, without asking the database and without
 * making an object per record. The rules are those of `countCoverage`, which counts the same over
 * whole records.
 */
export class OfferIndex {
  private constructor(
    private readonly ids: Float64Array,
    /** Per record: its university's position, or NONE for a university listed at no level. */
    private readonly universityOf: Int32Array,
    private readonly entryOf: Int32Array,
    private readonly nameOf: Int32Array,
    private readonly maskOfRecord: Int32Array,
    private readonly names: readonly string[],
    private readonly entries: readonly MajorEntry[],
    private readonly majorCount: number,
    private readonly universities: readonly UniversityEntry[],
  ) {}

  static async load(db: Kysely<Database>): Promise<OfferIndex> {
    const [rows, catalogue, levels] = await Promise.all([
      coverageRows(db),
      catalogueEntries(db),
      universityLevels(db),
    ]);
    const universities: UniversityEntry[] = [];
    const universityAt = new Map<number, number>();
    for (const { id, region, level } of levels) {
      let at = universityAt.get(Number(id));
      if (at === undefined) {
        at = universities.push({ id: Number(id), region, levels: new Set() }) - 1;
        universityAt.set(Number(id), at);
      }
      universities[at]?.levels.add(level);
    }

    const byId = new Map(catalogue.map((entry) => [Number(entry.id), entry]));
    const entries: MajorEntry[] = [];
    const entryAt = new Map<number, number>();
    const majorAt = new Map<string, number>();
    const entryOfSpecial = (special: number): number => {
      let at = entryAt.get(special);
      if (at !== undefined) return at;
      const major = byId.get(special);
      const cate = major?.parent === null || major === undefined ? undefined : byId.get(Number(major.parent));
      const top = cate?.parent === null || cate === undefined ? undefined : byId.get(Number(cate.parent));
      const code = major?.code ?? '';
      let majorIndex = NONE;
      if (code !== '') {
        majorIndex = majorAt.get(code) ?? majorAt.size;
        majorAt.set(code, majorIndex);
      }
      at =
        entries.push({
          code,
          major: majorIndex,
          cateCode: cate?.code ?? '',
          cateName: cate?.name ?? '',
          topCode: top?.code ?? null,
          topName: top?.name ?? null,
        }) - 1;
      entryAt.set(special, at);
      return at;
    };

    const n = rows.length;
    const ids = new Float64Array(n);
    const universityOf = new Int32Array(n);
    const entryOf = new Int32Array(n);
    const nameOf = new Int32Array(n);
    const masks = new Int32Array(n);
    const names: string[] = [];
    const nameAt = new Map<string, number>();
    const maskAt = new Map<string, number>();
    rows.forEach((row, i) => {
      ids[i] = Number(row.id);
      universityOf[i] = universityAt.get(Number(row.university)) ?? NONE;
      entryOf[i] = entryOfSpecial(Number(row.special));
      let name = nameAt.get(row.name);
      if (name === undefined) {
        name = names.push(row.name) - 1;
        nameAt.set(row.name, name);
      }
      nameOf[i] = name;
      const key = requirementKey(row);
      let mask = maskAt.get(key);
      if (mask === undefined) {
        mask = maskOf(row);
        maskAt.set(key, mask);
      }
      masks[i] = mask;
    });
    return new OfferIndex(
      ids,
      universityOf,
      entryOf,
      nameOf,
      masks,
      names,
      entries,
      majorAt.size,
      universities,
    );
  }

  /** The records of the universities of one level in one region (the empty text for every region). */
  recordsOf(level: string, city: string): Scope {
    const inScope = new Uint8Array(this.universities.length);
    this.universities.forEach((u, i) => {
      inScope[i] = u.levels.has(level) && (city === '' || u.region === city) ? 1 : 0;
    });
    const positions = new Int32Array(this.ids.length);
    let count = 0;
    for (let i = 0; i < this.ids.length; i++) {
      const u = this.universityOf[i] ?? NONE;
      if (u !== NONE && inScope[u] === 1) positions[count++] = i;
    }
    return positions.slice(0, count);
  }

  /** Which catalogue entries belong to the field: a code a major's or its class's code starts with; every entry for none. */
  private inField(field: readonly string[]): Uint8Array {
    return Uint8Array.from(this.entries, (entry) =>
      field.length === 0 ||
      field.some((code) => code !== '' && (entry.code.startsWith(code) || entry.cateCode.startsWith(code)))
        ? 1
        : 0,
    );
  }

  /** What every combination opens among the records of `scope` in the field: `countCoverage` over this index. */
  coverage(scope: Scope, field: readonly string[] = []): CoverageResult {
    const inField = this.inField(field);
    const majorMasks = new Int32Array(this.majorCount);
    const firstOfMajor = new Int32Array(this.majorCount).fill(NONE);
    const majorOrder: number[] = [];
    const universityMasks: number[] = [];
    const programmeMasks: number[] = [];
    // Records come by university: a university's programmes are gathered, then counted when the next begins.
    const programmeOf = new Int32Array(this.majorCount);
    const programmeIn = new Int32Array(this.majorCount).fill(NONE);
    const touched: number[] = [];
    let university = NONE;
    let universityMask = 0;
    const closeUniversity = () => {
      if (university === NONE) return;
      universityMasks.push(universityMask);
      for (const major of touched) programmeMasks.push(programmeOf[major] ?? 0);
      touched.length = 0;
    };
    for (const i of scope) {
      const entry = this.entries[this.entryOf[i] ?? NONE];
      if (!entry || entry.major === NONE || inField[this.entryOf[i] ?? NONE] !== 1) continue;
      const u = this.universityOf[i] ?? NONE;
      if (u !== university) {
        closeUniversity();
        university = u;
        universityMask = 0;
      }
      const mask = this.maskOfRecord[i] ?? 0;
      const major = entry.major;
      if (firstOfMajor[major] === NONE) {
        firstOfMajor[major] = i;
        majorOrder.push(major);
      }
      majorMasks[major] = (majorMasks[major] ?? 0) | mask;
      if (programmeIn[major] !== university) {
        programmeIn[major] = university;
        touched.push(major);
        programmeOf[major] = 0;
      }
      programmeOf[major] = (programmeOf[major] ?? 0) | mask;
      universityMask |= mask;
    }
    closeUniversity();

    const majors: MajorCoverage[] = majorOrder.map((major) => {
      const first = firstOfMajor[major] ?? NONE;
      const entry = this.entries[this.entryOf[first] ?? NONE];
      return {
        specialcode: entry?.code ?? '',
        specialname: this.names[this.nameOf[first] ?? NONE] ?? '',
        specialcatename: entry?.cateName ?? '',
        specialcatecode: entry?.cateCode ?? '',
        mask: majorMasks[major] ?? 0,
      };
    });
    const n = COMBINATIONS.length;
    const ranked = rankCombinations(
      {
        counts: countBits(
          majors.map((m) => m.mask),
          n,
        ),
        of: majors.length,
      },
      { counts: countBits(programmeMasks, n), of: programmeMasks.length },
      { counts: countBits(universityMasks, n), of: universityMasks.length },
    );
    return { ranked, majors, combinations: COMBINATIONS.map((c) => [...c]) };
  }

  /** The choices of the field of interest: `fieldOptions` over this index. */
  fieldOptions(scope: Scope, chosen: readonly string[]): FieldChoice[] {
    const options = new Map<string, string>();
    const wanted = new Set(chosen);
    const seen = new Uint8Array(this.entries.length);
    for (const i of scope) {
      const at = this.entryOf[i] ?? NONE;
      const entry = this.entries[at];
      if (!entry) continue;
      if (seen[at] === 0) {
        seen[at] = 1;
        if (entry.topCode && entry.topName) options.set(entry.topCode, `${entry.topName}（门类）`);
        if (entry.cateCode) options.set(entry.cateCode, entry.cateName);
      }
      // A major is named as its first record names it, as the result lists do.
      if (entry.code && wanted.has(entry.code) && !options.has(entry.code))
        options.set(entry.code, `${this.names[this.nameOf[i] ?? NONE] ?? ''}（专业）`);
    }
    // A chosen code the records do not know still shows, so it can be let go.
    for (const code of chosen) if (!options.has(code)) options.set(code, code);
    return [...options].sort(([a], [b]) => a.localeCompare(b)).map(([value, label]) => ({ value, label }));
  }

  /** The distinct universities at which `subject` can apply for one major, in reply order. */
  universitiesFor(scope: Scope, specialcode: string, subject: readonly string[]): number[] {
    const position = COMBINATIONS.findIndex((c) => combinationKey(c) === combinationKey(subject));
    if (position < 0) return [];
    const bit = 1 << position;
    const found = new Set<number>();
    for (const i of scope) {
      if ((this.maskOfRecord[i] ?? 0) & bit && this.entries[this.entryOf[i] ?? NONE]?.code === specialcode)
        found.add(this.universities[this.universityOf[i] ?? NONE]?.id ?? NONE);
    }
    return [...found];
  }

  /** The major codes of the given requirements, in record order, each once. */
  codesOf(scope: Scope, requirementIds: ReadonlySet<string>): string[] {
    const codes = new Set<string>();
    for (const i of scope) {
      const code = this.entries[this.entryOf[i] ?? NONE]?.code;
      if (code && requirementIds.has(String(this.ids[i]))) codes.add(code);
    }
    return [...codes];
  }
}

/**
 * The index of the current requirement data, loaded once per version of it: made ready as the
 * service starts and as soon as the version is seen to move, so that no request waits for it.
 */
export class OfferIndexes {
  private current: { version: number; index: Promise<OfferIndex> } | undefined;

  constructor(private readonly db: Kysely<Database>) {}

  of(version: number): Promise<OfferIndex> {
    if (this.current?.version !== version) {
      const index = OfferIndex.load(this.db);
      this.current = { version, index };
      // A failed load is tried again by the next request.
      index.catch(() => {
        if (this.current?.index === index) this.current = undefined;
      });
    }
    return this.current.index;
  }

  /** Until the load under way, if any, has ended. */
  async settled(): Promise<void> {
    await this.current?.index.catch(() => undefined);
  }
}
