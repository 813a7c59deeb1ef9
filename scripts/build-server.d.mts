/**
 * Types what build-server.mjs exports, so that TypeScript callers such as its test are checked.
 */
export const serverEntries: string[];
export const serviceNodeFlags: string[];
export function buildServer(outdir?: string): Promise<void>;
export function isStale(built: string, sources: string[]): boolean;
export function builtServer(name: string): Promise<string>;
export const serviceEnv: Record<string, string>;
