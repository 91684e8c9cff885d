/*
 * Exercises the upload checker with small files built from raw bytes, so the name, the stated type
 * and the content can disagree on purpose. Tables pair each file with the exact result, including
 * which refusal comes first when several could apply. Further cases cover the size limit,
 * unreadable files, reading text to its end, image detection, the chooser filter and size texts.
 * The shared text samples come from a JSON file and carry their own verdicts.
 */
import textSamples from './text-samples.json';
import {
  type UploadCategory,
  type UploadCheckResult,
  UploadAcceptTypes,
  detectImageType,
  formatFileSize,
  validateUploadFile,
} from './upload-file-check';

/**
 * The first eight bytes are the signature the checker compares; the rest only follows it.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46];
/**
 * The checker looks for "RIFF" at 0 and "WEBP" at 8. The four zeros between them fill the size
 * field, which it does not read.
 */
const WEBP = [...'RIFF']
  .map((c) => c.charCodeAt(0))
  .concat(
    [0, 0, 0, 0],
    [...'WEBPVP8 '].map((c) => c.charCodeAt(0)),
  );
/**
 * Encodes as UTF-8, so a letter such as "ă" becomes two bytes.
 */
const bytes = (text: string) => [...new TextEncoder().encode(text)];
const SVG = bytes('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

/**
 * The type defaults to an empty string, which stands for a system that states none.
 */
function file(name: string, content: number[], type = ''): File {
  return new File([new Uint8Array(content)], name, { type });
}

describe('validateUploadFile', () => {
  // The expected error also fixes the order of the checks: "MZ" named .pdf matches no PDF
  // signature either, yet must read as executable because that test comes first.
  it.each<[string, File, UploadCategory, UploadCheckResult]>([
    ['a PNG photo', file('me.png', PNG, 'image/png'), 'image', { valid: true }],
    ['a JPEG under .jpeg, type not stated', file('me.JPEG', JPEG), 'image', { valid: true }],
    ['a WebP photo', file('me.webp', WEBP), 'image', { valid: true }],
    ['a PDF document', file('cv.pdf', bytes('%PDF-1.7\n...')), 'document', { valid: true }],
    [
      'a text document with Romanian letters',
      file('note.txt', bytes('Bună ziua, ștergeți')),
      'document',
      { valid: true },
    ],
    ['an empty file', file('me.png', []), 'image', { valid: false, error: 'empty' }],
    ['a file without an extension', file('photo', PNG), 'image', { valid: false, error: 'extension' }],
    [
      'an SVG, whatever type it states',
      file('logo.svg', SVG, 'image/svg+xml'),
      'image',
      { valid: false, error: 'extension' },
    ],
    ['a photo chosen as a document', file('me.png', PNG), 'document', { valid: false, error: 'extension' }],
    ['an SVG renamed to .png', file('logo.png', SVG, 'image/png'), 'image', { valid: false, error: 'mismatch' }],
    [
      'a text file renamed to .jpg',
      file('notes.jpg', bytes('just some text'), 'image/jpeg'),
      'image',
      { valid: false, error: 'mismatch' },
    ],
    ['a JPEG named .png', file('me.png', JPEG, 'image/png'), 'image', { valid: false, error: 'mismatch' }],
    [
      'an HTML page named .txt',
      file('page.txt', bytes('<!DOCTYPE html><html></html>')),
      'document',
      { valid: false, error: 'mismatch' },
    ],
    [
      'binary bytes named .csv',
      file('data.csv', [0x00, 0x01, 0x02, 0xff]),
      'document',
      { valid: false, error: 'mismatch' },
    ],
    [
      'a Windows program named .pdf',
      file('cv.pdf', bytes('MZ\x90\x00')),
      'document',
      { valid: false, error: 'executable' },
    ],
    [
      'a Linux program named .png',
      file('me.png', [0x7f, 0x45, 0x4c, 0x46, 2, 1]),
      'image',
      { valid: false, error: 'executable' },
    ],
    [
      'a shell script named .txt',
      file('run.txt', bytes('#!/bin/sh\nrm -rf /')),
      'document',
      { valid: false, error: 'executable' },
    ],
  ])('%s', async (_what, chosen, category, expected) => {
    expect(await validateUploadFile(chosen, category)).toEqual(expected);
  });

  it('refuses a file over 10 MB without reading it', async () => {
    const big = file('big.png', PNG);
    // An own property shadows the inherited size, so no real 10 MB buffer is needed. One byte over
    // is the smallest refused size, as the limit itself is still accepted.
    Object.defineProperty(big, 'size', { value: 10 * 1024 * 1024 + 1 });
    const slice = vi.spyOn(big, 'slice');
    expect(await validateUploadFile(big, 'image')).toEqual({ valid: false, error: 'too_large' });
    // Reading starts with slice, so an untouched spy shows that the size was judged first.
    expect(slice).not.toHaveBeenCalled();
  });

  it('turns a file that cannot be read into a refusal, never a failure', async () => {
    const broken = file('me.png', PNG);
    // The throw happens inside the checker's try block, which turns it into a refusal without an
    // error code.
    vi.spyOn(broken, 'slice').mockImplementation(() => {
      throw new Error('gone');
    });
    expect(await validateUploadFile(broken, 'image')).toEqual({ valid: false });
  });
});

// The server judges the same samples alike (server/test/upload-content.spec.ts).
describe('validateUploadFile on text documents', () => {
  // Maps the verdict words of the JSON samples to full results; a word not listed here gives
  // undefined and fails the comparison.
  const verdicts: Record<string, UploadCheckResult> = {
    text: { valid: true },
    mismatch: { valid: false, error: 'mismatch' },
    executable: { valid: false, error: 'executable' },
  };

  it.each(textSamples.cases)('$case: $verdict', async ({ file: name, hex, verdict }) => {
    // Two hex digits make one byte, so "4d5a" becomes 0x4d, 0x5a. An empty string matches nothing
    // and gives null, hence the empty list.
    const bytes = (hex.match(/../g) ?? []).map((pair) => parseInt(pair, 16));
    expect(await validateUploadFile(file(name, bytes, 'text/csv'), 'document')).toEqual(verdicts[verdict]);
  });

  it('reads a text document to its end: a control byte past the first 4 KB still refuses it', async () => {
    // Each line is 10 characters but 11 bytes, since "ș" takes two in UTF-8; 600 lines make 6600
    // bytes, past the 4096 read for signatures.
    const text = bytes('Nume;Oraș\n'.repeat(600));
    expect(text.length).toBeGreaterThan(4096);
    expect(await validateUploadFile(file('orase.csv', text), 'document')).toEqual({ valid: true });
    // The zero byte is valid UTF-8, so decoding succeeds and the control character test is what
    // refuses the file.
    expect(await validateUploadFile(file('orase.csv', [...text, 0x00, 0x41]), 'document')).toEqual(
      verdicts['mismatch'],
    );
  });
});

describe('detectImageType', () => {
  it.each<[string, number[], string | null]>([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a WebP', WEBP, 'image/webp'],
    ['a GIF', bytes('GIF89a\x01\x00'), 'image/gif'],
    ['an SVG', SVG, null],
    ['nothing', [], null],
  ])('%s reads as %s, whatever it is called', async (_what, content, type) => {
    // Each file states image/jpeg, so the PNG, WebP and GIF rows pass only if the bytes decide.
    expect(await detectImageType(file('photo', content, 'image/jpeg'))).toBe(type);
  });
});

describe('UploadAcceptTypes', () => {
  it('names no wildcard and no SVG for images', () => {
    expect(UploadAcceptTypes.image).not.toMatch(/\*|svg/);
    expect(UploadAcceptTypes.document).toContain('.pdf');
  });
});

describe('formatFileSize', () => {
  // 1536 / 1024 is 1.5 and keeps its decimal, while whole values drop it; NaN counts as zero.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [10 * 1024 * 1024, '10 MB'],
    [Number.NaN, '0 B'],
  ])('%s bytes read as %s', (size, text) => {
    expect(formatFileSize(size)).toBe(text);
  });

  // 31,539 / 1024 is about 30.799 and rounds to 30,8. 1,048,064 / 1024 is 1023.5, still below
  // 1024, so it stays in KB.
  it.each([
    [31_539, '30,8 KB'],
    [1536, '1,5 KB'],
    [1_048_064, '1023,5 KB'],
    [3 * 1024 * 1024, '3 MB'],
  ])('%s bytes read as %s in Romanian', (size, text) => {
    expect(formatFileSize(size, 'ro')).toBe(text);
  });
});
