import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { PlatformInfo } from '../platform/platform-info';
import { CrashReportingPort } from '../platform/ports';
import { ErrorReportingService } from './error-reporting.service';

function setup(isNative: boolean, startFailure?: Error) {
  const sent: string[] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) =>
      void sent.push(`${name}(${args.map(String).join(', ')})`);
  const port = {
    setEnabled: vi.fn(async () => {
      if (startFailure) throw startFailure;
    }),
    log: vi.fn(record('log')),
    recordException: vi.fn(record('recordException')),
    setUserId: vi.fn(record('setUserId')),
    setCustomKey: vi.fn(record('setCustomKey')),
    crash: vi.fn(record('crash')),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformInfo, useValue: { isNative, platform: isNative ? 'ios' : 'web' } },
      { provide: CrashReportingPort, useValue: port },
    ],
  });
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { reporting: TestBed.inject(ErrorReportingService), port, sent, warn };
}

describe('ErrorReportingService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('on the web reaches no platform call and writes no warning', async () => {
    const { reporting, port, warn } = setup(false);
    await reporting.init();
    await reporting.recordError(new Error('boom'), 'Uncaught error');
    await reporting.log('line');
    await reporting.setUserId('7');
    await reporting.setSessionId(42);
    await reporting.testCrash();
    Object.values(port).forEach((fn) => expect(fn).not.toHaveBeenCalled());
    expect(warn).not.toHaveBeenCalled();
  });

  it('records an exception as context line, stack line, then the message', async () => {
    const { reporting, sent } = setup(true);
    const error = new Error('Non-fatal test error from settings');
    error.stack = 'Error: Non-fatal test error from settings\n    at trigger (diagnostics.page.ts:10:5)';
    await reporting.recordError(error, 'Triggered from Settings test button');
    expect(sent).toEqual([
      'log(Triggered from Settings test button)',
      `log(${error.stack})`,
      'recordException(Non-fatal test error from settings)',
    ]);
  });

  it.each([
    { error: 'plain text failure', message: 'plain text failure' },
    { error: 404, message: '404' },
    { error: Object.create(null), message: '[object Object]' },
  ])('records $error as "$message" without a stack line', async ({ error, message }) => {
    const { reporting, sent } = setup(true);
    await reporting.recordError(error);
    expect(sent).toEqual([`recordException(${message})`]);
  });

  it('describes an HTTP failure by address and status only: never its body or headers', async () => {
    const { reporting, sent } = setup(true);
    const failure = new HttpErrorResponse({
      url: 'https://api.example.test/api/auth/refresh',
      status: 500,
      statusText: 'Internal Server Error',
      headers: new HttpHeaders({ Authorization: 'Bearer header-secret-1' }),
      error: { data: { refresh_token: 'body-secret-2' }, message: 'db down' },
    });
    await reporting.recordError(failure, 'HTTP POST https://api.example.test/api/auth/refresh → 500');
    expect(sent).toEqual([
      'log(HTTP POST https://api.example.test/api/auth/refresh → 500)',
      'recordException(Http failure response for https://api.example.test/api/auth/refresh: 500 Internal Server Error)',
    ]);
  });

  it('masks secrets in context lines, stacks, messages and log lines', async () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI3In0.c2lnbmF0dXJl';
    const { reporting, sent } = setup(true);
    const error = new Error(`refresh failed for {"refresh_token":"rt-abc123","password":"hunter2"}`);
    await reporting.recordError(error, `HTTP GET https://x.test/api/me?token=tok-999 → 0 (Bearer ${jwt})`);
    await reporting.log('verify {"code":"123456"}');
    const all = sent.join('\n');
    for (const secret of ['rt-abc123', 'hunter2', 'tok-999', jwt, '123456']) expect(all).not.toContain(secret);
    expect(all).toContain('HTTP GET https://x.test/api/me');
  });

  it.each([
    { id: 42, key: '42' },
    { id: 'sess-1', key: 'sess-1' },
    { id: null, key: '' },
  ])('setSessionId($id) sets the key "session_id" to "$key"', async ({ id, key }) => {
    const { reporting, port } = setup(true);
    await reporting.setSessionId(id);
    expect(port.setCustomKey).toHaveBeenCalledExactlyOnceWith('session_id', key);
  });

  it('sends a null user id as "", and forces the test crash with its message', async () => {
    const { reporting, sent } = setup(true);
    await reporting.setUserId(null);
    await reporting.setUserId('7');
    await reporting.testCrash();
    expect(sent).toEqual(['setUserId()', 'setUserId(7)', 'crash(Forced test crash from settings)']);
  });

  it('turns itself off for the run with one warning when the plugin cannot start', async () => {
    const { reporting, port, warn } = setup(true, new Error('plugin missing'));
    await Promise.all([reporting.init(), reporting.recordError(new Error('x'), 'ctx')]);
    await reporting.setSessionId(1);
    expect(port.setEnabled).toHaveBeenCalledTimes(1);
    expect(port.log).not.toHaveBeenCalled();
    expect(port.recordException).not.toHaveBeenCalled();
    expect(port.setCustomKey).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0].slice(0, 2)).toEqual(['[crashlytics]', 'unavailable; reporting disabled']);
  });
});
