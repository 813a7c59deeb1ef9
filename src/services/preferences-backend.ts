import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from './store-service';

/** Capacitor Preferences: the platform store on a device, its web implementation in a browser. */
export const preferencesBackend: KeyValueBackend = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};
