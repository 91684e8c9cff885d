/*
 * Drives the settings store against a fake API in which each load stays open as a Subject until
 * the test answers it, so a test can check the state before, during and after a load. The
 * signed-in user and the language are plain signals that tests change midway. A user change
 * reaches the store through its effect, so TestBed.tick() has to follow it before the reset can be
 * seen. The cases cover status, barcode kinds, names, shared loads, stale answers and updates.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import { LanguageService } from '../core/i18n/language.service';
import { ScannerFormats as F } from '../core/platform/barcode-scanner';
import type { ExternalService } from './external-service';
import { ScanApiService } from './scan-api.service';
import { ScanSettingsService, isServiceReady } from './scan-settings.service';
import type { BarcodeType, ScanSettings } from './scan.models';

/**
 * The order matters: names and toggled codes are expected in this order, whatever order a test
 * ticks them in.
 */
const TYPES: Array<[string, string, number]> = [
  ['QR_CODE', 'QR code', F.QR_CODE],
  ['EAN_13', 'EAN-13', F.EAN_13],
  ['UPC_A', 'UPC-A', F.UPC_A],
  ['CODE_128', 'Code 128', F.CODE_128],
];

/**
 * Marks the given codes as in use and leaves the rest unticked; called with no codes it gives the
 * "Auto" state.
 */
function types(...ticked: string[]): BarcodeType[] {
  return TYPES.map(([code, name, hint]) => ({
    code,
    name_en: name,
    name_ro: `${name} (ro)`,
    scanner_hint: hint,
    in_use: ticked.includes(code),
  }));
}

/**
 * The defaults make a ready service, switched on and with a test time, so a test overrides just
 * the field it is about.
 */
function service(overrides: Partial<ExternalService> = {}): ExternalService {
  return {
    id: 1,
    name: 'Gate',
    base_url: 'https://tickets.test',
    endpoint: '/check/{barcode}',
    timeout_seconds: 5,
    auth_type: 'bearer',
    auth_username: null,
    has_secret: true,
    is_active: true,
    verified_at: '2030-01-01T10:00:00Z',
    verified_status: 200,
    is_selected: true,
    updated_at: '2030-01-01T10:00:00Z',
    ...overrides,
  };
}

const settings = (svc: ExternalService | null, ...ticked: string[]): ScanSettings => ({
  service: svc,
  barcode_types: types(...ticked),
});

