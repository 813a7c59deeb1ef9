import type { Device } from './device';

/** A mobile browser: no installed version, no storage permissions, no package installer. */
export class BrowserDevice implements Device {
  constructor(private readonly userAgent: string = navigator.userAgent) {}

  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  isAndroid(): boolean {
    return /android/i.test(this.userAgent);
  }

  async setDefaultStatusBar(): Promise<void> {}

  /** A browser has no back key of its own beyond its history, which the app follows already. */
  onBackButton(): void {}

  async exitApp(): Promise<void> {}

  async hideSplash(): Promise<void> {}

  /** The build's own version: a browser has no installed package to ask. */
  async getVersion(): Promise<string | undefined> {
    const version: unknown = import.meta.env.VITE_APP_VERSION;
    return typeof version === 'string' && version !== '' ? version : undefined;
  }

  async hasStorageWritePermission(): Promise<boolean> {
    return false;
  }

  async requestStoragePermissions(): Promise<boolean> {
    return false;
  }

  download(): Promise<void> {
    return Promise.reject(new Error('downloads to device storage need the installed app'));
  }

  openFile(): Promise<void> {
    return Promise.reject(new Error('opening files needs the installed app'));
  }

  async sharePicture(fileName: string, base64Png: string): Promise<void> {
    const link = document.createElement('a');
    link.href = `data:image/png;base64,${base64Png}`;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
  }

  async shareFile(fileName: string, base64: string, mimeType: string): Promise<void> {
    const link = document.createElement('a');
    link.href = `data:${mimeType};base64,${base64}`;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
  }

  async shareLink(title: string, url: string): Promise<'shared' | 'copied'> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, url });
        return 'shared';
      } catch (error) {
        // Closing the share sheet is the user's choice, not a failure to fall back from.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
    }
    await navigator.clipboard.writeText(url);
    return 'copied';
  }
}
