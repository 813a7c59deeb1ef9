export interface VideoSource {
  src: string;
  type?: string;
}

const MP4 = /\.mp4(?=$|[?#])/i;

/**
 * The sources the player tries, in order. The service packages each clip as H.264 in MP4, which every
 * phone plays, with a VP9 WebM copy of the same name beside it for browsers without H.264; the player
 * takes the first it can play. Other addresses are played as they are.
 */
export function videoSources(videourl: string): VideoSource[] {
  if (!MP4.test(videourl)) return [{ src: videourl }];
  return [
    { src: videourl, type: 'video/mp4; codecs="avc1.42E01E"' },
    { src: videourl.replace(MP4, '.webm'), type: 'video/webm; codecs="vp9"' },
  ];
}
