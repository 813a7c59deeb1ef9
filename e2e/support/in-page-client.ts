import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * The app's own service client bundled as a script, so a journey can send a request through it
 * inside the page, exactly as a screen would, with parameters no form lets a user type.
 */
export async function serviceClientScript(): Promise<string> {
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: path.join(root, 'src', 'services', 'service-client.ts'),
        formats: ['iife'],
        name: 'ZorvaneServiceClient',
      },
    },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput;
  const output = Array.isArray(result) ? result[0] : result;
  const chunk = output?.output.find((item): item is Rollup.OutputChunk => item.type === 'chunk');
  if (!chunk) throw new Error('the service client did not bundle');
  return chunk.code;
}