describe('ScanSettingsService', () => {
  let store: ScanSettingsService;
  // Loads not yet answered, oldest first. The order lets a test answer a stale load before the
  // newer one.
  let answers: Array<Subject<ScanSettings>>;
  let user: ReturnType<typeof signal<{ id: string } | null>>;
  let lang: ReturnType<typeof signal<'en' | 'ro'>>;
  let api: { settings: ReturnType<typeof vi.fn>; updateSettings: ReturnType<typeof vi.fn> };

  /** Answers the oldest open load. */
  const answer = (value: ScanSettings | Error) => {
    // Throws if no load is open, so a refresh has to come before each answer.
    const next = answers.shift()!;
    if (value instanceof Error) next.error(value);
    else {
      next.next(value);
      next.complete();
    }
  };
  const loaded = async (value: ScanSettings) => {
    // The refresh has to start first: it creates the Subject and subscribes to it before
    // returning, and a Subject does not replay a value sent earlier.
    const done = store.refresh();
    answer(value);
    await done;
  };

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answers = [];
    user = signal<{ id: string } | null>({ id: '1' });
    lang = signal<'en' | 'ro'>('en');
    api = {
      settings: vi.fn(() => {
        // A new Subject for each call keeps a load from before a user change apart from the one
        // begun after it.
        const s = new Subject<ScanSettings>();
        answers.push(s);
        return s;
      }),
      updateSettings: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ScanApiService, useValue: api },
        { provide: AbstractAuthService, useValue: { user } },
        { provide: LanguageService, useValue: { current: lang } },
      ],
    });
    store = TestBed.inject(ScanSettingsService);
    // Runs the store's effect once so that it records user '1' as its starting point. Without
    // this, the first run would come after a test's user change, take the new user as the starting
    // point and reset nothing.
    TestBed.tick();
  });

  it.each([
    ['switched on and tested', { is_active: true, verified_at: '2030-01-01' }, true],
    ['switched on, never tested', { is_active: true, verified_at: null }, false],
    ['tested, switched off', { is_active: false, verified_at: '2030-01-01' }, false],
  ])('calls a service %s ready: %s', (_case, fields, ready) => {
    expect(isServiceReady(service(fields))).toBe(ready);
  });

  it('reports each status', async () => {
    // Before any load the settings are null but nothing has failed, hence 'none' and not
    // 'unavailable'.
    expect([store.status(), store.settings()]).toEqual(['none', null]);
    const first = store.refresh();
    // The flag is set before the load first waits, so it can be read right after the call.
    expect(store.loading()).toBe(true);
    answer(new Error('offline'));
    await first;
    expect([store.status(), store.loading(), store.failed()]).toEqual(['unavailable', false, true]);

    await loaded(settings(service({ verified_at: null })));
    // This success also clears the failure left by the load before it.
    expect([store.status(), store.canScan(), store.failed()]).toEqual(['not_ready', false, false]);
    await loaded(settings(null));
    expect(store.status()).toBe('none');
    await loaded(settings(service()));
    expect([store.status(), store.canScan()]).toEqual(['ready', true]);

    // A later failure keeps what was shown.
    const again = store.refresh();
    answer(new Error('offline'));
    await again;
    expect([store.status(), store.failed()]).toEqual(['ready', true]);
  });

  describe('barcode kinds', () => {
    // Columns: case name, ticked codes, expected camera hint, then pairs of a read format and
    // whether it is accepted. With EAN-13 and QR code ticked, UPC-A passes because it shares a
    // kind with EAN-13, while EAN-8 is refused because it is not part of that pair. A null format
    // passes whatever is ticked.
    it.each<[string, string[], number | null, Array<[number | null, boolean]>]>([
      [
        'none ticked ("Auto")',
        [],
        null,
        [
          [F.QR_CODE, true],
          [F.AZTEC, true],
          [null, true],
        ],
      ],
      [
        'EAN-13 and QR code',
        ['EAN_13', 'QR_CODE'],
        null,
        [
          [F.UPC_A, true],
          [F.EAN_13, true],
          [F.QR_CODE, true],
          [F.CODE_128, false],
          [F.EAN_8, false],
          [null, true],
        ],
      ],
      [
        'only UPC-A',
        ['UPC_A'],
        F.UPC_A,
        [
          [F.EAN_13, true],
          [F.UPC_A, true],
          [F.QR_CODE, false],
        ],
      ],
      [
        'only Code 128',
        ['CODE_128'],
        F.CODE_128,
        [
          [F.CODE_128, true],
          [F.EAN_13, false],
          [null, true],
        ],
      ],
    ])('with %s', async (_case, ticked, hint, reads) => {
      await loaded(settings(service(), ...ticked));
      expect(store.scannerHint()).toBe(hint);
      // Comparing pairs rather than bare booleans makes a failure name the format concerned.
      for (const [format, accepted] of reads) expect([format, store.acceptsFormat(format)]).toEqual([format, accepted]);
    });

    it('names the ticked kinds and the formats in the current language', async () => {
      await loaded(settings(service(), 'CODE_128', 'QR_CODE'));
      expect(store.usedTypeNames()).toEqual(['QR code', 'Code 128']);
      expect(store.formatName(F.QR_CODE)).toBe('QR code');
      // No reload follows: the names are computed from the language signal, so both sets of names
      // come from the same loaded settings.
      lang.set('ro');
      expect(store.usedTypeNames()).toEqual(['QR code (ro)', 'Code 128 (ro)']);
      // Not among the server's types: the bridge's own name, else the number.
      expect(store.formatName(F.MAXICODE)).toBe('MAXICODE');
      expect(store.formatName(42)).toBe('42');
    });

    it('names a format whose type has no name of its own like one the server does not know', async () => {
      // The blank name is a single space, which counts as true until trimmed; it checks that
      // trimming comes before the fallback.
      const unnamed = types().map((t) => (t.code === 'EAN_13' ? { ...t, name_en: '', name_ro: ' ' } : t));
      await loaded({ service: service(), barcode_types: unnamed });
      expect(store.formatName(F.EAN_13)).toBe('EAN_13');
      lang.set('ro');
      expect(store.formatName(F.EAN_13)).toBe('EAN_13');
    });

    // In the first row CODE_128 is in use and EAN_13 is switched to true: the filter keeps both
    // and returns them in the order of the type list, so EAN_13 comes first.
    it.each<[string, string[], string, boolean, string[]]>([
      ['ticks one more, in list order', ['CODE_128'], 'EAN_13', true, ['EAN_13', 'CODE_128']],
      ['unticks one', ['QR_CODE', 'UPC_A'], 'QR_CODE', false, ['UPC_A']],
      ['unticks the last, which means Auto', ['UPC_A'], 'UPC_A', false, []],
    ])('toggledTypes %s', async (_case, ticked, code, now, expected) => {
      await loaded(settings(service(), ...ticked));
      expect(store.toggledTypes({ code }, now)).toEqual(expected);
    });
  });

  it('shares one load between calls that overlap, and starts a new one afterwards', async () => {
    const a = store.refresh();
    const b = store.refresh();
    // The very same promise is expected, not just an equal result, so refresh must hand back the
    // pending one without wrapping it.
    expect(a).toBe(b);
    expect(api.settings).toHaveBeenCalledTimes(1);
    answer(settings(service()));
    await Promise.all([a, b]);
    // The finished load has cleared the pending promise by now, so this call sends a second
    // request. It is left unanswered because just the count matters.
    void store.refresh();
    expect(api.settings).toHaveBeenCalledTimes(2);
  });

  it('forgets everything when the user changes, and drops the answer of the older load', async () => {
    await loaded(settings(service()));
    const late = store.refresh();
    user.set(null);
    // Runs the effect that notices the missing user and resets the store while the late load is
    // still open.
    TestBed.tick();
    expect([store.settings(), store.loading(), store.failed()]).toEqual([null, false, false]);

    const fresh = store.refresh();
    // One call for the first load, one for the late load and one now: the reset dropped the
    // pending promise, so the new refresh does not join the late load.
    expect(api.settings).toHaveBeenCalledTimes(3);
    // Goes to the late load, the oldest still open. Its ticket is from before the reset, so the
    // settings stay null until the fresh load is answered.
    answer(settings(service({ name: 'Old' })));
    await late;
    expect(store.settings()).toBeNull();
    answer(settings(service({ name: 'New' })));
    await fresh;
    expect(store.service()?.name).toBe('New');
  });

  it('applies the settings an update answers with, unless the user changed meanwhile', async () => {
    api.updateSettings.mockReturnValueOnce(of({ data: settings(service(), 'QR_CODE'), message: 'Saved' }));
    // No load has run here, so the names checked next can come from the update's answer alone.
    expect(await store.update({ barcode_types: ['QR_CODE'] })).toMatchObject({ message: 'Saved' });
    expect(store.usedTypeNames()).toEqual(['QR code']);

    const late = new Subject<unknown>();
    api.updateSettings.mockReturnValueOnce(late);
    // The update takes its ticket before it waits, so the ticket belongs to user '1' even though
    // the answer arrives under user '2'.
    const pending = store.update({ barcode_types: [] });
    user.set({ id: '2' });
    TestBed.tick();
    late.next({ data: settings(service()) });
    late.complete();
    await pending;
    expect(store.settings()).toBeNull();
  });

  it('fails an update with the request error and leaves the state alone', async () => {
    await loaded(settings(service(), 'QR_CODE'));
    const error = new HttpErrorResponse({ status: 422 });
    api.updateSettings.mockReturnValueOnce(throwError(() => error));
    // The same error object must come through, so callers can read the status and body of the
    // response.
    await expect(store.update({ barcode_types: ['X'] })).rejects.toBe(error);
    expect(store.usedTypeNames()).toEqual(['QR code']);
  });
});
