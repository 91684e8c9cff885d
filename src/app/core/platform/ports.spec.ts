/*
 * Runs the default ports as the web build gets them, with only the platform faked. Each test
 * injects the set afresh and drives it through browser state: page visibility for the app state,
 * localStorage for the preferences. That state outlives a test, so it is reset after each one.
 */
import { TestBed } from '@angular/core/testing';
import { PlatformInfo } from './platform-info';
import { AnalyticsPort, AppStatePort, CrashReportingPort, PreferencesPort, StatusBarPort, TextZoomPort } from './ports';

function webPorts() {
  TestBed.configureTestingModule({
    providers: [{ provide: PlatformInfo, useValue: { platform: 'web', isNative: false } }],
  });
  return {
    appState: TestBed.inject(AppStatePort),
    textZoom: TestBed.inject(TextZoomPort),
    statusBar: TestBed.inject(StatusBarPort),
    analytics: TestBed.inject(AnalyticsPort),
    crash: TestBed.inject(CrashReportingPort),
    prefs: TestBed.inject(PreferencesPort),
  };
}

function setVisibility(state: 'visible' | 'hidden') {
  // An own property hides the document's built-in getter; `configurable` lets it be redefined on
  // the next call and deleted afterwards.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('default ports on the web build', () => {
  afterEach(() => {
    // Deleting the own property uncovers the built-in getter again.
    Reflect.deleteProperty(document, 'visibilityState');
    localStorage.clear();
  });

  it('app state follows the page visibility until the listener is removed; the version is ""', async () => {
    const { appState } = webPorts();
    const seen: boolean[] = [];
    const stop = await appState.onStateChange((active) => seen.push(active));
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    // Comes after `stop()`, so a listener still attached would add a third entry, false, to
    // `seen`.
    setVisibility('hidden');
    expect(seen).toEqual([false, true]);
    expect(await appState.getVersion()).toBe('');
  });

  it('text zoom reports 1 and the status bar and text zoom setters do nothing', async () => {
    const { textZoom, statusBar } = webPorts();
    expect(await textZoom.getPreferred()).toBe(1);
    await expect(textZoom.set(1.5)).resolves.toBeUndefined();
    await expect(statusBar.setStyle(true)).resolves.toBeUndefined();
    await expect(statusBar.setNavigationBarColor('#161616', false)).resolves.toBeUndefined();
  });

  it('the Firebase ports refuse to load on the web', async () => {
    const { analytics, crash } = webPorts();
    // The adapter checks the platform before importing its plugin, so this message shows that no
    // Firebase code was loaded.
    await expect(analytics.setEnabled(true)).rejects.toThrow('phones only');
    await expect(crash.setEnabled(true)).rejects.toThrow('phones only');
  });

  it('preferences keep texts in localStorage and list their keys', async () => {
    const { prefs } = webPorts();
    await prefs.set('cooldown:login', '1767225600000');
    await prefs.set('app_theme', 'true');
    expect(await prefs.get('cooldown:login')).toBe('1767225600000');
    // Sorted because the order of the listed keys is not part of what is tested.
    expect((await prefs.keys()).sort()).toEqual(['app_theme', 'cooldown:login']);
    await prefs.remove('app_theme');
    expect(await prefs.get('app_theme')).toBeNull();
    await prefs.clear();
    expect(await prefs.keys()).toEqual([]);
  });
});
