import { defineConfig } from 'vite';
import { precompress } from './scripts/precompress.ts';

// The service stand-in serves the built app; in dev, Vite proxies the API to it.
export default defineConfig({
  // Packaged pictures keep their addresses ("assets/img/banner1.jpg").
  publicDir: 'src/public',
  plugins: [precompress()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 800,
  },
  server: {
    proxy: { '/api': `http://127.0.0.1:${process.env.PORT ?? '8100'}` },
  },
});
