import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const stub = (name: string): string => fileURLToPath(new URL(`./test/stubs/${name}`, import.meta.url));

export default defineConfig({
  test: {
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
            { find: /^ionicons\/components\/ion-icon\.js$/, replacement: stub('ionic-element.ts') },
            { find: /^@ionic\/core\/components$/, replacement: stub('ionic-core.ts') },
          ],
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'common/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
