import sharp from 'sharp';

/** The most bytes one uploaded photo may have. */
export const PHOTO_MAX_BYTES = 10 * 1024 * 1024;
/** Stored photos fit in this square; larger ones are scaled down. */
export const PHOTO_MAX_SIDE = 2048;

// What one decode may take is bounded by format, read from the file's header
// before anything is decoded. A baseline JPEG (what phone cameras write, some
// at 50 to 200 megapixels) is shrunk while it is decoded (to 1/2, 1/4 or 1/8)
// towards the stored size, so even a huge one takes little memory. The other
// formats (PNG, WebP, HEIC, and progressive JPEG, whose decoder keeps every
// coefficient of the picture) are decoded whole: they are refused above a
// lower bound, in pixels and in the bytes of the decoded picture (a 16-bit
// RGBA PNG takes 8 bytes a pixel, and its 8-bit copy 4 more).
export const JPEG_MAX_PIXELS = 250_000_000;
export const WHOLE_DECODE_MAX_PIXELS = 50_000_000;
export const WHOLE_DECODE_MAX_BYTES = 150 * 1024 * 1024;
const PROGRESSIVE_COEFFICIENT_BYTES = 2;
/** A decode running longer than this is stopped (a file built to be slow). */
const DECODE_SECONDS_MAX = 30;

export const PHOTO_TOO_LARGE = `画像が大きすぎます（${PHOTO_MAX_BYTES / 1024 / 1024}MBまで）`;
export const PHOTO_NOT_IMAGE = '画像ファイルではありません。JPEG、PNG、HEIC、WebPの写真を選んでください';
export const PHOTO_UNREADABLE = 'この画像を読み込めませんでした。JPEGで保存した写真を選んでください';
export const PHOTO_EMPTY = '画像ファイルが空です';
export const PHOTO_TOO_MANY_PIXELS =
  '画像の画素数が大きすぎます。カメラで撮影した写真か、縮小した画像を選んでください';

const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'heif']);

// Each upload is decoded once: the image library's cache of finished
// operations would only keep decoded pictures (hundreds of MB for a large
// progressive JPEG) alive after their upload has been answered.
sharp.cache(false);

/** A photo the server will not store, with the message the user sees. */
export class PhotoRefused extends Error {}

const BYTES_PER_SAMPLE: Record<string, number> = {
  ushort: 2,
  short: 2,
  uint: 4,
  int: 4,
  float: 4,
  double: 8,
};

interface Header {
  format: string;
  width: number;
  height: number;
  channels: number;
  depth: string;
  isProgressive: boolean;
}

/** The most pixels a photo of this header may have, or null when it is too large to decode. */
export function decodeBound(header: Header): number | null {
  const pixels = header.width * header.height;
  if (header.format === 'jpeg' && !header.isProgressive)
    return pixels <= JPEG_MAX_PIXELS ? JPEG_MAX_PIXELS : null;
  const sampleBytes = BYTES_PER_SAMPLE[header.depth] ?? 1;
  // A deeper picture is also copied to 8 bits on its way to the JPEG; a
  // progressive JPEG's decoder holds two bytes of coefficient per sample of
  // every channel (all of them at full size, as in 4:4:4) besides the picture.
  const bytesPerSample =
    header.format === 'jpeg' ? 1 + PROGRESSIVE_COEFFICIENT_BYTES : sampleBytes > 1 ? sampleBytes + 1 : 1;
  const frameBytes = pixels * header.channels * bytesPerSample;
  return pixels <= WHOLE_DECODE_MAX_PIXELS && frameBytes <= WHOLE_DECODE_MAX_BYTES
    ? WHOLE_DECODE_MAX_PIXELS
    : null;
}

/**
 * The photo as the server keeps it: a JPEG turned upright by its orientation
 * tag, without any metadata (phones write the shop's GPS position into their
 * photos), its longest side at most PHOTO_MAX_SIDE. The content decides what
 * the file is; its name and declared type are never trusted.
 */
export async function normalisePhoto(bytes: Buffer): Promise<Buffer> {
  if (bytes.length === 0) throw new PhotoRefused(PHOTO_EMPTY);
  if (bytes.length > PHOTO_MAX_BYTES) throw new PhotoRefused(PHOTO_TOO_LARGE);
  let header: Header;
  try {
    // Reads the header only; nothing is decoded yet.
    const metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
    header = {
      format: metadata.format ?? '',
      width: metadata.width ?? 0,
      height: metadata.height ?? 0,
      channels: metadata.channels ?? 4,
      depth: metadata.depth ?? 'uchar',
      isProgressive: metadata.isProgressive ?? false,
    };
  } catch {
    throw new PhotoRefused(PHOTO_NOT_IMAGE);
  }
  if (!ACCEPTED_FORMATS.has(header.format) || header.width <= 0 || header.height <= 0)
    throw new PhotoRefused(PHOTO_NOT_IMAGE);
  const maxPixels = decodeBound(header);
  if (maxPixels === null) throw new PhotoRefused(PHOTO_TOO_MANY_PIXELS);
  try {
    return await sharp(bytes, { limitInputPixels: maxPixels, failOn: 'error', sequentialRead: true })
      .rotate()
      .resize({ width: PHOTO_MAX_SIDE, height: PHOTO_MAX_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85 })
      .timeout({ seconds: DECODE_SECONDS_MAX })
      .toBuffer();
  } catch {
    // A HEIC photo compressed with HEVC, which this build of the image
    // library cannot decode, a damaged file, or one too slow to decode.
    throw new PhotoRefused(PHOTO_UNREADABLE);
  }
}
