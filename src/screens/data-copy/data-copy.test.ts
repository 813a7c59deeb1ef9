/*
 * Drives the data-copy screen through a harness that stands in for the service and the device.
 * Each test opens the page, answers its pending request by hand, then reads the drawn elements,
 * the shared files or the toasts. Signing in comes first, because the page takes the id and token
 * for its requests from the session.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createHarness,
  flush,
  mountScreen,
  settle,
  textOf,
  type Harness,
} from '../../../test/harness/harness';
import type { DataCopy } from '../../../common/records.ts';
import type { DataCopyPage } from './data-copy';

let h: Harness;
beforeEach(async () => {
  h = createHarness();
  await h.signIn({ id: 'u-4', logintoken: 'tok-4', realname: '李雷' });
});

/**
 * One table with a row and one without, so both the field list and the empty notice get drawn. The
 * created_at value is 10:40 UTC, which must show as 18:40 in Beijing.
 */
const COPY: DataCopy = {
  tables: [
    {
      table: 'app_user',
      label: '账号与个人信息',
      rows: [{ id: 'u-4', realname: '李雷', school: '北京四中', created_at: 1788000000000 }],
    },
    { table: 'suggestion', label: '我的建议', rows: [] },
  ],
};

async function open(): Promise<DataCopyPage> {
  const { el } = await mountScreen<DataCopyPage>('data-copy');
  // The page awaits the session before it sends its request, so pending work has to run before a
  // test can look for that request.
  await flush(10);
  return el;
}

describe('data-copy', () => {
  it('asks for the copy with the user and token, and shows every table with its rows', async () => {
    const el = await open();
    expect(h.service.pending('api/getmydata').params).toEqual([
      ['userid', 'u-4'],
      ['logintoken', 'tok-4'],
    ]);
    await h.service.respond('api/getmydata', { error: false, msg: '', data: COPY });
    await settle(el);
    const tables = [...el.querySelectorAll('.copy-table')];
    expect(tables.map((table) => textOf(table.querySelector('h2')))).toEqual([
      '账号与个人信息1条',
      '我的建议0条',
    ]);
    const fields = [...(tables[0]?.querySelectorAll('dl div') ?? [])].map(textOf);
    // Columns by their names on the app's screens, times as Beijing time.
    expect(fields).toEqual(['编号 u-4', '姓名 李雷', '学校 北京四中', '时间 2026/08/29 18:40']);
    expect(textOf(tables[1]?.querySelector('.none'))).toBe('（无记录）');
  });

  it('downloads the copy as JSON and as the service’s spreadsheet', async () => {
    const el = await open();
    await h.service.respond('api/getmydata', { error: false, msg: '', data: COPY });
    await settle(el);
    el.querySelector('.download-json')?.dispatchEvent(new Event('click'));
    await flush(10);
    const json = h.device.sharedFiles[0];
    expect(json?.fileName).toBe('zorvane-personal-data.json');
    // atob gives one character per byte; the bytes must be decoded as UTF-8 to get the Chinese
    // text back.
    const bytes = Uint8Array.from(atob(json?.base64 ?? ''), (c) => c.charCodeAt(0));
    expect(JSON.parse(new TextDecoder().decode(bytes))).toEqual(COPY);

    el.querySelector('.download-sheet')?.dispatchEvent(new Event('click'));
    await flush(10);
    expect(h.service.pending('api/getmydata/xlsx').params).toEqual([
      ['userid', 'u-4'],
      ['logintoken', 'tok-4'],
    ]);
    await h.service.respond('api/getmydata/xlsx', {
      error: false,
      msg: '',
      data: { fileName: 'zorvane-personal-data.xlsx', content: 'UEsDBA==' },
    });
    await flush(10);
    // The content arrives as base64 and must reach the device unchanged, unlike the JSON, which
    // the page encodes itself.
    expect(h.device.sharedFiles[1]).toEqual({
      fileName: 'zorvane-personal-data.xlsx',
      base64: 'UEsDBA==',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      title: '个人信息副本',
    });
  });

  it('shows the service’s refusal and offers no download', async () => {
    const el = await open();
    await h.service.respond('api/getmydata', { error: true, msg: '登录已失效，请重新登录' });
    await settle(el);
    expect(h.overlays.toasts).toEqual(['登录已失效，请重新登录']);
    // A refusal carries no data, so the copy stays undefined and the button stays disabled.
    expect(el.querySelector('.download-json')?.hasAttribute('disabled')).toBe(true);
  });
});
