import { sniffImageType } from '../me/multipart.js';

export type UploadCategory = 'image' | 'document';

/** What the bytes of an accepted upload are: the type it is served as and the extension it is stored under. */
export interface DetectedContent {
  contentType: string;
  extension: string;
}

const IMAGE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

const starts = (bytes: Buffer, prefix: number[] | string, at = 0) => {
  const head = typeof prefix === 'string' ? Buffer.from(prefix, 'latin1') : Buffer.from(prefix);
  return bytes.length >= at + head.length && bytes.subarray(at, at + head.length).equals(head);
};

// Programs and scripts, whatever they are called: Windows, Linux and macOS binaries, Java classes, "#!" scripts.
const EXECUTABLES: Array<number[] | string> = [
  'MZ',
  [0x7f, 0x45, 0x4c, 0x46],
  [0xfe, 0xed, 0xfa, 0xce],
  [0xfe, 0xed, 0xfa, 0xcf],
  [0xce, 0xfa, 0xed, 0xfe],
  [0xcf, 0xfa, 0xed, 0xfe],
  [0xca, 0xfe, 0xba, 0xbe],
  '#!',
];
// Markup a browser would render or run: never kept as a text document, and never an image.
const ACTIVE_MARKUP = /<\s*(svg|html|script|!doctype|\?xml|iframe|object|embed)\b/i;

function imageType(bytes: Buffer): string | null {
  return sniffImageType(bytes) ?? (starts(bytes, 'GIF87a') || starts(bytes, 'GIF89a') ? 'image/gif' : null);
}

function plainText(bytes: Buffer): boolean {
  if (bytes.includes(0)) return false;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return false;
  }
  return !ACTIVE_MARKUP.test(text);
}

function documentType(bytes: Buffer): DetectedContent | null {
  if (starts(bytes, '%PDF-')) return { contentType: 'application/pdf', extension: 'pdf' };
  if (starts(bytes, [0x50, 0x4b, 0x03, 0x04])) return { contentType: 'application/zip', extension: 'zip' };
  if (starts(bytes, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]))
    return { contentType: 'application/x-ole-storage', extension: 'bin' };
  if (plainText(bytes)) return { contentType: 'text/plain; charset=utf-8', extension: 'txt' };
  return null;
}

/**
 * What the bytes themselves are, when they fit the category; null for anything else. The file's
 * name and stated type are not consulted, so an SVG or a page renamed ".png" is refused.
 */
export function detectContent(bytes: Buffer, category: UploadCategory): DetectedContent | null {
  if (bytes.length === 0 || EXECUTABLES.some((signature) => starts(bytes, signature))) return null;
  if (category === 'image') {
    const type = imageType(bytes);
    return type ? { contentType: type, extension: IMAGE_EXTENSIONS[type] } : null;
  }
  return documentType(bytes);
}
