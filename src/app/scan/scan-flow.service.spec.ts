/*
 * Runs the scan flow from a camera or typed code to its final result, with the camera, prompt,
 * network state, server API and stored preferences replaced by stubs. The settings store and the
 * wait-period service are not stubbed, so the tests also cover how loaded settings set the time
 * limit and the accepted barcode kinds, and how a wait period blocks later scans. The English
 * catalogue is loaded, which lets messages be compared word for word. Each test calls `start`
 * before it uses `flow`, and the clock moves only when a test advances it.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import en from '../../assets/i18n/en.json';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import { CooldownService } from '../core/cooldown/cooldown.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { LanguageService } from '../core/i18n/language.service';
import { NetworkService } from '../core/lifecycle/network.service';
import { BarcodeScannerPort, ScannerFormats as F, SCANNER_ALL_FORMATS } from '../core/platform/barcode-scanner';
import { PreferencesPort } from '../core/platform/ports';
import { ManualCodePrompt } from './manual-code-prompt';
import { ScanApiService } from './scan-api.service';
import { ScanFlowService, type ScanFlowResult } from './scan-flow.service';
import { ScanSettingsService } from './scan-settings.service';
import { ScanTimeoutError, type ScanAnswer, type ScanSettings } from './scan.models';

/**
 * Months count from 0 in `Date.UTC`, so 4 is May: this is the same instant as `scanned_at` below.
 */
const NOW = Date.UTC(2030, 4, 1, 10, 0, 0);
const ACCEPTED: ScanAnswer = {
  verdict: 'accepted',
  scanned_at: '2030-05-01T10:00:00Z',
  external_service: { name: 'Gate' },
};

/**
 * Null stands for no chosen service, while 0 gives a service that has no usable time-out; the flow
 * has to cope with both. The codes in `ticked` become the kinds marked `in_use`.
 */
function settingsWith(timeout: number | null, ticked: string[] = []): ScanSettings {
  const kinds: Array<[string, number]> = [
    ['QR_CODE', F.QR_CODE],
    ['EAN_13', F.EAN_13],
    ['UPC_A', F.UPC_A],
    ['CODE_128', F.CODE_128],
  ];
  // The English name is made from the code, so `EAN_13` becomes `EAN-13`; the message for a
  // refused kind shows that name.
  return {
    service:
      timeout === null
        ? null
        : ({ id: 1, name: 'Gate', timeout_seconds: timeout, is_active: true, verified_at: '2030-01-01' } as never),
    barcode_types: kinds.map(([code, hint]) => ({
      code,
      name_en: code.replace('_', '-'),
      name_ro: code,
      scanner_hint: hint,
      in_use: ticked.includes(code),
    })),
  };
}

/**
 * Status 0 is how Angular reports a request that got no response at all.
 */
const httpError = (status: number, body: unknown = null, headers: Record<string, string> = {}) =>
  new HttpErrorResponse({ status, error: body, headers: new HttpHeaders(headers) });

