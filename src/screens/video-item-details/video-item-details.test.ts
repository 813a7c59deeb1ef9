/*
 * Checks the video page against a fake service: the player it draws, the view and like counts, and
 * what it says when a clip or a like fails. Each test mounts the page with a record, inspects the
 * pending request, answers or fails it, and lets the page settle before reading the DOM. The page
 * writes counts into the very record it was given, so the tests look at both that object and the
 * drawn text. The last group checks the choice of sources without a page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createHarness, mountScreen, settle, textOf, type Harness } from '../../../test/harness/harness';
import type { VideoRecord } from '../../../common/records.ts';
import type { VideoItemDetailsPage } from './video-item-details';
import { videoSources } from './video-sources';

/**
 * Rebuilt before each test, so calls, toasts and the signed-in user do not carry over.
 */
let h: Harness;
beforeEach(() => {
  h = createHarness();
});

/**
 * Builds a new object at each call, which matters because the page changes the record it receives.
 * A test overrides only the fields it is about.
 */
const record = (fields: Partial<VideoRecord> = {}): VideoRecord => ({
  id: 4,
  title: '六选三的二十种组合',
  imageurl: 'http://media.test/xuanke.jpg',
  videourl: 'http://media.test/xuanke.mp4',
  hits: 120,
  comments: 0,
  appreciate: 8,
  ...fields,
});

/**
 * Reads the counts in page order, views first and likes second.
 */
const counts = (el: VideoItemDetailsPage) => [...el.querySelectorAll('.video-count')].map(textOf);

describe('video-item-details', () => {
  it('shows the player with its poster and sources, not playing by itself, and counts a view', async () => {
    const item = record();
    const { el } = await mountScreen<VideoItemDetailsPage>('video-item-details', { item });
    expect(textOf(el.querySelector('ion-title'))).toBe(item.title);
    const player = el.querySelector('video')!;
    expect(player.getAttribute('poster')).toBe(item.imageurl);
    expect(player.hasAttribute('controls')).toBe(true);
    expect(player.hasAttribute('autoplay') || player.hasAttribute('loop')).toBe(false);
    // Order is part of the check, since a browser takes the first source it can play. The second
    // address is the first with .mp4 replaced by .webm.
    expect([...player.querySelectorAll('source')].map((s) => s.getAttribute('src'))).toEqual([
      'http://media.test/xuanke.mp4',
      'http://media.test/xuanke.webm',
    ]);
    expect(textOf(el.querySelector('.video-title'))).toBe(item.title);
    expect(counts(el)).toEqual(['观看：120', '点赞：8']);

    // The request is already pending after mounting because the page sends it on connecting, with
    // no user action.
    expect(h.service.pending('api/clickvideo').params).toEqual([['id', '4']]);
    await h.service.respond('api/clickvideo', 121);
    await settle(el);
    // The test's own object has changed, which shows that the page keeps no copy.
    expect(item.hits).toBe(121);
    expect(counts(el)).toEqual(['观看：121', '点赞：8']);
  });

  // The same record is mounted twice and goes from 120 to 121 to 125. The jump of four shows that
  // the service's number is taken as it is and not added up locally.
  it('counts a view at each opening, each reply replacing the count', async () => {
    const item = record();
    await mountScreen<VideoItemDetailsPage>('video-item-details', { item });
    await h.service.respond('api/clickvideo', 121);
    await mountScreen<VideoItemDetailsPage>('video-item-details', { item });
    await h.service.respond('api/clickvideo', 125);
    expect(h.service.callsTo('api/clickvideo')).toHaveLength(2);
    expect(item.hits).toBe(125);
  });

  // The columns are the case name, the user id to sign in with, the id expected in the request and
  // the token. With nobody signed in, both parameters are still sent, as empty strings.
  it.each([
    ['signed in', 'u-9', 'u-9', 'tok-9'],
    ['nobody signed in', undefined, '', ''],
  ])('a like, %s, writes the new count into the channel’s record', async (_name, userid, sent, token) => {
    // This must come before mounting, because the page reads the user id once, when it connects.
    if (userid) {
      h.user.setUserid(userid);
      h.user.setLoginToken(token);
    }
    const item = record();
    const { el } = await mountScreen<VideoItemDetailsPage>('video-item-details', { item });
    el.querySelector<HTMLElement>('.video-like')!.click();
    expect(h.service.pending('api/appreciate').params).toEqual([
      ['id', '4'],
      ['userid', sent],
      ['logintoken', token],
    ]);
    await h.service.respond('api/appreciate', 9);
    await settle(el);
    expect(item.appreciate).toBe(9);
    // Views stay at 120 because the view request is left unanswered here; only the like was
    // answered, taking 8 to 9.
    expect(counts(el)).toEqual(['观看：120', '点赞：9']);
  });

  it('without a clip shows only the title bar, and still counts the view', async () => {
    // An empty videourl makes the page skip the player, title and counts together, while the view
    // is counted on connecting whatever the address.
    const { el } = await mountScreen<VideoItemDetailsPage>('video-item-details', {
      item: record({ videourl: '' }),
    });
    expect(textOf(el.querySelector('ion-title'))).toBe('六选三的二十种组合');
    expect(el.querySelector('video')).toBeNull();
    expect(el.querySelector('.video-counts')).toBeNull();
    expect(h.service.pending('api/clickvideo').params).toEqual([['id', '4']]);
  });
});

