/*
 * Checks the generated requirement records against target shares. One in-memory database is opened
 * with a fixed seed, requirementFigures condenses it into a single figures object before the first
 * test, and the tests only read that object. Bounds on shares go through below, which names the
 * offenders, so a failing run shows which class or major slipped and by how much.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openConnection, type Connection } from '../../db/database.ts';
import {
  formatFigures,
  requirementFigures,
  type RequirementFigures,
  type Share,
} from './requirement-figures.ts';

// The generated requirements must keep to the public guidance whatever the generator's rules become.
let db: Connection;
let figures: RequirementFigures;
beforeAll(async () => {
  db = await openConnection(':memory:', 20260901);
  figures = requirementFigures(db);
});
afterAll(() => db.close());

/**
 * Returns the shares that miss the floor, as "name share" strings for the failure message. A share
 * with no records counts as a miss whatever its value, so a class that vanishes from the data
 * cannot pass unnoticed.
 */
const below = (shares: Share[], least: number) =>
  shares
    .filter((share) => share.records === 0 || share.share < least)
    .map((share) => `${share.name} ${share.share}`);

describe('the sample requirements against the 2021 guidance', () => {
  it('have most records of 65 ± 3 classes requiring 物理 and of 56 ± 4 requiring 化学', () => {
    expect(figures.classes).toHaveLength(93);
    // Accepts 62 to 68 classes; the next line accepts 52 to 60.
    expect(Math.abs(figures.mostlyPhysics - 65)).toBeLessThanOrEqual(3);
    expect(Math.abs(figures.mostlyChemistry - 56)).toBeLessThanOrEqual(4);
  });

  it('require 物理 and 化学 in at least 85 % of the records of the core science classes and of 医学', () => {
    expect(below([...figures.physicsChemistryClasses, figures.medicinePhysicsChemistry], 0.85)).toEqual([]);
  });

  it('require 物理 in most records of every class of 理学, 工学, 农学 and 医学', () => {
    const science = figures.classes.filter((row) => ['07', '08', '09', '10'].includes(row.code.slice(0, 2)));
    expect(science).toHaveLength(62);
    // Exactly half is not "most": a class at 0.5 fails, one just above it passes.
    expect(science.filter((row) => row.physics <= 0.5).map((row) => row.name)).toEqual([]);
  });

  it('require 思想政治 in at least 85 % of the records of 公安学类, 政治学类 and 马克思主义理论类', () => {
    expect(below(figures.politicsClasses, 0.85)).toEqual([]);
  });

  it('require 物理 in at least 85 % of the records of each major the guidance names', () => {
    expect(below(figures.physicsMajors, 0.85)).toEqual([]);
  });

  it('leave most records of 艺术学 and of the foreign languages without requirement', () => {
    expect(below([figures.artUnrestricted, figures.languageUnrestricted], 0.75)).toEqual([]);
  });

  it('are printed by the report with the guidance beside them', () => {
    const report = formatFigures(figures);
    // The expected text takes its count from the same figures, so this checks the wording and not
    // the number.
    expect(report).toContain(
      `classes where most records require 物理: ${figures.mostlyPhysics} of 93 (guidance: 65 of 92)`,
    );
    expect(report).toMatch(/0306 公安学类: \d+\.\d % of \d+/);
  });
});
