import type { Db } from '../db/database.ts';
import { coverageRecords, universityLevels } from '../repos/coverage-records.ts';
import type { CoverageRecord } from '../../common/combination-coverage.ts';

interface Standing {
  region: string;
  levels: Set<string>;
}

/**
 * Every requirement record as the comparison counts it, held for one data version: a comparison
 * of any level, region and field is then counted over these records without asking the database.
 */
export class OfferIndex {
  private readonly scopes = new Map<string, CoverageRecord[]>();

  constructor(
    private readonly records: readonly CoverageRecord[],
    private readonly universities: ReadonlyMap<number, Standing>,
  ) {}

  static async load(db: Db): Promise<OfferIndex> {
    const [records, levels] = await Promise.all([coverageRecords(db), universityLevels(db)]);
    const universities = new Map<number, Standing>();
    for (const { id, region, level } of levels) {
      const standing = universities.get(Number(id)) ?? { region, levels: new Set<string>() };
      standing.levels.add(level);
      universities.set(Number(id), standing);
    }
    return new OfferIndex(records, universities);
  }

  /** The records of the universities of one level in one region (the empty text for every region), in order. */
  recordsOf(level: string, city: string): CoverageRecord[] {
    const key = `${level}|${city}`;
    let records = this.scopes.get(key);
    if (!records) {
      records = this.records.filter((record) => {
        const standing = this.universities.get(Number(record.UniversityID));
        return (
          standing !== undefined && standing.levels.has(level) && (city === '' || standing.region === city)
        );
      });
      this.scopes.set(key, records);
    }
    return records;
  }
}

/** The index of the current data version, loaded once per version by the first request that needs it. */
export class OfferIndexes {
  private current: { version: number; index: Promise<OfferIndex> } | undefined;

  constructor(private readonly db: Db) {}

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
}
