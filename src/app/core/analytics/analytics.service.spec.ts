import { TestBed } from '@angular/core/testing';
import { PlatformInfo } from '../platform/platform-info';
import { AnalyticsPort } from '../platform/ports';
import { AnalyticsService } from './analytics.service';

function setup(isNative: boolean, startFailure?: Error) {
  const port = {
    setEnabled: vi.fn(async () => {
      if (startFailure) throw startFailure;
    }),
    setSessionTimeout: vi.fn(async () => undefined),
    logEvent: vi.fn(async () => undefined),
    setUserId: vi.fn(async () => undefined),
    setUserProperty: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformInfo, useValue: { isNative, platform: isNative ? 'android' : 'web' } },
      { provide: AnalyticsPort, useValue: port },
    ],
  });
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { analytics: TestBed.inject(AnalyticsService), port, warn };
}

async function useEverything(analytics: AnalyticsService) {
  await analytics.init();
  await analytics.logEvent('dashboard_refreshed');
  await analytics.screenView('dashboard', 'Dashboard');
  await analytics.setUserId('7');
  await analytics.setUserProperty('role', 'ROLE_ACCOUNT');
}

describe('AnalyticsService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('on the web reaches no platform call and writes no warning', async () => {
    const { analytics, port, warn } = setup(false);
    await useEverything(analytics);
    Object.values(port).forEach((fn) => expect(fn).not.toHaveBeenCalled());
    expect(warn).not.toHaveBeenCalled();
  });

  it('on a phone starts once (collection on, then 1800 s session time-out), shared by concurrent first calls', async () => {
    const { analytics, port } = setup(true);
    await Promise.all([analytics.init(), analytics.logEvent('notification_tapped'), analytics.setUserId('7')]);
    await analytics.setUserId(null);
    expect(port.setEnabled).toHaveBeenCalledTimes(1);
    expect(port.setEnabled).toHaveBeenCalledWith(true);
    expect(port.setSessionTimeout).toHaveBeenCalledExactlyOnceWith(1800);
    expect(port.setEnabled.mock.invocationCallOrder[0]).toBeLessThan(
      port.setSessionTimeout.mock.invocationCallOrder[0],
    );
    expect(port.logEvent).toHaveBeenCalledWith('notification_tapped', undefined);
    expect(port.setUserId.mock.calls).toEqual([['7'], [null]]);
  });

  it.each([
    { screenClass: 'Dashboard', params: { screen_name: 'dashboard', screen_class: 'Dashboard' } },
    { screenClass: undefined, params: { screen_name: 'dashboard' } },
  ])('screenView with class $screenClass sends "screen_view" with $params', async ({ screenClass, params }) => {
    const { analytics, port } = setup(true);
    await analytics.screenView('dashboard', screenClass);
    expect(port.logEvent).toHaveBeenCalledExactlyOnceWith('screen_view', params);
  });

  it('turns itself off for the run with one warning when the plugin cannot start', async () => {
    const { analytics, port, warn } = setup(true, new Error('no google-services.json'));
    await useEverything(analytics);
    await analytics.init();
    expect(port.setEnabled).toHaveBeenCalledTimes(1);
    expect(port.logEvent).not.toHaveBeenCalled();
    expect(port.setUserId).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0].slice(0, 2)).toEqual(['[analytics]', 'unavailable; analytics disabled']);
  });

  it('passes the failure of a single event to its caller once ready', async () => {
    const { analytics, port } = setup(true);
    port.logEvent.mockRejectedValueOnce(new Error('quota'));
    await expect(analytics.logEvent('profile_updated')).rejects.toThrow('quota');
    await expect(analytics.logEvent('profile_updated')).resolves.toBeUndefined();
  });
});
