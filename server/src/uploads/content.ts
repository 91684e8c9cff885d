import { reencodeImage } from './images.js';

export type UploadCategory = 'image' | 'document';

/** An accepted upload as it is kept: its bytes, the type it is served as and the extension it is stored under. */
export interface StoredContent {
  contentType: string;
  extension: string;
  bytes: Buffer;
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
// Control characters that no text file holds: all but tab, line feed, form feed and carriage return.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\x00-\x08\x0b\x0e-\x1f\x7f]/;

function decode(encoding: string, bytes: Buffer): string | null {
  try {
    return new TextDecoder(encoding, { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * The text the bytes hold and the character set to serve it with: UTF-16 when a byte-order mark
 * says so, else UTF-8 (with or without its mark), else one character per byte, as in the 8-bit code
 * pages (Windows-1250 and its kin) that office programs still save in, whose page the bytes do not
 * name. The app's file checker reads text documents by the same rule.
 */
function readText(bytes: Buffer): { text: string; charset: string | null } | null {
  if (starts(bytes, [0xff, 0xfe]) || starts(bytes, [0xfe, 0xff])) {
    const text = decode(bytes[0] === 0xff ? 'utf-16le' : 'utf-16be', bytes);
    return text === null ? null : { text, charset: 'utf-16' };
  }
  const utf8 = decode('utf-8', bytes);
  // Latin-1 keeps every byte below 0x80 as it is, which is all the checks look at.
  return utf8 === null ? { text: bytes.toString('latin1'), charset: null } : { text: utf8, charset: 'utf-8' };
}

function plainText(bytes: Buffer): StoredContent | null {
  const read = readText(bytes);
  if (!read || CONTROL_CHARACTERS.test(read.text) || ACTIVE_MARKUP.test(read.text)) return null;
  const contentType = read.charset ? `text/plain; charset=${read.charset}` : 'text/plain';
  return { contentType, extension: 'txt', bytes };
}

function documentContent(bytes: Buffer): StoredContent | null {
  if (starts(bytes, '%PDF-')) return { contentType: 'application/pdf', extension: 'pdf', bytes };
  if (starts(bytes, [0x50, 0x4b, 0x03, 0x04])) return { contentType: 'application/zip', extension: 'zip', bytes };
  if (starts(bytes, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]))
    return { contentType: 'application/x-ole-storage', extension: 'bin', bytes };
  return plainText(bytes);
}

/**
 * What an upload is kept as, when its bytes fit the category; null for anything else. The file's
 * name and stated type are not consulted, so an SVG or a page renamed ".png" is refused. Images
 * are kept as their pixels encoded afresh, never as the bytes that came in.
 */
export async function storedContent(bytes: Buffer, category: UploadCategory): Promise<StoredContent | null> {
  if (bytes.length === 0 || EXECUTABLES.some((signature) => starts(bytes, signature))) return null;
  if (category === 'document') return documentContent(bytes);
  const image = await reencodeImage(bytes, ['image/jpeg', 'image/png', 'image/webp', 'image/gif']);
  return image && { ...image, extension: IMAGE_EXTENSIONS[image.contentType] };
}
