import sharp from 'sharp';

export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';

const starts = (bytes: Buffer, prefix: number[] | string, at = 0) => {
  const head = typeof prefix === 'string' ? Buffer.from(prefix, 'latin1') : Buffer.from(prefix);
  return bytes.length >= at + head.length && bytes.subarray(at, at + head.length).equals(head);
};

const SIGNATURES: Array<{ type: ImageType; format: string; matches: (b: Buffer) => boolean }> = [
  { type: 'image/jpeg', format: 'jpeg', matches: (b) => starts(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/png', format: 'png', matches: (b) => starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/webp', format: 'webp', matches: (b) => starts(b, 'RIFF') && starts(b, 'WEBP', 8) },
  { type: 'image/gif', format: 'gif', matches: (b) => starts(b, 'GIF87a') || starts(b, 'GIF89a') },
];

/** The image type the first bytes claim, whatever the upload was called; null for anything else. */
export function sniffImageType(bytes: Buffer): ImageType | null {
  return SIGNATURES.find((s) => s.matches(bytes))?.type ?? null;
}

export interface ReencodedImage {
  contentType: ImageType;
  bytes: Buffer;
}

/**
 * Decodes an image of one of the `accepted` types and encodes its pixels afresh in the same type,
 * turned upright and without its metadata. Whatever else the file carried (a page or a script
 * behind a signature, text after the pixels, the camera's location) stays behind, so what is stored
 * and served is only ever an image. Null when the bytes are not such an image or do not decode.
 */
export async function reencodeImage(bytes: Buffer, accepted: readonly ImageType[]): Promise<ReencodedImage | null> {
  const signature = SIGNATURES.find((s) => s.matches(bytes));
  // Only bytes with an accepted signature reach the decoder, which would also read SVG, TIFF, HEIF and more.
  if (!signature || !accepted.includes(signature.type)) return null;
  try {
    // Animations keep their frames; a still image is one frame either way.
    const image = sharp(bytes, { animated: signature.format === 'gif' || signature.format === 'webp' });
    if ((await image.metadata()).format !== signature.format) return null;
    // Orientation is applied to the pixels, and no metadata is written: EXIF, ICC and XMP go.
    const upright = image.autoOrient();
    const encoded =
      signature.format === 'jpeg'
        ? upright.jpeg({ quality: 90 })
        : signature.format === 'png'
          ? upright.png()
          : signature.format === 'webp'
            ? upright.webp({ quality: 90 })
            : upright.gif();
    return { contentType: signature.type, bytes: await encoded.toBuffer() };
  } catch {
    // Bytes the decoder refuses, or a warning about damaged data: not an image worth keeping.
    return null;
  }
}
