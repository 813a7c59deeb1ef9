/*
 * Draws the console's video page: an upload form above a table of the videos, each with a preview
 * and a button to publish or withdraw it. The caller supplies everything in the state, including
 * how a file key becomes an address, so the page reads no data itself. All its changes go out as
 * form posts that carry the signed-in person's token.
 */
import type { ConsoleVideo } from '../repos/console-videos.ts';
import { html } from './html.ts';
import { csrfField, layout, message, type SignedIn } from './layout.ts';

/**
 * Limits the title field in the browser; being exported, the same number can serve a check on the
 * server.
 */
export const MAX_VIDEO_TITLE = 60;

/**
 * notice appears above both cards, error inside the upload card next to the form it is about.
 * fileUrl is applied to the poster as well as the clip.
 */
export interface VideosState {
  videos: ConsoleVideo[];
  channels: readonly { id: number; name: string }[];
  fileUrl: (key: string) => string;
  notice?: string;
  error?: string;
}

export function videosPage(who: SignedIn, state: VideosState): string {
  // A video whose channel is not in the list still gets a row, showing the bare number: "7" for a
  // nodeId of 7.
  const channelName = (id: number) => state.channels.find((c) => c.id === id)?.name ?? String(id);
  // The publish form sends the state wanted, not a toggle: '0' from a published video, '1' from a
  // draft, so a repeated press asks for the same result. The upload form needs the multipart
  // encoding, as the files would otherwise be sent as names only. preload="none" asks the browser
  // not to fetch clips before they are played, so a long table does not load every video.
  return layout(
    '视频',
    html`${message(state.notice, 'notice')}
      <section class="card">
        <h1>上传视频</h1>
        ${message(state.error)}
        <form method="post" action="/console/videos" enctype="multipart/form-data" class="fields">
          ${csrfField(who)}
          <label
            >频道<select name="nodeid">
              ${state.channels.map((c) => html`<option value="${c.id}">${c.name}</option>`)}
            </select></label
          >
          <label>标题<input name="title" required maxlength="${MAX_VIDEO_TITLE}" /></label>
          <label
            >封面图片（JPEG、PNG、WebP，最大5MB）<input
              type="file"
              name="poster"
              accept="image/jpeg,image/png,image/webp"
              required
          /></label>
          <label
            >视频（MP4 或 WebM，最大100MB）<input
              type="file"
              name="clip"
              accept="video/mp4,video/webm"
              required
          /></label>
          <button type="submit">上传为草稿</button>
        </form>
        <p class="hint">上传后先在下面预览，再点“发布”：发布后视频出现在 App 的频道里。</p>
      </section>
      <section class="card">
        <h2>视频</h2>
        <table class="grid">
          <thead>
            <tr>
              <th>预览</th>
              <th>标题</th>
              <th>频道</th>
              <th>状态</th>
              <th>操作</th>
            </tr>
          </thead>
          <tbody>
            ${state.videos.map(
              (video) =>
                html`<tr>
                  <td>
                    <video
                      class="thumb-video"
                      controls
                      preload="none"
                      poster="${state.fileUrl(video.image)}"
                      src="${state.fileUrl(video.clip)}"
                    ></video>
                  </td>
                  <td>${video.title}</td>
                  <td>${channelName(video.nodeId)}</td>
                  <td>
                    ${video.published ? html`<span class="badge done">已发布</span>` : html`<span class="badge hidden">草稿</span>`}
                  </td>
                  <td class="actions">
                    <form method="post" action="/console/videos/${video.id}/publish" class="inline">
                      ${csrfField(who)}<input
                        type="hidden"
                        name="published"
                        value="${video.published ? '0' : '1'}"
                      />
                      <button type="submit" class="${video.published ? 'small danger' : 'small'}">
                        ${video.published ? '撤下' : '发布'}
                      </button>
                    </form>
                  </td>
                </tr>`,
            )}
          </tbody>
        </table>
      </section>`,
    who,
  );
}
