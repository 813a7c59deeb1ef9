import type { Device } from './device';
import { BrowserDevice } from './browser-device';

/** The installed app gets the plugin-backed device, loaded only there; a browser gets its own. */
export async function createDevice(isNative: boolean): Promise<Device> {
  if (!isNative) return new BrowserDevice();
  const { CapacitorDevice } = await import('./capacitor-device');
  return new CapacitorDevice();
}