describe('video-item-details when the clip does not come', () => {
  it('says so once its last source fails, and loads the player again from 重新加载 or when the network is back', async () => {
    const { el } = await mountScreen<VideoItemDetailsPage>('video-item-details', { item: record() });
    const player = el.querySelector('video')!;
    let loads = 0;
    // Replaces load on this one element, so the counter shows how often the page asks the player
    // to start again.
    player.load = () => void loads++;
    const sources = el.querySelectorAll('source');
    // The MP4 failing alone is not a failure: the WebM copy may still play.
    sources[0]?.dispatchEvent(new Event('error'));
    await settle(el);
    expect(el.querySelector('.zv-load-failed')).toBeNull();
    // Only the last source has an error handler, so this event is what brings up the message.
    sources[1]?.dispatchEvent(new Event('error'));
    await settle(el);
    expect(textOf(el.querySelector('.zv-load-failed p'))).toBe('视频未能加载，请检查网络后重新加载。');
    el.querySelector<HTMLElement>('.zv-reload')?.click();
    await settle(el);
    // One click gives exactly one load and takes the message away.
    expect([loads, el.querySelector('.zv-load-failed')]).toEqual([1, null]);
    // A new failure is needed first, as the reload has cleared the earlier one. The network event
    // then retries without a click, taking the counter from 1 to 2.
    sources[1]?.dispatchEvent(new Event('error'));
    h.events.publish('network:back');
    await settle(el);
    expect(loads).toBe(2);
  });

  it('says so when a like goes unanswered', async () => {
    const { el } = await mountScreen<VideoItemDetailsPage>('video-item-details', { item: record() });
    // Calls the method directly and does not await it, since its request is only failed on the
    // next line.
    void el.appreciate();
    await h.service.fail('api/appreciate');
    await settle(el);
    expect(h.overlays.toasts).toEqual(['点赞未能完成，请检查网络后重试。']);
  });
});

describe('videoSources', () => {
  // The MP4 case carries ?v=1 to show that only the extension changes and the query is kept. The
  // .m3u8 address does not match and gives a single source.
  it.each([
    [
      'an MP4 clip, with its WebM copy after it',
      'http://s.test/a.mp4?v=1',
      ['http://s.test/a.mp4?v=1', 'http://s.test/a.webm?v=1'],
    ],
    ['any other address, as it is', 'http://s.test/stream.m3u8', ['http://s.test/stream.m3u8']],
  ])('plays %s', (_name, url, sources) => {
    // Compares addresses only; the MIME types are not checked here.
    expect(videoSources(url).map((source) => source.src)).toEqual(sources);
  });
});
