/*
 * Drives the update service through a harness whose device, service and overlays the tests set up
 * and then inspect. The two checks follow one path: read the installed version, ask the service,
 * compare, then question the user or download. They differ in request path, in how they read
 * `isforce`, and in what they say when there is nothing to offer. A check test starts the check
 * without awaiting it, flushes so that the request is out, delivers the reply and only then awaits
 * the check; awaiting it first would wait for a reply not yet given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, flush, type Harness } from '../../test/harness/harness';
import { PACKAGE_MIME, PACKAGE_PATH } from './update-service';

let h: Harness;
// A new harness per test keeps recorded alerts, toasts and downloads from carrying over. The
// replies below are measured against version 1.0.3 on Android.
beforeEach(() => {
  h = createHarness();
  h.device.android = true;
  h.device.version = '1.0.3';
});

/**
 * The default path belongs to the start-up check; manual checks must pass `api/getversion`.
 */
const announce = (reply: unknown, path = 'api/bj/getversion') => h.service.respond(path, reply);

describe('start-up check', () => {
  it('downloads an isforce release at once when the storage permission is held', async () => {
    const check = h.updates.startupCheck();
    await flush();
    await announce({ latestVersion: '1.1.0', isforce: true, androidUrl: 'http://svc.test/z.apk' });
    await check;
    // A forced download is started without being awaited, so the check resolves before the dialog
    // and the download are recorded.
    await flush();
    expect(h.overlays.alerts.map((a) => a.header)).toEqual(['正在下载更新进度：0%']);
    expect(h.device.downloads.map((d) => [d.url, d.path])).toEqual([['http://svc.test/z.apk', PACKAGE_PATH]]);
  });

  it('asks first for a release that is not forced, and downloads on "确定"', async () => {
    const check = h.updates.startupCheck();
    await flush();
    // 1.0.2 is older than the installed 1.0.3 and is still offered: the versions are compared for
    // difference, not order.
    await announce({ latestVersion: '1.0.2', androidUrl: 'u' });
    await check;
    const question = h.overlays.lastAlert;
    expect([question?.header, question?.options.message]).toEqual(['升级提示', '发现新版本,是否立即升级？']);
    await question?.tap('确定');
    // The button's handler starts the download without returning its promise, so the tap may
    // finish first and the expectation has to poll.
    await vi.waitFor(() => expect(h.device.downloads).toHaveLength(1));
  });

  it.each([
    ['the same version', { latestVersion: '1.0.3' }],
    ['no version', { isforce: true }],
    ['a missing reply', null],
  ])('shows nothing for %s', async (_name, reply) => {
    const check = h.updates.startupCheck();
    await flush();
    await announce(reply);
    await check;
    expect(h.overlays.alerts).toEqual([]);
  });

  // The platform is looked at after the reply, so the request still goes out and needs its answer.
  it('offers nothing on a platform other than Android', async () => {
    h.device.android = false;
    const check = h.updates.startupCheck();
    await flush();
    await announce({ latestVersion: '2.0.0', isforce: true });
    await check;
    expect(h.overlays.alerts).toEqual([]);
    expect(h.device.downloads).toEqual([]);
  });

  // A permission check that rejects is caught and counts as not held, so both cases go on to the
  // request.
  it.each([false, 'throws'] as const)('requests the permissions when the check says %s', async (held) => {
    h.device.writePermission = held;
    const check = h.updates.startupCheck();
    await flush();
    await announce({ latestVersion: '2.0.0', isforce: true, androidUrl: 'u' });
    await check;
    await flush();
    expect(h.device.permissionRequests).toBe(1);
    expect(h.device.downloads).toHaveLength(1);
  });

  // Permission is settled before the question would be asked, so a refusal replaces the question
  // with this notice.
  it('tells the user to fetch the release by hand when the permissions are refused', async () => {
    h.device.writePermission = false;
    h.device.grantOnRequest = false;
    const check = h.updates.startupCheck();
    await flush();
    await announce({ latestVersion: '2.0.0', androidUrl: 'u' });
    await check;
    expect(h.overlays.alerts.map((a) => [a.header, a.options.message])).toEqual([
      ['升级提示', '自动升级失败,请到官网下载最新版本'],
    ]);
  });

  // Without an installed version there is nothing to compare with, and the check returns before
  // its request; hence no reply is delivered here.
  it('does not ask the service when the installed version cannot be read', async () => {
    h.device.version = undefined;
    await h.updates.startupCheck();
    expect(h.service.calls).toEqual([]);
  });
});

