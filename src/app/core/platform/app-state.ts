import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import type { AppStatePort } from './ports';
import { PlatformInfo } from './platform-info';

/**
 * Foreground and background: the app plugin on phones; on the web the page visibility,
 * so that a hidden tab counts as the background there too.
 */
@Injectable()
export class CapacitorAppState implements AppStatePort {
  private readonly platform = inject(PlatformInfo);

  async onStateChange(listener: (isActive: boolean) => void): Promise<() => void> {
    if (this.platform.isNative) {
      const handle = await App.addListener('appStateChange', ({ isActive }) => listener(isActive));
      return () => void handle.remove();
    }
    if (typeof document === 'undefined') return () => undefined;
    const onVisibility = () => listener(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }

  async getVersion(): Promise<string> {
    if (!this.platform.isNative) return '';
    const { version } = await App.getInfo();
    return version;
  }
}
