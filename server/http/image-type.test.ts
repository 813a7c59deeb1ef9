/*
 * Checks that a picture's type is told from its leading bytes, using headers of a few bytes in
 * place of real pictures.
 */
import { describe, expect, it } from 'vitest';
import { sniffImage } from './image-type.ts';

/**
 * The latin1 encoding turns each character into one byte; number arrays supply the bytes that are
 * not text.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  Buffer.concat(
    parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))),
  );

describe('sniffImage', () => {
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'jpg'],
    ['PNG', bytes([0x89], 'PNG\r\n\x1a\n', [0, 0]), 'png'],
    ['GIF 87a', bytes('GIF87a', [1, 0]), 'gif'],
    ['GIF 89a', bytes('GIF89a', [1, 0]), 'gif'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
  ])('recognises %s by its first bytes', (_case, file, ext) => {
    expect(sniffImage(file)).toEqual({ ext });
  });

  // The short PNG has four of the eight signature bytes; the missing ones read as undefined and
  // match nothing.
  it.each([
    ['text', bytes('hello')],
    ['nothing', bytes()],
    ['a RIFF that is no WebP (a WAV)', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['a PNG signature cut short', bytes([0x89], 'PNG')],
    ['a GIF of an unknown version', bytes('GIF88a')],
  ])('rejects %s', (_case, file) => {
    expect(sniffImage(file)).toBeUndefined();
  });
});
