import { Injectable, inject } from '@angular/core';
import type { StatusBarPort } from './ports';
import { PlatformInfo } from './platform-info';

/** The plugin is imported on phones only: the web build has no status bar. */
@Injectable()
export class CapacitorStatusBar implements StatusBarPort {
  private readonly platform = inject(PlatformInfo);

  async setStyle(dark: boolean): Promise<void> {
    if (!this.platform.isNative) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Style.Dark means light text, meant for a dark background.
    await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
  }

  // None of our plugins can colour Android's navigation bar yet; the port stays so the theme
  // code does not change when one is added.
  async setNavigationBarColor(_color: string, _darkButtons?: boolean): Promise<void> {}
}
