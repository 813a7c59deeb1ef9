import type { ManifestOptions } from 'vite-plugin-pwa';

/** The colours of the app's theme (src/app/theme.css). */
export const THEME_COLOUR = '#1f7a8c';
export const BACKGROUND_COLOUR = '#ffffff';

/** What a phone reads to install the browser build as an app. */
export const webAppManifest: Partial<ManifestOptions> = {
  name: 'Zorvane',
  short_name: 'Zorvane',
  description: '新高考选科：按大学、专业、科目和测评查选考科目要求',
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOUR,
  background_color: BACKGROUND_COLOUR,
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
