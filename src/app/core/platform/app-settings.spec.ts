/*
 * Checks which native call `open()` makes on each platform. The platform and the plugin loader are
 * both replaced through injection, so no native code runs, and the spies show what was called and
 * with which option.
 */
import { TestBed } from '@angular/core/testing';
import { AndroidSettings, IOSSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import { AppSettingsPort, NATIVE_SETTINGS } from './app-settings';
import { PlatformInfo } from './platform-info';

function setup(platform: 'web' | 'android' | 'ios') {
  const plugin = {
    open: vi.fn(async () => ({ status: true })),
    openAndroid: vi.fn(async () => ({ status: true })),
    openIOS: vi.fn(async () => ({ status: true })),
  } satisfies NativeSettingsPlugin;
  // Resolves to a module-shaped object, as the real import does, with the package's own option
  // constants, so the literal texts expected below also pin their values.
  const load = vi.fn(async () => ({ NativeSettings: plugin, AndroidSettings, IOSSettings }));
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformInfo, useValue: { platform, isNative: platform !== 'web' } },
      { provide: NATIVE_SETTINGS, useValue: load },
    ],
  });
  return { settings: TestBed.inject(AppSettingsPort), plugin, load };
}

describe('app settings port', () => {
  it('opens the application details page on Android', async () => {
    const { settings, plugin } = setup('android');
    await settings.open();
    expect(plugin.openAndroid).toHaveBeenCalledWith({ option: 'application_details' });
    expect(plugin.openIOS).not.toHaveBeenCalled();
  });

  it("opens the app's own page on iOS", async () => {
    const { settings, plugin } = setup('ios');
    await settings.open();
    expect(plugin.openIOS).toHaveBeenCalledWith({ option: 'app' });
    expect(plugin.openAndroid).not.toHaveBeenCalled();
  });

  it('does nothing on the web, without loading the plugin', async () => {
    const { settings, load } = setup('web');
    await expect(settings.open()).resolves.toBeUndefined();
    // The loader itself is the spy here: the web branch has to return before the import, not
    // merely before the native call.
    expect(load).not.toHaveBeenCalled();
  });

  it('passes a refusal of the system on to the caller', async () => {
    const { settings, plugin } = setup('android');
    // `open()` does not catch the rejection, so callers have to handle it.
    plugin.openAndroid.mockRejectedValue(new Error('No activity found'));
    await expect(settings.open()).rejects.toThrow('No activity found');
  });
});
