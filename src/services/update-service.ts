import { sendFailedText, type Overlays } from '../app/platform/overlays';
import type { Device } from './device/device';
import type { ServiceClient } from './service-client';
import { isBareRecord } from './wire';
import type { VersionInfo } from '../../common/records.ts';

export type { VersionInfo };

export const PACKAGE_PATH = 'Download/zorvane.apk';
export const PACKAGE_MIME = 'application/vnd.android.package-archive';

/** Any difference from the installed version counts as an update, an older number too. */
export function announcesUpdate(
  reply: VersionInfo | null | undefined,
  installed: string,
): reply is VersionInfo {
  return (
    reply !== null &&
    reply !== undefined &&
    typeof reply === 'object' &&
    reply.latestVersion !== undefined &&
    reply.latestVersion !== null &&
    String(reply.latestVersion) !== installed
  );
}

/** Offers, downloads and hands new Android packages to the system installer. */
export class NativeServiceProvider {
  constructor(
    private readonly client: ServiceClient,
    private readonly device: Device,
    private readonly overlays: Overlays,
  ) {}

  /** The check at every start: `isforce` releases download without a question. */
  async startupCheck(): Promise<void> {
    const installed = await this.device.getVersion();
    if (installed === undefined) return;
    let announced: VersionInfo | undefined;
    await this.client.get<VersionInfo>('api/bj/getversion', [], (reply) => {
      if (announcesUpdate(reply, installed)) announced = reply;
    });
    if (!announced || !this.device.isAndroid()) return;
    const force = announced.isforce === true;
    const url = announced.androidUrl ?? '';
    let permitted = await this.device.hasStorageWritePermission().catch(() => false);
    if (!permitted) permitted = await this.device.requestStoragePermissions().catch(() => false);
    if (permitted) {
      await this.detectionUpgrade(url, force);
    } else {
      await this.overlays.alert({
        header: '升级提示',
        message: '自动升级失败,请到官网下载最新版本',
        buttons: [{ text: '确定' }],
      });
    }
  }

  /** The check behind "检查更新": here `isforce` releases are offered with a question instead. */
  async manualCheck(): Promise<void> {
    const installed = await this.device.getVersion();
    if (installed === undefined) return;
    const answered = await this.client.get<VersionInfo>('api/getversion', [], (reply) => {
      // A refusal or an empty body is a failed check, which shows nothing.
      if (!isBareRecord(reply)) return;
      if (!announcesUpdate(reply, installed)) {
        void this.overlays.showToast('您已经是最新版本');
        return;
      }
      if (this.device.isAndroid()) void this.detectionUpgrade(reply.androidUrl ?? '', reply.isforce !== true);
    });
    // The student tapped 检查更新: unanswered, it says so rather than nothing.
    if (!answered) void this.overlays.showToast(sendFailedText('检查更新')).catch(() => undefined);
  }

  /** Offers or starts the download; the download itself runs on in the background. */
  async detectionUpgrade(url: string, force: boolean): Promise<void> {
    if (force) {
      void this.downloadApp(url);
      return;
    }
    await this.overlays.alert({
      header: '升级提示',
      message: '发现新版本,是否立即升级？',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', handler: () => void this.downloadApp(url) },
      ],
    });
  }

  async downloadApp(url: string): Promise<void> {
    const dialog = await this.overlays.alert({
      header: '正在下载更新进度：0%',
      buttons: [{ text: '后台下载' }],
      backdropDismiss: false,
    });
    try {
      await this.device.download(url, PACKAGE_PATH, ({ received, total }) => {
        if (!total) return;
        const percent = Math.floor((received * 100) / total);
        if (percent === 100) void dialog.dismiss();
        else if (dialog.isOpen()) dialog.setHeader(`下载进度：${percent}%`);
      });
    } catch {
      // A failed download leaves the dialog with its last title until "后台下载".
      return;
    }
    await this.device.openFile(PACKAGE_PATH, PACKAGE_MIME).catch(() => undefined);
  }
}

/** What the app asks of the update check; its code loads when first asked. */
export type UpdateService = Pick<NativeServiceProvider, 'startupCheck' | 'manualCheck'>;