describe('manual check', () => {
  it('says "您已经是最新版本" when the service announces the installed version', async () => {
    const check = h.updates.manualCheck();
    await flush();
    await announce({ latestVersion: '1.0.3' }, 'api/getversion');
    await check;
    expect(h.overlays.toasts).toEqual(['您已经是最新版本']);
  });

  it.each([
    [true, 'asks first'],
    [false, 'downloads at once'],
  ])('with isforce %s %s (the reverse of the start-up check)', async (isforce) => {
    // `manualCheck` passes `isforce !== true` as the force flag: true leads to the question, while
    // false, or a missing field, downloads straight away.
    const check = h.updates.manualCheck();
    await flush();
    await announce({ latestVersion: '1.1.0', isforce, androidUrl: 'u' }, 'api/getversion');
    await check;
    await flush();
    expect(h.overlays.lastAlert?.header).toBe(isforce ? '升级提示' : '正在下载更新进度：0%');
  });

  it.each([
    ['a refusal', { error: true, msg: '服务暂时不可用，请稍后再试' }],
    ['an empty reply', null],
  ])(
    'shows nothing for %s: only an answer without an update says "您已经是最新版本"',
    async (_name, reply) => {
      // Both replies count as answered, so the network message stays away too.
      const check = h.updates.manualCheck();
      await flush();
      await announce(reply, 'api/getversion');
      await check;
      expect(h.overlays.toasts).toEqual([]);
      expect(h.overlays.alerts).toEqual([]);
    },
  );

  it('does nothing off Android, and says so when the check went unanswered', async () => {
    h.device.android = false;
    const first = h.updates.manualCheck();
    await flush();
    // 9.9.9 differs from the installed version, so the "up to date" toast would be untrue and is
    // not shown; the one toast expected below comes from the second, failed check.
    await announce({ latestVersion: '9.9.9' }, 'api/getversion');
    await first;
    const second = h.updates.manualCheck();
    await flush();
    await h.service.fail('api/getversion');
    await second;
    expect(h.overlays.alerts).toEqual([]);
    expect(h.overlays.toasts).toEqual(['检查更新未能完成，请检查网络后重试。']);
  });
});

describe('downloadApp', () => {
  it('shows whole percents, closes at 100 % and opens the package with the installer', async () => {
    const done = h.updates.downloadApp('http://svc.test/z.apk');
    await flush();
    const dialog = h.overlays.lastAlert;
    const download = h.device.downloads[0];
    if (!dialog || !download) throw new Error('no download started');
    expect(dialog.options.backdropDismiss).toBe(false);
    const titles: string[] = [];
    // Percents are rounded down: 419 of 10000 is 4.19, shown as 4, and 9999 is 99.99, shown as 99,
    // so the dialog cannot reach 100 early.
    for (const received of [5, 419, 9999]) {
      download.progress({ received, total: 10000 });
      titles.push(dialog.header);
    }
    // With no total the percentage would be NaN, so the callback returns before touching the
    // dialog.
    download.progress({ received: 10, total: undefined });
    expect(titles).toEqual(['下载进度：0%', '下载进度：4%', '下载进度：99%']);
    // Reaching 100 % closes the dialog, but the package is opened only once the download itself
    // resolves.
    download.progress({ received: 10000, total: 10000 });
    expect(dialog.isOpen()).toBe(false);
    download.complete();
    await done;
    expect(h.device.opened).toEqual([{ path: PACKAGE_PATH, mimeType: PACKAGE_MIME }]);
  });

  it('keeps downloading after "后台下载", changing nothing on screen', async () => {
    const done = h.updates.downloadApp('u');
    await flush();
    const dialog = h.overlays.lastAlert;
    await dialog?.tap('后台下载');
    // This would read 50 %, but the title is set only while the dialog is open, so it keeps its
    // first text.
    h.device.downloads[0]?.progress({ received: 50, total: 100 });
    expect(dialog?.header).toBe('正在下载更新进度：0%');
    h.device.downloads[0]?.complete();
    await done;
    expect(h.device.opened).toHaveLength(1);
  });

  it('opens nothing when the download fails', async () => {
    const done = h.updates.downloadApp('u');
    await flush();
    h.device.downloads[0]?.fail();
    // The failure is caught inside `downloadApp`, so the promise resolves; the dialog stays until
    // the user closes it.
    await done;
    expect(h.device.opened).toEqual([]);
    expect(h.overlays.lastAlert?.isOpen()).toBe(true);
  });
});
