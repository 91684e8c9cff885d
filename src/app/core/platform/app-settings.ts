import { Injectable, InjectionToken, inject } from '@angular/core';
import { createLogger } from '../logging/logger';
import { PlatformInfo } from './platform-info';

const log = createLogger('app-settings');

type NativeSettingsModule = typeof import('capacitor-native-settings');

/**
 * Loads the settings plugin. Imported on first use only, so none of it reaches the web build's
 * start-up code; tests replace it with a fake.
 */
export const NATIVE_SETTINGS = new InjectionToken<() => Promise<NativeSettingsModule>>('native settings plugin', {
  providedIn: 'root',
  factory: () => () => import('capacitor-native-settings'),
});

/**
 * Opens the system settings page of this app: the application details page on Android, the app's
 * page on iOS. The web has no such page: there it does nothing.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NativeAppSettings() })
export abstract class AppSettingsPort {
  abstract open(): Promise<void>;
}

class NativeAppSettings extends AppSettingsPort {
  private readonly platform = inject(PlatformInfo);
  private readonly load = inject(NATIVE_SETTINGS);

  async open(): Promise<void> {
    const platform = this.platform.platform;
    if (platform === 'web') {
      log.info('no system settings page to open on the web');
      return;
    }
    // The module, not the plugin, comes out of the promise: the plugin's proxy would take `then` for a native call.
    const { NativeSettings, AndroidSettings, IOSSettings } = await this.load();
    if (platform === 'android') await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
    else await NativeSettings.openIOS({ option: IOSSettings.App });
  }
}
