import zlib from 'node:zlib';

/** Replies smaller than this are sent as they are: compressing them costs more than it saves. */
export const API_COMPRESS_THRESHOLD = 1024;

/**
 * How API answers are compressed. They are JSON lists that repeat themselves: the fastest levels
 * already make them a fourteenth of their size (21 KB of requirements to 1.5 KB), and the default
 * levels save a few hundred bytes more at three times the processor time. Up to `syncThreshold`
 * an answer is compressed in one call, which costs far less than a compression stream.
 */
export const API_COMPRESSION = {
  threshold: API_COMPRESS_THRESHOLD,
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } },
  zlibOptions: { level: 1 },
  syncThreshold: 256 * 1024,
};
