import { HttpErrorResponse } from '@angular/common/http';
import { DOCUMENT, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { AbstractAuthService } from '../auth/abstract-auth.service';
import { PlatformInfo } from '../platform/platform-info';
import { AppStatePort, NetworkPort, type NetworkState, StatusBarPort, TextZoomPort } from '../platform/ports';
import { StorageService } from '../storage/storage.service';
import { ToastService } from '../toast/toast.service';
import { AppLifecycleService } from './app-lifecycle.service';
import { NetworkService } from './network.service';
import { layoutTierForScale, TextZoomService } from './text-zoom.service';
import { ThemeService } from './theme.service';

class FakeAppState {
  readonly listeners: Array<(active: boolean) => void> = [];
  async onStateChange(listener: (active: boolean) => void) {
    this.listeners.push(listener);
    return () => undefined;
  }
  emit(active: boolean) {
    this.listeners.forEach((l) => l(active));
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AppLifecycleService', () => {
  let appState: FakeAppState;
  let auth: {
    isAuthenticated: ReturnType<typeof signal<boolean>>;
    refresh: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
  };
  let toast: { info: ReturnType<typeof vi.fn> };
  let service: AppLifecycleService;
  let resumed: number;

  beforeEach(async () => {
    vi.useFakeTimers({ now: 0, toFake: ['Date'] });
    appState = new FakeAppState();
    auth = {
      isAuthenticated: signal(true),
      refresh: vi.fn().mockResolvedValue('t'),
      logout: vi.fn().mockResolvedValue(undefined),
    };
    toast = { info: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: AppStatePort, useValue: appState },
        { provide: AbstractAuthService, useValue: auth },
        { provide: ToastService, useValue: toast },
        { provide: TranslateService, useValue: { instant: (key: string) => `t:${key}` } },
      ],
    });
    service = TestBed.inject(AppLifecycleService);
    await service.init();
    resumed = 0;
    service.resumed$.subscribe(() => resumed++);
  });
  afterEach(() => vi.useRealTimers());

  const away = (ms: number) => {
    appState.emit(false);
    vi.setSystemTime(Date.now() + ms);
    appState.emit(true);
  };

  it('does nothing but follow the state after 59 s away', () => {
    appState.emit(false);
    expect(service.isActive()).toBe(false);
    vi.setSystemTime(59_000);
    appState.emit(true);
    expect(service.isActive()).toBe(true);
    expect([toast.info.mock.calls.length, resumed, auth.refresh.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it('greets, announces the return and refreshes the session after 60 s away', async () => {
    away(60_000);
    // The toast code is loaded with the greeting.
    await vi.waitFor(() => expect(toast.info).toHaveBeenCalledWith('t:lifecycle.resumed'));
    expect(resumed).toBe(1);
    expect(auth.refresh).toHaveBeenCalledTimes(1);
  });

  it('does not refresh while signed out', () => {
    auth.isAuthenticated.set(false);
    away(120_000);
    expect(resumed).toBe(1);
    expect(auth.refresh).not.toHaveBeenCalled();
  });

  it.each([
    [401, 1],
    [0, 0],
  ])('signs out when the refresh on return fails with %i (%i sign-outs)', async (status, signOuts) => {
    auth.refresh.mockRejectedValue(new HttpErrorResponse({ status }));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    away(60_000);
    await settle();
    expect(auth.logout).toHaveBeenCalledTimes(signOuts);
  });

  it('ignores a return without a departure', () => {
    appState.emit(true);
    expect(resumed).toBe(0);
  });
});

describe('NetworkService', () => {
  it('starts online, takes the first status, and a change reported first wins over it', async () => {
    let answer!: (s: NetworkState) => void;
    let change!: (s: NetworkState) => void;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NetworkPort,
          useValue: {
            getStatus: () => new Promise<NetworkState>((r) => (answer = r)),
            onChange: async (listener: (s: NetworkState) => void) => ((change = listener), () => undefined),
          },
        },
      ],
    });
    const network = TestBed.inject(NetworkService);
    expect(network.isOnline()).toBe(true);
    await settle();
    change({ connected: false });
    answer({ connected: true });
    await settle();
    expect(network.isOnline()).toBe(false);
    change({ connected: true });
    expect(network.isOnline()).toBe(true);
  });
});

