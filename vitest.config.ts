import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const stub = (name: string): string => fileURLToPath(new URL(`./test/stubs/${name}`, import.meta.url));

/** Tests that go through the repositories, which run on each engine. */
const onTheDatabase = [
  'server/routes/**/*.test.ts',
  'server/console/console.test.ts',
  'server/console/sign-in.test.ts',
  'server/console/accounts.test.ts',
  'server/console/articles.test.ts',
  'server/console/releases.test.ts',
  'server/console/videos.test.ts',
  'server/console/policy.test.ts',
  'server/console/jobs.test.ts',
  'server/console/questionnaires.test.ts',
  'server/console/question-reach.test.ts',
  'server/console/majors.test.ts',
  'server/http/**/*.test.ts',
  'server/careers/**/*.test.ts',
  'server/import/import.test.ts',
  'server/db/compiled-once.test.ts',
];

export default defineConfig({
  test: {
    // Each module as transformed is kept in node_modules/.experimental-vitest-cache, by its content and
    // the configuration: a run transforms only what changed since the last one. Every worker of the
    // server's projects loads the whole service, and transforming it is most of their start.
    experimental: { fsModuleCache: true },
    projects: [
      {
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['test/setup.ts'],
          alias: [
            { find: /^@ionic\/core\/components\/ion-nav\.js$/, replacement: stub('ion-nav.ts') },
            { find: /^@ionic\/core\/components\/ion-[\w-]+\.js$/, replacement: stub('ionic-element.ts') },
            { find: /^@ionic\/core\/components$/, replacement: stub('ionic-core.ts') },
            { find: /^virtual:ionic-core\/\w+$/, replacement: stub('ionic-core.ts') },
          ],
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'common/**/*.test.ts'],
          exclude: ['server/**/*.pg.test.ts'],
          environment: 'node',
          globalSetup: ['server/test/sqlite-global-setup.ts'],
          // Several tests seed a whole database in memory; on a loaded machine that can take longer
          // than the default five seconds.
          testTimeout: 30_000,
          // The files share each worker's loaded modules instead of loading the whole service again
          // for every file: the tests keep their state in their databases, made fresh for each.
          isolate: false,
        },
      },
      {
        // The tests of everything that reads or writes the database, again on PostgreSQL.
        test: {
          name: 'server-pg',
          include: [...onTheDatabase, 'server/**/*.pg.test.ts'],
          environment: 'node',
          env: { ZV_TEST_ENGINE: 'postgres' },
          // After the other projects, not beside them: twice the load at once slows their slower tests
          // past their time limits.
          sequence: { groupOrder: 1 },
          // A test here copies whole seeded databases between servers; on a loaded machine that can
          // take longer than the default five seconds.
          testTimeout: 30_000,
          globalSetup: ['server/test/pg-global-setup.ts'],
          setupFiles: ['server/test/pg-setup.ts'],
          // The files share each worker's loaded modules instead of loading the whole service again
          // for every file: the tests keep their state in their databases, made fresh for each.
          isolate: false,
        },
      },
    ],
  },
});
