/**
 * Build-time settings of the app. Vite replaces the `VITE_…` values when the app is built; the app
 * reads no command line and no environment at run time.
 */
export interface AppSettings {
  /** The service's root, ending in "/"; every endpoint path is appended to it. */
  baseUrl: string;
  /** The service hotline shown at the foot of the query screens. */
  hotline: string;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function loadAppSettings(env: Record<string, string | undefined>, origin: string): AppSettings {
  return {
    // By default the service is the origin that served the app.
    baseUrl: withSlash(env.VITE_SERVICE_BASE_URL || origin),
    hotline: env.VITE_SERVICE_HOTLINE || '010-6000-0000',
  };
}

export const appSettings: AppSettings = loadAppSettings(
  import.meta.env,
  globalThis.location?.origin ?? 'http://localhost/',
);