describe('ScanFlowService', () => {
  let flow: ScanFlowService;
  let online: ReturnType<typeof signal<boolean>>;
  let prefs: Map<string, string>;
  let camera: { scan: ReturnType<typeof vi.fn> };
  let prompt: { ask: ReturnType<typeof vi.fn> };
  let api: { scan: ReturnType<typeof vi.fn>; settings: ReturnType<typeof vi.fn> };

  // The stubbed settings must be in place before `refresh`, and the refresh must finish before a
  // scan, since the time limit and the ticked kinds are read from the loaded settings.
  async function start(settings: ScanSettings = settingsWith(5)): Promise<void> {
    api.settings.mockReturnValue(of(settings));
    flow = TestBed.inject(ScanFlowService);
    await TestBed.inject(ScanSettingsService).refresh();
  }
  // Replaces the answer for the next request only. Later requests get `ACCEPTED` again, which the
  // wait-period test relies on for its last scan.
  const answers = (answer: Observable<unknown>) => api.scan.mockReturnValueOnce(answer);
  const notChecked = (message: string, tone: 'error' | 'warning', durationMs?: number): ScanFlowResult =>
    durationMs === undefined
      ? { kind: 'not_checked', message, tone }
      : { kind: 'not_checked', message, tone, durationMs };

  beforeEach(() => {
    // Faked before any service is created, so each timer and time reading in a test starts from
    // `NOW`.
    vi.useFakeTimers({ now: NOW });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    online = signal(true);
    prefs = new Map();
    // The camera and the prompt give different codes, so a test can tell from the request which of
    // the two was used.
    camera = { scan: vi.fn(async () => ({ text: 'TICKET-1', format: F.QR_CODE })) };
    prompt = { ask: vi.fn(async () => 'TYPED-1') };
    api = { scan: vi.fn(() => of(ACCEPTED)), settings: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: ScanApiService, useValue: api },
        { provide: BarcodeScannerPort, useValue: camera },
        { provide: ManualCodePrompt, useValue: prompt },
        { provide: NetworkService, useValue: { isOnline: online } },
        { provide: AbstractAuthService, useValue: { user: signal({ id: '1' }) } },
        { provide: LanguageService, useValue: { current: signal('en') } },
        {
          provide: ApiI18nService,
          // The server's own text when the answer has one, like the real catalogue service.
          useValue: { fromError: (e: HttpErrorResponse, fallback: string) => e?.error?.message || fallback },
        },
        {
          provide: PreferencesPort,
          useValue: {
            // A missing key has to read as null, while `Map.get` gives undefined.
            get: async (k: string) => prefs.get(k) ?? null,
            set: async (k: string, v: string) => void prefs.set(k, v),
            remove: async (k: string) => void prefs.delete(k),
            keys: async () => [...prefs.keys()],
          },
        },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
  });

  afterEach(() => vi.useRealTimers());

  it('sends a camera read and hands over the answer with the code it sent', async () => {
    await start();
    // The server echoes another code on purpose: the outcome must carry the code that was sent.
    answers(of({ ...ACCEPTED, barcode: 'SOMETHING-ELSE' }));
    expect(await flow.run()).toEqual({ kind: 'verdict', outcome: { ...ACCEPTED, barcode: 'TICKET-1' } });
    expect(api.scan).toHaveBeenCalledWith('TICKET-1', 15_000);
  });

  // The limit is the service's own time-out plus 10 s: 5 s gives 15,000 ms and 60 s gives 70,000
  // ms. With no service, or a time-out of 0, it is 20,000 ms.
  it.each([
    ['a service time-out of 5 s', settingsWith(5), 15_000],
    ['the maximum of 60 s', settingsWith(60), 70_000],
    ['no chosen service', settingsWith(null), 20_000],
    ['a service without a time-out', settingsWith(0), 20_000],
  ])('waits its own time-out for %s', async (_case, settings, ms) => {
    await start(settings);
    await flow.runManual();
    expect(api.scan).toHaveBeenCalledWith('TYPED-1', ms);
  });

  it('refuses offline for 2000 ms and opens no camera', async () => {
    await start();
    online.set(false);
    expect(await flow.run()).toEqual(notChecked('No internet. Connect to be able to scan.', 'warning', 2000));
    expect(await flow.runManual()).toEqual(notChecked('No internet. Connect to be able to scan.', 'warning', 2000));
    expect(camera.scan).not.toHaveBeenCalled();
    expect(prompt.ask).not.toHaveBeenCalled();
  });

  it('checks the network again after the camera closes and sends nothing when it dropped', async () => {
    await start();
    // The connection drops inside the camera call, so the check at the start passes and only a
    // second one, made before sending, can stop the request.
    camera.scan.mockImplementationOnce(async () => {
      online.set(false);
      return { text: 'T', format: null };
    });
    expect(await flow.run()).toMatchObject({ kind: 'not_checked', durationMs: 2000 });
    expect(api.scan).not.toHaveBeenCalled();
  });

  it.each([
    [65, '1:05'],
    [42, '42s'],
  ])('refuses while a wait period of %s s runs, showing %s', async (seconds, time) => {
    // Started before the flow exists, so the flow has to pick up a period that is already running.
    // From one minute on the time reads as minutes and seconds, 65 giving `1:05`; below that it is
    // plain seconds.
    TestBed.inject(CooldownService).start('scan', seconds);
    await start();
    expect(flow.cooldown()).toBe(seconds);
    expect(flow.cooldownLabel()).toBe(`Retry in ${time}`);
    expect(await flow.run()).toEqual(notChecked(`Too many scans. You can scan again in ${time}.`, 'warning'));
    expect(camera.scan).not.toHaveBeenCalled();
  });

  // The three failures are plain errors that differ only in their message, so the wording alone
  // decides between a silent cancel, the camera access text and the general failure text.
  it.each<[string, unknown, ScanFlowResult]>([
    ['a cancelled camera', new Error('Scan cancelled'), { kind: 'cancelled' }],
    [
      'a refused camera',
      new Error('Camera not available (NotAllowedError)'),
      notChecked('Camera access is required to scan. Allow it in Settings.', 'error'),
    ],
    ['a failed read', new Error('boom'), notChecked('Scanning failed. Please try again.', 'error')],
  ])('ends %s without sending', async (_case, failure, expected) => {
    await start();
    camera.scan.mockRejectedValueOnce(failure);
    expect(await flow.run()).toEqual(expected);
    expect(api.scan).not.toHaveBeenCalled();
  });

  describe('barcode kinds', () => {
    // The columns are the ticked kinds, the expected camera hint, the format of the read and
    // whether it is sent. A null hint stands for `SCANNER_ALL_FORMATS`: the camera is narrowed
    // only when exactly one kind is ticked. EAN-13 and UPC-A count as one kind because a UPC-A
    // number is an EAN-13 with a leading zero.
    it.each<[string, string[], number | null, number, boolean]>([
      ['one ticked kind is the hint', ['CODE_128'], F.CODE_128, F.CODE_128, true],
      ['two ticked kinds ask for all', ['QR_CODE', 'EAN_13'], null, F.QR_CODE, true],
      ['none ticked asks for all', [], null, F.AZTEC, true],
      ['EAN-13 ticked accepts a UPC-A read', ['EAN_13', 'QR_CODE'], null, F.UPC_A, true],
      ['UPC-A ticked accepts an EAN-13 read', ['UPC_A'], F.UPC_A, F.EAN_13, true],
      ['a kind not ticked is refused', ['QR_CODE', 'CODE_128'], null, F.EAN_13, false],
    ])('%s', async (_case, ticked, hint, format, sent) => {
      await start(settingsWith(5, ticked));
      // The text is the same in each row, so only the reported format can make the difference.
      camera.scan.mockResolvedValueOnce({ text: '4006381333931', format });
      const result = await flow.run();
      expect(camera.scan.mock.calls[0][0].hint).toBe(hint ?? SCANNER_ALL_FORMATS);
      expect(api.scan).toHaveBeenCalledTimes(sent ? 1 : 0);
      if (!sent) {
        expect(result).toEqual(
          notChecked(
            'The code read is a EAN-13, which is not among the ticked barcode types. It was not sent.',
            'warning',
          ),
        );
        // A read refused on the phone never reached the server, so it must not start a wait
        // period.
        expect(flow.cooldown()).toBe(0);
      }
    });

    it('never filters a typed code, and sends it trimmed by the prompt', async () => {
      await start(settingsWith(5, ['QR_CODE']));
      // The prompt returns bare text with no format, so there is nothing to hold against the
      // ticked kinds: this number passes although only `QR_CODE` is ticked.
      prompt.ask.mockResolvedValueOnce('4006381333931');
      expect((await flow.runManual()).kind).toBe('verdict');
      expect(api.scan).toHaveBeenCalledWith('4006381333931', 15_000);
    });
  });

  it('gives a cancel for a prompt closed without a code', async () => {
    await start();
    prompt.ask.mockResolvedValueOnce(null);
    expect(await flow.runManual()).toEqual({ kind: 'cancelled' });
    expect(api.scan).not.toHaveBeenCalled();
  });

  it('refuses a second check while one runs, and is free again after it', async () => {
    await start();
    // A subject keeps the first check open until the test ends it by hand.
    const answer = new Subject<ScanAnswer>();
    answers(answer);
    const first = flow.runManual();
    // Advancing by 0 ms lets the pending promise steps run, so the flow is already waiting for the
    // server when the signals are read.
    await vi.advanceTimersByTimeAsync(0);
    expect([flow.busy(), flow.validating()]).toEqual([true, true]);
    // The second call ends as a quiet cancel and not as `not_checked`, so it brings no message
    // over the running check.
    expect(await flow.run()).toEqual({ kind: 'cancelled' });
    expect(await flow.runManual()).toEqual({ kind: 'cancelled' });
    // Ended with a failure on purpose: both flags must be cleared on that path too, or no further
    // scan could start.
    answer.error(httpError(0));
    expect(await first).toMatchObject({ kind: 'not_checked' });
    expect([flow.busy(), flow.validating()]).toEqual([false, false]);
  });

  // The stubbed `fromError` prefers the answer's own `message`, so rows with one expect that text
  // and the others expect the flow's fallback. The time-out has its own wording because the server
  // may have finished the check although no answer arrived.
  describe('refused requests', () => {
    it.each<[string, unknown, string]>([
      [
        'the time-out',
        new ScanTimeoutError(),
        'The server did not answer in time. The ticket may still have been checked: look at the scan history before scanning it again.',
      ],
      ['no connection', httpError(0), 'No connection to the server. The ticket was not checked.'],
      ['a 409 without text', httpError(409, { data: null }), 'No service ready for scanning. Check Config.'],
      ['a 409 with the server text', httpError(409, { message: 'Choose a service first.' }), 'Choose a service first.'],
      ['a 400', httpError(400, { message: 'Code not valid.' }), 'Code not valid.'],
      ['a 404', httpError(404), 'The ticket could not be checked. Please try again.'],
      ['a 422', httpError(422, { message: 'Ticket not known.' }), 'Ticket not known.'],
      ['a 500', httpError(500), 'The ticket could not be checked. Please try again.'],
      ['a missing verdict', new Error('No scan verdict'), 'The ticket could not be checked. Please try again.'],
    ])('shows %s as not checked', async (_case, error, message) => {
      await start();
      answers(throwError(() => error));
      expect(await flow.runManual()).toEqual(notChecked(message, 'error'));
    });

    it('reloads the settings once after a 409, without waiting for it', async () => {
      await start();
      // This subject never answers, so `runManual` can finish only if it does not wait for the
      // reload.
      api.settings.mockReturnValueOnce(new Subject());
      answers(throwError(() => httpError(409)));
      await flow.runManual();
      // One call comes from `start`, the other from the reload after the 409.
      expect(api.settings).toHaveBeenCalledTimes(2);
    });

    // The seconds in the body are used when given, then the `Retry-After` header, and 30 when
    // neither is there.
    it.each<[string, HttpErrorResponse, number]>([
      ['the wait it names', httpError(429, { data: { retry_after_seconds: 12 } }), 12],
      ['the Retry-After header', httpError(429, { data: {} }, { 'Retry-After': '7' }), 7],
      ['30 s when it names none', httpError(429, { data: null }), 30],
    ])(
      'starts the wait period after a 429 with %s, which then blocks typed codes too',
      async (_case, error, seconds) => {
        await start();
        answers(throwError(() => error));
        expect(await flow.run()).toEqual(notChecked('Too many scans in a short time. Wait a moment.', 'error'));
        expect(flow.cooldown()).toBe(seconds);
        // What is stored is the end of the period in milliseconds, not its length: 12 s is kept as
        // `NOW` plus 12,000.
        expect(prefs.get('cooldown:scan')).toBe(String(NOW + seconds * 1000));
        // The tone tells the two refusals apart: `error` for the server's 429, `warning` for a
        // scan the running period blocks.
        expect(await flow.runManual()).toMatchObject({ kind: 'not_checked', tone: 'warning' });
        // Once the full period has passed the flow must free itself, without new settings or a new
        // instance.
        await vi.advanceTimersByTimeAsync(seconds * 1000);
        expect(flow.cooldown()).toBe(0);
        expect((await flow.runManual()).kind).toBe('verdict');
      },
    );
  });
});
