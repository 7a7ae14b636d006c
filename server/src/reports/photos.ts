import sharp from 'sharp';

/** The most bytes one uploaded photo may have. */
export const PHOTO_MAX_BYTES = 10 * 1024 * 1024;
/** Stored photos fit in this square; larger ones are scaled down. */
export const PHOTO_MAX_SIDE = 2048;
// Decoding is refused beyond this many pixels (a 100-megapixel photo), so a
// small file that claims a huge picture cannot exhaust the server's memory.
const MAX_INPUT_PIXELS = 100_000_000;

export const PHOTO_TOO_LARGE = `画像が大きすぎます（${PHOTO_MAX_BYTES / 1024 / 1024}MBまで）`;
export const PHOTO_NOT_IMAGE = '画像ファイルではありません。JPEG、PNG、HEIC、WebPの写真を選んでください';
export const PHOTO_UNREADABLE = 'この画像を読み込めませんでした。JPEGで保存した写真を選んでください';
export const PHOTO_EMPTY = '画像ファイルが空です';

const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'heif']);

/** A photo the server will not store, with the message the user sees. */
export class PhotoRefused extends Error {}

/**
 * The photo as the server keeps it: a JPEG turned upright by its orientation
 * tag, without any metadata (phones write the shop's GPS position into their
 * photos), its longest side at most PHOTO_MAX_SIDE. The content decides what
 * the file is; its name and declared type are never trusted.
 */
export async function normalisePhoto(bytes: Buffer): Promise<Buffer> {
  if (bytes.length === 0) throw new PhotoRefused(PHOTO_EMPTY);
  if (bytes.length > PHOTO_MAX_BYTES) throw new PhotoRefused(PHOTO_TOO_LARGE);
  const options = { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' as const };
  let format: string | undefined;
  try {
    format = (await sharp(bytes, options).metadata()).format;
  } catch {
    throw new PhotoRefused(PHOTO_NOT_IMAGE);
  }
  if (!format || !ACCEPTED_FORMATS.has(format)) throw new PhotoRefused(PHOTO_NOT_IMAGE);
  try {
    return await sharp(bytes, options)
      .rotate()
      .resize({ width: PHOTO_MAX_SIDE, height: PHOTO_MAX_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85 })
      .toBuffer();
  } catch {
    // A HEIC photo compressed with HEVC, which this build of the image
    // library cannot decode, or a damaged file.
    throw new PhotoRefused(PHOTO_UNREADABLE);
  }
}
