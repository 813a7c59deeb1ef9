import { afterAll } from 'vitest';
import { dropLeftDatabases } from './test-engine.ts';

// Registered before the test file's own hooks, so it runs after them, once their stores are closed.
afterAll(dropLeftDatabases);
