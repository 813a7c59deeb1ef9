import { defineConfig } from 'vite';
import packageJson from './package.json' with { type: 'json' };
import { ionicCoreExports } from './scripts/ionic-core-exports.ts';
import { precompress } from './scripts/precompress.ts';
import { preloadChunkFromPage, staticClosureOf } from './scripts/first-screen-chunks.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { webAppManifest } from './src/app/offline/web-app-manifest.ts';

// The service stand-in serves the built app; in dev, Vite proxies the API to it.
export default defineConfig({
  // The version a browser shows under 版本信息, where no installed package tells it.
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageJson.version) },
  // Packaged pictures keep their addresses ("assets/img/banner1.jpg").
  publicDir: 'src/public',
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // The entry is only what tells which first screen to show; start-up comes as one more file,
        // and each of its two first screens as one more: a start with a stored session shows the
        // tab frame and home, one without it the login screen. Compressed as a whole, each is a good
        // deal smaller than as the pieces that later screens share with it.
        codeSplitting: {
          groups: [
            { name: 'main', tags: ['$initial'], priority: 4 },
            { name: staticClosureOf('src/app/start.ts', 'start'), priority: 3 },
            { name: staticClosureOf('src/app/start-home.ts', 'home'), priority: 2 },
            { name: staticClosureOf('src/app/start-login.ts', 'login'), priority: 1 },
          ],
        },
      },
    },
  },
  plugins: [
    ionicCoreExports(),
    preloadChunkFromPage('start'),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'prompt',
      injectRegister: false,
      manifest: webAppManifest,
      injectManifest: {
        // The app shell: markup, code, styles, icons and packaged pictures.
        globPatterns: ['**/*.{html,js,css,svg,png,jpg,webp,woff2,webmanifest}'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
    // Last, so that it compresses what the other plugins wrote.
    precompress(),
  ],
  server: {
    proxy: { '/api': `http://127.0.0.1:${process.env.PORT ?? '8100'}` },
  },
});
