/*
 * Renders the operators' page of app releases as HTML from state that its caller has already
 * loaded. The state's releases fill both the line that names the announced version and the table
 * below it, where an unpublished row also carries a form that posts to its publish address. A
 * second card holds the upload form, filled from the draft when an upload was refused. Nothing
 * here reads the database or the request, so tokens, addresses and messages all arrive through the
 * arguments.
 */
import { beijingMinute } from '../http/beijing-time.ts';
import type { AppRelease } from '../repos/app-releases.ts';
import { html } from './html.ts';
import { csrfField, layout, message, type SignedIn } from './layout.ts';

/** A package's size as an operator reads it: whole kilobytes below a megabyte, one decimal above. */
export const packageSize = (bytes: number) =>
  bytes < 1024 * 1024
    ? `${Math.max(1, Math.round(bytes / 1024))} KB`
    : `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * What the caller loads or decides for one rendering. The three optional fields are absent on a
 * plain visit, and the page then shows an empty upload form.
 */
export interface ReleasesState {
  releases: AppRelease[];
  /** The address the update check announces for a release's package. */
  packageUrl: (release: AppRelease) => string;
  notice?: string;
  error?: string;
  /**
   * The text fields of a refused upload, put back so that they need not be typed again. The
   * package is not among them, because a browser does not let a page preset a file input.
   */
  draft?: { version: string; notes: string; force: boolean };
}

export function releasesPage(who: SignedIn, state: ReleasesState): string {
  const draft = state.draft ?? { version: '', notes: '', force: false };
  // The published release with the latest publishing time, not the highest version: if 1.2.0 was
  // published at 200 and 1.1.0 at 300, this gives 1.1.0. The filter makes a new array, so the sort
  // leaves the table's order alone, and the zeros merely satisfy the type checker. With nothing
  // published it is undefined, and the hint names the version from the service settings.
  const announced = state.releases
    .filter((r) => r.publishedAt !== null)
    .sort((a, b) => (b.publishedAt ?? 0) - (a.publishedAt ?? 0))[0];
  return layout(
    'App 版本',
    html`${message(state.notice, 'notice')}
      <section class="card">
        <h1>App 版本</h1>
        <p class="hint">
          ${announced ? html`检查更新时宣布的版本：<strong>${announced.version}</strong>` : '还没有发布过版本：检查更新时宣布的是服务设置中的版本。'}
        </p>
        <table class="grid">
          <thead>
            <tr>
              <th>版本</th>
              <th>说明</th>
              <th>强制更新</th>
              <th>安装包</th>
              <th>状态</th>
              <th>操作</th>
            </tr>
          </thead>
          <tbody>
            ${state.releases.map(
              (release) =>
                html`<tr>
                  <td>${release.version}</td>
                  <td class="notes">${release.notes}</td>
                  <td>${release.forceUpdate ? '是' : '否'}</td>
                  <td><a href="${state.packageUrl(release)}">${packageSize(release.packageSize)}</a></td>
                  <td>
                    ${
                      release.publishedAt === null
                        ? html`<span class="badge hidden">未发布</span>`
                        : html`<span class="badge done">已发布 ${beijingMinute(release.publishedAt)}</span>`
                    }
                  </td>
                  <td class="actions">
                    ${
                      release.publishedAt === null
                        ? html`<form
                            method="post"
                            action="/console/releases/${release.id}/publish"
                            class="inline"
                          >
                            ${csrfField(who)}<button type="submit" class="small">发布</button>
                          </form>`
                        : ''
                    }
                  </td>
                </tr>`,
            )}
          </tbody>
        </table>
      </section>
      <section class="card">
        <h2>上传新版本</h2>
        ${message(state.error)}
        <form method="post" action="/console/releases" enctype="multipart/form-data" class="fields">
          ${csrfField(who)}
          <label
            >版本号（如 1.2.0，须高于已有版本）<input
              name="version"
              required
              maxlength="20"
              value="${draft.version}"
          /></label>
          <label>更新说明<textarea name="notes" rows="4" maxlength="2000">${draft.notes}</textarea></label>
          <label class="check"
            ><input type="checkbox" name="force" value="1" ${draft.force ? html`checked` : ''} />
            强制更新（旧版本须更新后才能使用）</label
          >
          <label
            >Android 安装包（.apk，最大100MB）<input
              type="file"
              name="package"
              accept=".apk,application/vnd.android.package-archive"
              required
          /></label>
          <button type="submit">上传</button>
        </form>
        <p class="hint">
          上传后先检查无误，再点“发布”：发布后 App 检查更新时会提示这个版本，并从本服务下载安装包。
        </p>
      </section>`,
    who,
  );
}
