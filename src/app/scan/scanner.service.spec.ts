import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { BarcodeScannerPort, SCANNER_ALL_FORMATS, type BarcodeScanRequest } from '../core/platform/barcode-scanner';
import { ScannerService, readFormat } from './scanner.service';

describe('ScannerService', () => {
  let scanner: ScannerService;
  let bridge: { scan: ReturnType<typeof vi.fn> };
  let errors: { mock: { calls: unknown[][] } };

  beforeEach(() => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bridge = { scan: vi.fn() };
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ lang: 'en' }), { provide: BarcodeScannerPort, useValue: bridge }],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    scanner = TestBed.inject(ScannerService);
  });

  it.each<[unknown, number | null]>([
    [13, 13],
    ['13', 13],
    [0, 0],
    [16, 16],
    [17, null],
    [-1, null],
    [2.5, null],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
  ])('reads the format %j as %j', (value, format) => {
    expect(readFormat(value)).toBe(format);
  });

  it('asks the back camera for the hint with the texts of the current language, and trims what it read', async () => {
    bridge.scan.mockResolvedValueOnce({ text: '  TICKET-1 \n', format: '0' });
    const read = scanner.scan(5);
    expect(scanner.scanning()).toBe(true);
    expect(await read).toEqual({ kind: 'read', code: { text: 'TICKET-1', format: 0 } });
    expect(scanner.scanning()).toBe(false);
    expect(bridge.scan).toHaveBeenCalledWith<[BarcodeScanRequest]>({
      hint: 5,
      instructions: 'Point the camera at the code',
      cancelLabel: 'Cancel',
    });
  });

  it('asks for every kind without a hint', async () => {
    bridge.scan.mockResolvedValueOnce({ text: 'X' });
    await scanner.scan(null);
    expect(bridge.scan.mock.calls[0][0].hint).toBe(SCANNER_ALL_FORMATS);
  });

  it.each([
    ['blank text', { text: '   ' }],
    ['no text', { format: 0 }],
    ['no answer at all', undefined],
  ])('fails a read with %s', async (_case, answer) => {
    bridge.scan.mockResolvedValueOnce(answer);
    expect(await scanner.scan()).toEqual({ kind: 'failed', messageKey: 'scanner.failed' });
  });

  it.each([
    ['a cancel in any case', new Error('User CANCELLED the scan'), { kind: 'cancelled' }, false],
    ['a cancel thrown as text', 'cancel', { kind: 'cancelled' }, false],
    [
      'a refused permission',
      new Error('Permission denied'),
      { kind: 'failed', messageKey: 'scanner.camera_denied' },
      true,
    ],
    ['a missing camera', { message: 'No Camera found' }, { kind: 'failed', messageKey: 'scanner.camera_denied' }, true],
    ['any other failure', new Error('decoder crashed'), { kind: 'failed', messageKey: 'scanner.failed' }, true],
  ])('maps %s', async (_case, failure, expected, logged) => {
    bridge.scan.mockRejectedValueOnce(failure);
    expect(await scanner.scan()).toEqual(expected);
    expect(scanner.scanning()).toBe(false);
    expect(errors.mock.calls.some((c) => String(c[0]).includes('[scanner]') && c[1] === 'scan failed:')).toBe(logged);
  });

  it('answers a second read while one is open with a cancel, without opening the camera again', async () => {
    let finish!: (v: unknown) => void;
    bridge.scan.mockReturnValueOnce(new Promise((r) => (finish = r)));
    const first = scanner.scan();
    expect(await scanner.scan()).toEqual({ kind: 'cancelled' });
    expect(bridge.scan).toHaveBeenCalledTimes(1);
    finish({ text: 'A' });
    expect((await first).kind).toBe('read');
  });
});