describe('ThemeService and TextZoomService', () => {
  let root: HTMLElement;
  let statusBar: { setStyle: ReturnType<typeof vi.fn>; setNavigationBarColor: ReturnType<typeof vi.fn> };
  let storage: { get: ReturnType<typeof vi.fn>; set: ReturnType<typeof vi.fn> };
  let zoom: { getPreferred: ReturnType<typeof vi.fn>; set: ReturnType<typeof vi.fn> };
  let appState: FakeAppState;

  function setUp(platform: 'web' | 'android' | 'ios', prefersDark = false) {
    root = document.documentElement;
    root.className = '';
    root.removeAttribute('style');
    statusBar = {
      setStyle: vi.fn().mockRejectedValue(new Error('no bar')),
      setNavigationBarColor: vi.fn().mockResolvedValue(undefined),
    };
    storage = { get: vi.fn().mockResolvedValue(null), set: vi.fn().mockResolvedValue(undefined) };
    zoom = { getPreferred: vi.fn().mockResolvedValue(1), set: vi.fn().mockResolvedValue(undefined) };
    appState = new FakeAppState();
    // jsdom has no matchMedia of its own.
    Object.defineProperty(window, 'matchMedia', { configurable: true, value: () => ({ matches: prefersDark }) });
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT, useValue: document },
        { provide: StatusBarPort, useValue: statusBar },
        { provide: StorageService, useValue: storage },
        { provide: TextZoomPort, useValue: zoom },
        { provide: AppStatePort, useValue: appState },
        { provide: PlatformInfo, useValue: { platform, isNative: platform !== 'web' } },
      ],
    });
  }
  afterEach(() => vi.restoreAllMocks());

  it('keeps a stored light look on a device that prefers dark', async () => {
    setUp('web', true);
    storage.get.mockResolvedValue(false);
    await TestBed.inject(ThemeService).init();
    expect(TestBed.inject(ThemeService).isDark()).toBe(false);
    expect([root.classList.contains('light'), root.classList.contains('dark')]).toEqual([true, false]);
    expect(statusBar.setStyle).not.toHaveBeenCalled();
  });

  it('follows the system without a stored choice, and a toggle stores the new look', async () => {
    setUp('android', true);
    const theme = TestBed.inject(ThemeService);
    await theme.init();
    expect(root.classList.contains('dark')).toBe(true);
    expect(statusBar.setNavigationBarColor).toHaveBeenCalledWith('#161616', false);
    theme.toggle();
    await settle();
    expect(theme.isDark()).toBe(false);
    expect(storage.set).toHaveBeenCalledWith('app_theme', false);
    expect(statusBar.setNavigationBarColor).toHaveBeenLastCalledWith('#FFFFFF', true);
  });

  it.each([
    [1, 'normal'],
    [1.19, 'normal'],
    [1.2, 'medium'],
    [1.5, 'large'],
    [2, 'extra-large'],
  ])('puts scale %s in the tier %s', (scale, tier) => {
    expect(layoutTierForScale(scale)).toBe(tier);
  });

  it('applies the system text scale on phones and again on each return to the foreground', async () => {
    setUp('ios');
    zoom.getPreferred.mockResolvedValue(1.3);
    const text = TestBed.inject(TextZoomService);
    await text.init();
    expect([text.scale(), text.tier()]).toEqual([1.3, 'medium']);
    expect(root.style.getPropertyValue('--app-text-scale')).toBe('1.3');
    expect(root.getAttribute('data-text-scale')).toBe('medium');
    expect(zoom.set).toHaveBeenCalledWith(1.3);

    zoom.getPreferred.mockResolvedValue(0);
    appState.emit(true);
    await settle();
    expect(text.scale()).toBe(1.3);
    zoom.getPreferred.mockResolvedValue(2);
    appState.emit(true);
    await settle();
    expect(root.getAttribute('data-text-scale')).toBe('extra-large');
  });

  it('keeps scale 1 on the web without asking the platform', async () => {
    setUp('web');
    await TestBed.inject(TextZoomService).init();
    expect(root.style.getPropertyValue('--app-text-scale')).toBe('1');
    expect(zoom.getPreferred).not.toHaveBeenCalled();
    expect(appState.listeners).toHaveLength(0);
  });
});
