/*
 * Runs one scan at a time against a mocked scanner and checks where it leads: to the approval
 * page, to a toast, or nowhere. Each test gives setup the scanner's behaviour as a function, calls
 * scan and then looks at the navigation and toast mocks. The scanning signal is checked as well,
 * since it must fall back to false after each outcome.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { API_BASE_URL, ENVIRONMENT } from '../core/api/api-base-url';
import { BarcodeScannerPort, type BarcodeScanRequest, ScannerFormats } from '../core/platform/barcode-scanner';
import { ToastService } from '../core/toast/toast.service';
import { QrLoginService } from './qr-login.service';

const API = 'https://api.orvane.test';
const ID = 'aaaabbbbccccddddeeeeffff00001111';

/**
 * The fake translation puts "t:" before the key, so an assertion names the translation key and
 * does not depend on any wording.
 */
function setup(read: (request: BarcodeScanRequest) => Promise<{ text?: string | null; format?: number }>) {
  const scanner = { scan: vi.fn(read) };
  const nav = { navigateForward: vi.fn(async () => true) };
  const toasts = { error: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: BarcodeScannerPort, useValue: scanner },
      { provide: NavController, useValue: nav },
      { provide: ToastService, useValue: toasts },
      { provide: TranslateService, useValue: { instant: (key: string) => `t:${key}` } },
      { provide: API_BASE_URL, useValue: API },
      { provide: ENVIRONMENT, useValue: { production: true, apiUrl: API, loginWebUrl: '' } },
    ],
  });
  return { service: TestBed.inject(QrLoginService), scanner, nav, toasts };
}

describe('QrLoginService', () => {
  it('reads a QR code with the back camera and opens the approval page with the id only', async () => {
    // The blanks around the address and the query after it must not matter; only the id may reach
    // the route.
    const { service, scanner, nav, toasts } = setup(async () => ({
      text: ` ${API}/api/auth/login-approvals/${ID}?x=1 `,
      format: 3,
    }));
    await service.scan();
    expect(scanner.scan).toHaveBeenCalledWith({
      hint: ScannerFormats.QR_CODE,
      instructions: 't:login_approval.scan.instructions',
      cancelLabel: 't:common.cancel',
    });
    expect(nav.navigateForward).toHaveBeenCalledWith(['/login-approval', ID]);
    expect(toasts.error).not.toHaveBeenCalled();
    expect(service.scanning()).toBe(false);
  });

  // The last column is the end of the toast key, and null means that no toast may appear. The
  // cancel text is partly in capitals, and the last case rejects with a plain string instead of an
  // Error, so both forms must be understood.
  it.each<[string, () => Promise<{ text?: string | null }>, string | null]>([
    [
      'a code of another site',
      async () => ({ text: `https://evil.test/api/auth/login-approvals/${ID}` }),
      'foreign_host',
    ],
    ['a code that is no sign-in code', async () => ({ text: 'TICKET-OK-1' }), 'not_approval'],
    ['an empty read', async () => ({ text: null }), 'not_approval'],
    ['a cancel', () => Promise.reject(new Error('User CANCELLED the scan')), null],
    ['a refused camera', () => Promise.reject(new Error('Camera permission denied')), 'camera_denied'],
    ['any other failure', () => Promise.reject('decoder crashed'), 'failed'],
  ])('%s: no navigation, and the matching toast', async (_name, read, key) => {
    const { service, nav, toasts } = setup(read);
    await service.scan();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    if (key) expect(toasts.error).toHaveBeenCalledWith(`t:login_approval.scan.${key}`);
    else expect(toasts.error).not.toHaveBeenCalled();
    expect(service.scanning()).toBe(false);
  });

  it('ignores a second press while a read runs', async () => {
    let finish!: (value: { text: string }) => void;
    // The promise stays open until finish is called, which holds the first read in progress for as
    // long as the test needs.
    const { service, scanner } = setup(() => new Promise((resolve) => (finish = resolve)));
    const first = service.scan();
    // Can be awaited although the first read is still open, because a refused call returns at
    // once.
    await service.scan();
    expect(scanner.scan).toHaveBeenCalledTimes(1);
    expect(service.scanning()).toBe(true);
    // This text is no sign-in code, so the read ends in the error toast and still has to release
    // the lock.
    finish({ text: 'nothing' });
    await first;
    expect(service.scanning()).toBe(false);
  });
});
