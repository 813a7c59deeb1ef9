/*
 * Answers the app's device calls from plain fields and records what was asked, so a test sets the
 * answers first and reads the counters and lists afterwards. Answers are read at the moment of the
 * call, so changing a field affects later calls only. Downloads stay pending until the test
 * settles the recorded entry, and readiness can be held back in the same way.
 */
import type { Device, DownloadProgress } from '../../src/services/device/device';

/**
 * One started download. Its promise settles once, so the first of `complete` and `fail` decides
 * the outcome and a later call changes nothing.
 */
export interface FakeDownload {
  url: string;
  path: string;
  progress(report: DownloadProgress): void;
  complete(): void;
  fail(): void;
}

/** A scripted device: set its fields, then drive downloads by hand. */
export class FakeDevice implements Device {
  android = false;
  version: string | undefined = '1.0.3';
  writePermission: boolean | 'throws' = true;
  grantOnRequest = true;
  permissionRequests = 0;
  statusBarSet = 0;
  splashHidden = 0;
  readonly downloads: FakeDownload[] = [];
  readonly opened: { path: string; mimeType: string }[] = [];
  readonly sharedPictures: { fileName: string; base64Png: string; title: string }[] = [];
  readonly sharedFiles: { fileName: string; base64: string; mimeType: string; title: string }[] = [];
  readonly sharedLinks: { title: string; url: string }[] = [];
  private resolveReady!: () => void;
  /**
   * The executor runs at once, during field initialisation, so `resolveReady` is already set when
   * the constructor body calls it.
   */
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));

  constructor(readyAtOnce = true) {
    if (readyAtOnce) this.resolveReady();
  }

  /** Reports the platform ready, for tests built with `readyAtOnce` false. */
  becomeReady(): void {
    this.resolveReady();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  isAndroid(): boolean {
    return this.android;
  }

  backHandler: (() => void) | undefined;
  exits = 0;

  onBackButton(handler: () => void): void {
    // Holds one handler: a second registration replaces the first.
    this.backHandler = handler;
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }

  async setDefaultStatusBar(): Promise<void> {
    this.statusBarSet++;
  }

  async hideSplash(): Promise<void> {
    this.splashHidden++;
  }

  async getVersion(): Promise<string | undefined> {
    return this.version;
  }

  async hasStorageWritePermission(): Promise<boolean> {
    // Inside an async method the throw reaches the caller as a rejected promise.
    if (this.writePermission === 'throws') throw new Error('permission check failed');
    return this.writePermission;
  }

  async requestStoragePermissions(): Promise<boolean> {
    this.permissionRequests++;
    // A grant leaves `writePermission` as it was; a later check changes only when the test sets
    // that field.
    return this.grantOnRequest;
  }

  download(url: string, path: string, onProgress: (progress: DownloadProgress) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      // Recorded synchronously, so the entry is there as soon as `download` returns.
      this.downloads.push({
        url,
        path,
        progress: onProgress,
        complete: resolve,
        fail: () => reject(new Error('failed')),
      });
    });
  }

  async openFile(path: string, mimeType: string): Promise<void> {
    this.opened.push({ path, mimeType });
  }

  async sharePicture(fileName: string, base64Png: string, title: string): Promise<void> {
    this.sharedPictures.push({ fileName, base64Png, title });
  }

  async shareFile(fileName: string, base64: string, mimeType: string, title: string): Promise<void> {
    this.sharedFiles.push({ fileName, base64, mimeType, title });
  }

  async shareLink(title: string, url: string): Promise<'shared' | 'copied'> {
    this.sharedLinks.push({ title, url });
    return 'copied';
  }
}
