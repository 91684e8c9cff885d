import type { AppLanguage } from '../core/i18n/language.service';
import { formatNumber, numberLanguage } from '../core/i18n/number-text';

/** What a chosen file is meant to be. */
export type UploadCategory = 'image' | 'document';

export const UPLOAD_CATEGORIES: readonly UploadCategory[] = ['image', 'document'];

export type UploadErrorCode = 'empty' | 'extension' | 'too_large' | 'executable' | 'mismatch';

export interface UploadCheckResult {
  valid: boolean;
  /** Why the file was refused; absent when valid, and possibly absent when the check itself failed. */
  error?: UploadErrorCode;
}

/** The largest file either category takes. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
/** How much of the start of a file the checker reads for its signature. */
const HEAD_BYTES = 4096;

type Kind = 'jpeg' | 'png' | 'gif' | 'webp' | 'pdf' | 'zip' | 'ole' | 'text';

/** The extensions each category allows and the content each must hold. SVG is never an image here. */
const EXTENSION_KINDS: Readonly<Record<UploadCategory, Readonly<Record<string, Kind>>>> = {
  image: { jpg: 'jpeg', jpeg: 'jpeg', png: 'png', gif: 'gif', webp: 'webp' },
  document: { pdf: 'pdf', docx: 'zip', xlsx: 'zip', doc: 'ole', xls: 'ole', txt: 'text', csv: 'text' },
};

