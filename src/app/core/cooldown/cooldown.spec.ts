import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { PreferencesPort } from '../platform/ports';
import { cooldownSecondsFromError, formatCooldown } from './cooldown-error';
import { CooldownTimer } from './cooldown-timer';
import { CooldownKeys, CooldownService } from './cooldown.service';

class MemoryPreferences extends PreferencesPort {
  constructor(readonly values = new Map<string, string>()) {
    super();
  }
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
  async keys() {
    return [...this.values.keys()];
  }
}

const NOW = Date.UTC(2030, 4, 1, 10, 0, 0);

describe('cooldowns', () => {
  let prefs: MemoryPreferences;

  /** A fresh service over the same stored values, as after a restart. */
  async function start(): Promise<CooldownService> {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: PreferencesPort, useValue: prefs }] });
    const service = TestBed.inject(CooldownService);
    await service.init();
    return service;
  }

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    prefs = new MemoryPreferences();
  });
  afterEach(() => vi.useRealTimers());

  it.each([0, -5, Number.NaN, undefined as unknown as number])('ignores a start with %s seconds', async (seconds) => {
    const service = await start();
    service.start(CooldownKeys.login, seconds);
    expect(service.unlockAt('login')).toBeNull();
    expect(prefs.values.size).toBe(0);
  });

  it('rounds a start up to whole seconds and stores the end as decimal text', async () => {
    const service = await start();
    service.start(CooldownKeys.scan, 2.1);
    expect(service.unlockAt('scan')).toBe(NOW + 3000);
    expect(prefs.values.get('cooldown:scan')).toBe(String(NOW + 3000));
    vi.advanceTimersByTime(2001);
    expect(service.remaining('scan')).toBe(1);
    vi.advanceTimersByTime(999);
    expect(service.remaining('scan')).toBe(0);
    expect(service.unlockAt('scan')).toBeNull();
    expect(prefs.values.has('cooldown:scan')).toBe(false);
  });

  it('restores a running wait after a restart and drops unreadable or past ones', async () => {
    (await start()).start(CooldownKeys.login, 90);
    prefs.values.set('cooldown:2fa', 'abc');
    prefs.values.set('cooldown:scan', String(NOW - 1));
    prefs.values.set('cooldown:phone-verify', '');
    prefs.values.set('app_theme', 'true');
    vi.advanceTimersByTime(30_000);

    const service = await start();
    expect([...prefs.values.keys()].sort()).toEqual(['app_theme', 'cooldown:login']);
    const timer = new CooldownTimer(service, CooldownKeys.login);
    timer.sync();
    expect(timer.remaining()).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(timer.remaining()).toBe(59);
    vi.advanceTimersByTime(59_000);
    expect(timer.remaining()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts a begun wait down every second and stops on request', async () => {
    const timer = new CooldownTimer(await start(), CooldownKeys.passwordChange);
    expect(timer.remaining()).toBe(0);
    timer.begin(75);
    expect(timer.remaining()).toBe(75);
    expect(timer.unlockAt()).toBe(NOW + 75_000);
    vi.advanceTimersByTime(3000);
    expect(timer.remaining()).toBe(72);
    timer.stop();
    vi.advanceTimersByTime(3000);
    expect(timer.remaining()).toBe(72);
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('cooldownSecondsFromError', () => {
    const failure = (data: unknown, headers: Record<string, string> = {}) =>
      new HttpErrorResponse({ status: 429, error: { data }, headers: new HttpHeaders(headers) });
    const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

    it.each([
      ['retry_after_seconds first, rounded up', failure({ retry_after_seconds: 12.2, unlock_at: at(45) }), 13],
      ['unlock_at when retry_after_seconds is 0', failure({ retry_after_seconds: 0, unlock_at: at(45) }), 45],
      [
        'a zoneless unlock_at read as UTC',
        failure({
          unlock_at: at(45)
            .replace('T', ' ')
            .replace(/\.\d+Z$/, ''),
        }),
        45,
      ],
      ['the header when the body names no wait', failure({}, { 'Retry-After': '12' }), 12],
      ['the header when unlock_at is past', failure({ unlock_at: at(-5) }, { 'Retry-After': '7' }), 7],
      ['nothing for a date in the header', failure({}, { 'Retry-After': 'Wed, 21 Oct 2015 07:28:00 GMT' }), null],
      ['nothing at all', failure(null), null],
      ['nothing for a failure that is no HTTP answer', new Error('offline'), null],
    ])('takes %s', (_case, error, expected) => {
      expect(cooldownSecondsFromError(error)).toBe(expected);
    });
  });

  it.each([
    [0, '0s'],
    [59, '59s'],
    [60, '1:00'],
    [75, '1:15'],
    [600, '10:00'],
    [3600, '60:00'],
    [Number.NaN, '0s'],
  ])('formats %s seconds as %s', (seconds, text) => {
    expect(formatCooldown(seconds)).toBe(text);
  });
});
