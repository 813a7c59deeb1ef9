import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { openConnection } from '../db/database.ts';
import { testSettings } from '../settings.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The file of the seeded database that the tests on SQLite copy theirs from. */
    sqliteTemplate: string;
  }
}

/** Seeds the template database once for the whole test run, into a file the test workers read. */
export default async function setup(project: TestProject): Promise<() => void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-template-'));
  const file = path.join(dir, 'template.sqlite');
  const seeded = await openConnection(':memory:', testSettings().seed);
  fs.writeFileSync(file, seeded.serialize());
  seeded.close();
  project.provide('sqliteTemplate', file);
  return () => fs.rmSync(dir, { recursive: true, force: true });
}
