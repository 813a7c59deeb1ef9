import { afterAll } from 'vitest';
import { dropLeftDatabases } from './pg-test-databases.ts';

// Registered before the test file's own hooks, so it runs after them, once their stores are closed.
afterAll(dropLeftDatabases);
