/*
 * Checks that only the last path segment survives, with either slash as separator: 'dir/' ends in
 * an empty segment and 'a/..' in '..', so both give the fallback.
 */
import { safeFileName } from './file-share';

describe('safeFileName', () => {
  it.each<[string, string]>([
    ['export.json', 'export.json'],
    ['reports/2025/export.json', 'export.json'],
    ['..\\..\\secret.json', 'secret.json'],
    ['/etc/passwd', 'passwd'],
    ['', 'fallback.json'],
    ['.', 'fallback.json'],
    ['..', 'fallback.json'],
    ['dir/', 'fallback.json'],
    ['a/..', 'fallback.json'],
    ['  my data.json ', 'my data.json'],
  ])('%j is written as %j', (name, written) => {
    expect(safeFileName(name, 'fallback.json')).toBe(written);
  });
});
