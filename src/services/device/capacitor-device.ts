/*
 * Carries out the app's device requests through Capacitor plugins, with one plugin call or a short
 * chain of them per method. The class holds no state, so the one order that matters is between
 * files: `openFile` finds what `download` stored because both resolve their path against external
 * storage. Shared files go another way, through the cache directory and on to the share sheet by
 * URI. A failing plugin call rejects to the caller, except in `getVersion`, which turns it into
 * undefined.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Share } from '@capacitor/share';
import { FileOpener } from '@capacitor-community/file-opener';
import type { Device, DownloadProgress } from './device';

/** The installed app on Android or iOS. */
export class CapacitorDevice implements Device {
  async ready(): Promise<void> {}

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  async setDefaultStatusBar(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Light });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }

  onBackButton(handler: () => void): void {
    // With a listener of ours, the web view's own history step on the back key is off.
    void App.addListener('backButton', handler);
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }

  async getVersion(): Promise<string | undefined> {
    try {
      return (await App.getInfo()).version;
    } catch {
      return undefined;
    }
  }

  /**
   * Reads the present grant without prompting; any state other than 'granted', such as 'prompt' or
   * 'denied', counts as no.
   */
  async hasStorageWritePermission(): Promise<boolean> {
    return (await Filesystem.checkPermissions()).publicStorage === 'granted';
  }

  async requestStoragePermissions(): Promise<boolean> {
    return (await Filesystem.requestPermissions()).publicStorage === 'granted';
  }

  async download(url: string, path: string, onProgress: (progress: DownloadProgress) => void): Promise<void> {
    // Registered before the download starts, so that no early progress is missed. The plugin
    // reports every download to every listener, hence the comparison by URL. A content length of 0
    // becomes undefined, which `DownloadProgress` reads as an unknown total.
    const listener = await Filesystem.addListener('progress', (status) => {
      if (status.url === url)
        onProgress({ received: status.bytes, total: status.contentLength || undefined });
    });
    try {
      await Filesystem.downloadFile({ url, path, directory: Directory.ExternalStorage, progress: true });
    } finally {
      // Runs after a failed download too; otherwise each attempt would leave one more listener
      // behind.
      await listener.remove();
    }
  }

  async openFile(path: string, mimeType: string): Promise<void> {
    const { uri } = await Filesystem.getUri({ path, directory: Directory.ExternalStorage });
    await FileOpener.open({ filePath: uri, contentType: mimeType });
  }

  /** Written to the cache first: the share sheet takes files, not data. */
  async sharePicture(fileName: string, base64Png: string, title: string): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: base64Png,
      directory: Directory.Cache,
    });
    await Share.share({ title, files: [uri] });
  }

  async shareFile(fileName: string, base64: string, _mimeType: string, title: string): Promise<void> {
    // Without an `encoding`, the plugin takes `data` as base64 and writes the decoded bytes.
    const { uri } = await Filesystem.writeFile({ path: fileName, data: base64, directory: Directory.Cache });
    await Share.share({ title, files: [uri] });
  }

  async shareLink(title: string, url: string): Promise<'shared' | 'copied'> {
    await Share.share({ title, url });
    return 'shared';
  }
}
