import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { ErrorReportingService } from '../analytics/error-reporting.service';
import { API_URL } from '../api/api-base-url';
import { errorRoutingInterceptor } from '../http/error-routing.interceptor';
import { AppLifecycleService } from '../lifecycle/app-lifecycle.service';
import { PlatformInfo } from '../platform/platform-info';
import { AppStatePort } from '../platform/ports';
import { DeviceInfoService } from '../storage/device-info.service';
import { VersionGateService } from './version-gate.service';

const VERSION_URL = 'https://api.test/api/app-mobile/version';

function setup(native = true, version: Promise<string> = Promise.resolve('1.2.0')) {
  const resumed$ = new Subject<void>();
  const navigateByUrl = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([errorRoutingInterceptor])),
      provideHttpClientTesting(),
      { provide: ErrorReportingService, useValue: { recordError: vi.fn(async () => undefined) } },
      { provide: API_URL, useValue: 'https://api.test' },
      { provide: PlatformInfo, useValue: { isNative: native, platform: native ? 'android' : 'web' } },
      { provide: AppStatePort, useValue: { getVersion: () => version } },
      { provide: DeviceInfoService, useValue: { platform: 'android' } },
      { provide: AppLifecycleService, useValue: { resumed$ } },
      { provide: Router, useValue: { navigateByUrl } },
    ],
  });
  return {
    gate: TestBed.inject(VersionGateService),
    http: TestBed.inject(HttpTestingController),
    resumed$,
    navigateByUrl,
  };
}

async function answer(http: HttpTestingController, body: object, status = 200) {
  // The request goes out after the installed version was read; match() takes it off the queue.
  const req = await vi.waitFor(() => {
    const [found] = http.match((r) => r.url === VERSION_URL);
    if (!found) throw new Error('no version request yet');
    return found;
  });
  expect(req.request.urlWithParams).toBe(`${VERSION_URL}?platform=android&current=1.2.0`);
  if (status === 200) req.flush(body);
  else req.flush(body, { status, statusText: 'x' });
}

describe('VersionGateService', () => {
  it('allows without asking the server on the web build', async () => {
    const { gate, http } = setup(false);
    await gate.init();
    expect(gate.verdict()).toBe('ok');
    http.expectNone(() => true);
  });

  it('allows when the installed version cannot be read', async () => {
    const { gate, http } = setup(true, Promise.reject(new Error('no version')));
    await gate.init();
    expect(gate.verdict()).toBe('ok');
    http.expectNone(() => true);
  });

  it.each([
    {
      name: 'not required, newer exists',
      status: 200,
      body: { data: { update_required: false, latest_version: '9.0.0', update_url: 'https://store/app' } },
      verdict: 'ok',
      latest: '9.0.0',
      message: null,
    },
    {
      name: 'update required',
      status: 200,
      body: { data: { update_required: true, latest_version: '2.0.0', update_url: 'https://store/app' } },
      verdict: 'blocked-version',
      latest: '2.0.0',
      message: null,
    },
    { name: 'answer without data', status: 200, body: { message: 'x' }, verdict: 'ok', latest: null, message: null },
    {
      name: 'refused with 400',
      status: 400,
      body: { data: null, message: 'This version is no longer supported.' },
      verdict: 'blocked-version',
      latest: null,
      message: 'This version is no longer supported.',
    },
    {
      name: 'server problem 500',
      status: 500,
      body: { data: null },
      verdict: 'blocked-server',
      latest: null,
      message: null,
    },
    { name: 'other failure 502', status: 502, body: { data: null }, verdict: 'ok', latest: null, message: null },
  ])('$name → $verdict', async ({ status, body, verdict, latest, message }) => {
    const { gate, http } = setup();
    const done = gate.init();
    await answer(http, body, status);
    await done;
    expect(gate.verdict()).toBe(verdict);
    expect(gate.latestVersion()).toBe(latest);
    expect(gate.serverMessage()).toBe(message);
  });

  it.each([404, 502, 503])(
    'lets the app run after a %i, without carrying the user off to an error page',
    async (status) => {
      const { gate, http, navigateByUrl } = setup();
      const done = gate.init();
      await answer(http, { data: null }, status);
      await done;
      expect(gate.verdict()).toBe('ok');
      expect(navigateByUrl).not.toHaveBeenCalled();
    },
  );

  it('gives up after 4000 ms with the verdict ok', async () => {
    vi.useFakeTimers();
    try {
      const { gate, http } = setup();
      const done = gate.init();
      await vi.advanceTimersByTimeAsync(0);
      http.expectOne((r) => r.url === VERSION_URL);
      await vi.advanceTimersByTimeAsync(4000);
      await done;
      expect(gate.verdict()).toBe('ok');
    } finally {
      vi.useRealTimers();
    }
  });

  it('checks again on a return to the foreground and replaces the page when blocked', async () => {
    const { gate, http, resumed$, navigateByUrl } = setup();
    const start = gate.init();
    await answer(http, { data: { update_required: false } });
    await start;

    resumed$.next();
    await answer(http, { data: { update_required: true, latest_version: '3.0.0' } });
    await vi.waitFor(() => expect(navigateByUrl).toHaveBeenCalledWith('/app-version-problem', { replaceUrl: true }));

    navigateByUrl.mockClear();
    resumed$.next();
    await answer(http, { data: { update_required: false } });
    await new Promise((r) => setTimeout(r, 0));
    expect(navigateByUrl).not.toHaveBeenCalled();
  });
});
