import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { PlatformInfo } from '../platform/platform-info';
import { StatusBarPort } from '../platform/ports';
import { StorageService } from '../storage/storage.service';
import { StorageKeys } from '../storage/storage-keys';

const NAV_BAR_FALLBACK = { dark: '#161616', light: '#FFFFFF' };

/** The light or dark look, with the system bars coloured to match. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly document = inject(DOCUMENT);
  private readonly storage = inject(StorageService);
  private readonly statusBar = inject(StatusBarPort);
  private readonly platform = inject(PlatformInfo);
  private readonly dark = signal(false);
  readonly isDark = this.dark.asReadonly();

  async init(): Promise<void> {
    const stored = await this.storage.get<unknown>(StorageKeys.THEME).catch(() => null);
    const dark = typeof stored === 'boolean' ? stored : this.systemPrefersDark();
    this.dark.set(dark);
    await this.apply(dark);
  }

  toggle(): void {
    const dark = !this.dark();
    this.dark.set(dark);
    void this.apply(dark);
    this.storage.set(StorageKeys.THEME, dark).catch(() => undefined);
  }

  private systemPrefersDark(): boolean {
    return this.document.defaultView?.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  }

  private async apply(dark: boolean): Promise<void> {
    const root = this.document.documentElement;
    root.classList.toggle('dark', dark);
    root.classList.toggle('light', !dark);
    // The screen kit's dark palette is keyed on a class of its own.
    root.classList.toggle('ion-palette-dark', dark);
    if (!this.platform.isNative) return;
    await this.statusBar.setStyle(dark).catch(() => undefined);
    if (this.platform.platform !== 'android') return;
    const tabBar = this.document.defaultView
      ?.getComputedStyle(root)
      .getPropertyValue('--ion-tab-bar-background')
      .trim();
    const color = tabBar || (dark ? NAV_BAR_FALLBACK.dark : NAV_BAR_FALLBACK.light);
    await this.statusBar.setNavigationBarColor(color, !dark).catch(() => undefined);
  }
}
