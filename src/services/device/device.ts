/** Progress of a download: bytes received so far and the total, when known. */
export interface DownloadProgress {
  received: number;
  total?: number;
}

/** The device services the app uses; screens and services never import a plugin directly. */
export interface Device {
  /** Resolves when the platform is ready. */
  ready(): Promise<void>;
  isAndroid(): boolean;
  /** The default style: dark content on a light bar. */
  setDefaultStatusBar(): Promise<void>;
  hideSplash(): Promise<void>;
  /** The installed app's version number, or nothing where the platform cannot tell. */
  getVersion(): Promise<string | undefined>;
  hasStorageWritePermission(): Promise<boolean>;
  /** Asks for the permissions to write and to read external storage together. */
  requestStoragePermissions(): Promise<boolean>;
  /** Downloads `url` to `path` under the external storage root. */
  download(url: string, path: string, onProgress: (progress: DownloadProgress) => void): Promise<void>;
  /** Calls `handler` on each press of the hardware back key (Android); elsewhere never. */
  onBackButton(handler: () => void): void;
  /** Leaves the app, where the platform lets an app do that. */
  exitApp(): Promise<void>;
  /** Opens a local file with the system's handler for its MIME type. */
  openFile(path: string, mimeType: string): Promise<void>;
  /**
   * Hands a PNG picture (base64, without the data-URL prefix) to the user: the share sheet on a
   * device, a download in a browser.
   */
  sharePicture(fileName: string, base64Png: string, title: string): Promise<void>;
  /** Hands any file (base64) to the user the same way: the share sheet on a device, a download in a browser. */
  shareFile(fileName: string, base64: string, mimeType: string, title: string): Promise<void>;
  /**
   * Offers a link: the share sheet where there is one, else the clipboard. Resolves to how it was
   * handed over, so the screen can say so.
   */
  shareLink(title: string, url: string): Promise<'shared' | 'copied'>;
}