/** The file chooser's filter per category: named types only, so no wildcard lets an SVG in. */
export const UploadAcceptTypes: Readonly<Record<UploadCategory, string>> = {
  image: 'image/jpeg,image/png,image/gif,image/webp,.jpg,.jpeg,.png,.gif,.webp',
  document:
    'application/pdf,.pdf,.doc,.docx,.xls,.xlsx,.txt,.csv,text/plain,text/csv,' +
    'application/msword,application/vnd.ms-excel,' +
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document,' +
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

const startsWith = (head: Uint8Array, bytes: readonly number[], at = 0): boolean =>
  head.length >= at + bytes.length && bytes.every((b, i) => head[at + i] === b);
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

const SIGNATURES: ReadonlyArray<{ kind: Kind; test: (head: Uint8Array) => boolean }> = [
  { kind: 'jpeg', test: (h) => startsWith(h, [0xff, 0xd8, 0xff]) },
  { kind: 'png', test: (h) => startsWith(h, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { kind: 'gif', test: (h) => startsWith(h, ascii('GIF87a')) || startsWith(h, ascii('GIF89a')) },
  { kind: 'webp', test: (h) => startsWith(h, ascii('RIFF')) && startsWith(h, ascii('WEBP'), 8) },
  { kind: 'pdf', test: (h) => startsWith(h, ascii('%PDF-')) },
  { kind: 'zip', test: (h) => startsWith(h, [0x50, 0x4b, 0x03, 0x04]) },
  { kind: 'ole', test: (h) => startsWith(h, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]) },
];

/** Programs and scripts: Windows, Linux and macOS binaries, Java classes and "#!" scripts. */
const EXECUTABLE_SIGNATURES: readonly (readonly number[])[] = [
  ascii('MZ'),
  [0x7f, 0x45, 0x4c, 0x46],
  [0xfe, 0xed, 0xfa, 0xce],
  [0xfe, 0xed, 0xfa, 0xcf],
  [0xce, 0xfa, 0xed, 0xfe],
  [0xcf, 0xfa, 0xed, 0xfe],
  [0xca, 0xfe, 0xba, 0xbe],
  ascii('#!'),
];

// Text that a browser would run or render as a page is not a plain text document.
const ACTIVE_MARKUP = /<\s*(svg|html|script|!doctype|\?xml|iframe|object|embed)\b/i;
// Control characters that no text file holds: all but tab, line feed, form feed and carriage return.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\x00-\x08\x0b\x0e-\x1f\x7f]/;

function isExecutable(head: Uint8Array): boolean {
  return EXECUTABLE_SIGNATURES.some((signature) => startsWith(head, signature));
}

function decode(encoding: string, bytes: Uint8Array): string | null {
  try {
    return new TextDecoder(encoding, { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * The text the bytes hold, read the way the server reads them: UTF-16 when a byte-order mark says
 * so, else UTF-8 (with or without its mark), else one character per byte, as in the 8-bit code
 * pages (Windows-1250 and its kin) that office programs still save in. Null when a UTF-16 text does
 * not decode.
 */
function readText(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0xff, 0xfe])) return decode('utf-16le', bytes);
  if (startsWith(bytes, [0xfe, 0xff])) return decode('utf-16be', bytes);
  // Windows-1252 keeps every byte below 0x80 as it is, which is all the checks below look at.
  return decode('utf-8', bytes) ?? decode('windows-1252', bytes);
}

/** Text in one of the encodings above, with no control characters and no active markup. */
function isPlainText(bytes: Uint8Array): boolean {
  const text = readText(bytes);
  return text !== null && !CONTROL_CHARACTERS.test(text) && !ACTIVE_MARKUP.test(text);
}

function contentMatches(kind: Kind, bytes: Uint8Array): boolean {
  if (kind === 'text') return isPlainText(bytes);
  return SIGNATURES.find((s) => s.kind === kind)?.test(bytes) ?? false;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : '';
}

/** The first `length` bytes of the file. */
async function readBytes(file: Blob, length: number): Promise<Uint8Array> {
  const part = file.slice(0, length);
  if (typeof part.arrayBuffer === 'function') return new Uint8Array(await part.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable file'));
    reader.readAsArrayBuffer(part);
  });
}

const IMAGE_TYPES: Partial<Record<Kind, string>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The image type the bytes themselves show (JPEG, PNG, GIF or WebP), or null; never fails. */
export async function detectImageType(file: Blob): Promise<string | null> {
  try {
    const head = await readBytes(file, HEAD_BYTES);
    const kind = SIGNATURES.find((s) => IMAGE_TYPES[s.kind] && s.test(head))?.kind;
    return kind ? (IMAGE_TYPES[kind] ?? null) : null;
  } catch {
    return null;
  }
}

/**
 * Judges a chosen file on the device before anything is sent. Its bytes decide what the file is
 * (the first ones for a signature, all of them for a text document, as the server reads them); its
 * name only says what it claims to be, and the type the system states is not consulted.
 * Never fails: a file that cannot be read is refused without a code.
 */
export async function validateUploadFile(file: File, category: UploadCategory): Promise<UploadCheckResult> {
  try {
    if (!file || file.size === 0) return { valid: false, error: 'empty' };
    const kind = EXTENSION_KINDS[category]?.[extensionOf(file.name ?? '')];
    if (!kind) return { valid: false, error: 'extension' };
    if (file.size > UPLOAD_MAX_BYTES) return { valid: false, error: 'too_large' };
    const bytes = await readBytes(file, kind === 'text' ? file.size : HEAD_BYTES);
    if (bytes.length === 0) return { valid: false, error: 'empty' };
    if (isExecutable(bytes)) return { valid: false, error: 'executable' };
    if (!contentMatches(kind, bytes)) return { valid: false, error: 'mismatch' };
    return { valid: true };
  } catch {
    return { valid: false };
  }
}

/** The UI text key for a refused file; a refusal without a code reads as a mismatch. */
export function uploadErrorKey(result: UploadCheckResult | UploadErrorCode | null | undefined): string {
  const code = typeof result === 'string' ? result : result?.error;
  return `uploads.errors.${code ?? 'mismatch'}`;
}

/** "512 B", "12.5 KB", "3 MB": one decimal at most, written as the app language writes it ("12,5 KB"). */
export function formatFileSize(bytes: number, language: AppLanguage = numberLanguage()): string {
  const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (size < 1024) return `${Math.round(size)} B`;
  const units = ['KB', 'MB', 'GB'];
  let value = size / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${formatNumber(value, 1, language, false)} ${units[unit]}`;
}
