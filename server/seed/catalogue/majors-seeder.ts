/*
 * Turns the catalogue files into the rows of the special table, one per discipline, class and
 * major. All three files are loaded first, then each node is resolved to its parent and discipline
 * and given a description built from its level's facts. Any gap throws before the single insert at
 * the end, so no partial tree is written.
 */
import type { Seeder } from '../index.ts';
import { insertRows } from '../insert-rows.ts';
import {
  loadCatalogue,
  loadClassFacts,
  loadMajorTexts,
  specialIdOf,
  type CatalogueNode,
} from './catalogue-data.ts';
import { classDescription, disciplineDescription, majorDescription } from './major-descriptions.ts';

/** The catalogue tree with its sample descriptions. */
export const seedMajors: Seeder = {
  name: 'catalogue-majors',
  async run(db) {
    const nodes = loadCatalogue();
    const facts = loadClassFacts();
    const texts = loadMajorTexts();
    // Called for majors only; disciplines and classes have no entry of their own in these texts.
    const textOf = (major: CatalogueNode) => {
      const text = texts.get(major.code);
      if (!text) throw new Error(`no text for major ${major.code}`);
      return text;
    };
    const byCode = new Map(nodes.map((node) => [node.code, node]));
    const childrenOf = (code: string): CatalogueNode[] => nodes.filter((node) => node.parentCode === code);
    const rows = nodes.map((node) => {
      const discipline = byCode.get(node.disciplineCode);
      const parent = node.parentCode === null ? undefined : byCode.get(node.parentCode);
      if (!discipline || (node.parentCode !== null && !parent))
        throw new Error(`catalogue entry ${node.code} has no parent`);
      let description: string;
      if (node.level === 1) {
        const classes = childrenOf(node.code);
        // Majors hang below classes, not below the discipline, so the count adds up the children
        // of each class.
        const majorCount = classes.reduce((sum, cls) => sum + childrenOf(cls.code).length, 0);
        description = disciplineDescription(node, classes, majorCount);
      } else {
        // The cast holds because a level 3 node has a parent code, and the check above has thrown
        // if that parent is missing.
        const cls = node.level === 2 ? node : (parent as CatalogueNode);
        const classFacts = facts.get(cls.code);
        if (!classFacts) throw new Error(`no class facts for ${cls.code}`);
        description =
          node.level === 2
            ? classDescription(node, discipline, childrenOf(node.code), classFacts)
            : majorDescription(node, cls, discipline, textOf(node));
      }
      // Ids drop the leading zero: 080901 gets parent_id 809 and discipline_id 8.
      return {
        id: node.id,
        code: node.code,
        name: node.name,
        level: node.level,
        parent_id: node.parentCode === null ? null : specialIdOf(node.parentCode),
        discipline_id: node.level === 1 ? null : specialIdOf(node.disciplineCode),
        description,
      };
    });
    await insertRows(db, 'special', rows);
  },
};
