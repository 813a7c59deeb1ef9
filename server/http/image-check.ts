import type { ImageType } from './image-type.ts';

/** Pictures larger than this many pixels are refused before they are decoded in full. */
const MAX_INPUT_PIXELS = 50_000_000;
/** Avatars are shown small; larger pictures are scaled down to fit this box. */
const MAX_SIDE = 1024;

type Sharp = (typeof import('sharp'))['default'];
let sharpModule: Promise<Sharp> | undefined;

/** Loaded on the first upload, so that the image library costs no memory before it is needed. */
function loadSharp(): Promise<Sharp> {
  sharpModule ??= import('sharp').then((module): Sharp => {
    const sharp = module.default;
    // One picture at a time and no cache: uploads are rare, memory is what matters.
    sharp.cache(false);
    sharp.concurrency(1);
    return sharp;
  });
  return sharpModule;
}

const FORMATS = { jpg: 'jpeg', png: 'png', webp: 'webp', gif: 'gif' } as const;

/**
 * Decodes the picture and encodes it afresh, as the type its first bytes announced: what is stored
 * is only pixels, so a file that is also something else (a script, a page, an archive) loses that.
 * Answers nothing for a file the library cannot read as that type.
 */
export async function reencodeImage(bytes: Buffer, type: ImageType): Promise<Buffer | undefined> {
  const sharp = await loadSharp();
  const format = FORMATS[type.ext];
  const animated = type.ext === 'gif' || type.ext === 'webp';
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error', animated });
    const metadata = await image.metadata();
    if (metadata.format !== format) return undefined;
    // Phone photos carry their orientation in EXIF, which the new file no longer has.
    const upright = type.ext === 'jpg' ? image.rotate() : image;
    return await upright
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
      .toFormat(format)
      .toBuffer();
  } catch {
    return undefined;
  }
}
