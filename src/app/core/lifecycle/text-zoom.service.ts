import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { PlatformInfo } from '../platform/platform-info';
import { AppStatePort, TextZoomPort } from '../platform/ports';

export type TextTier = 'normal' | 'medium' | 'large' | 'extra-large';

/** The layout tier for a text scale; each bound is inclusive. */
export function layoutTierForScale(scale: number): TextTier {
  if (scale >= 2) return 'extra-large';
  if (scale >= 1.5) return 'large';
  if (scale >= 1.2) return 'medium';
  return 'normal';
}

/** Follows the system's text size on phones and tells the stylesheet its tier. */
@Injectable({ providedIn: 'root' })
export class TextZoomService {
  private readonly document = inject(DOCUMENT);
  private readonly port = inject(TextZoomPort);
  private readonly appState = inject(AppStatePort);
  private readonly platform = inject(PlatformInfo);
  private readonly currentScale = signal(1);
  private readonly currentTier = signal<TextTier>('normal');
  readonly scale = this.currentScale.asReadonly();
  readonly tier = this.currentTier.asReadonly();

  async init(): Promise<void> {
    this.applyTier(1);
    if (!this.platform.isNative) return;
    await this.applyPreferred();
    // The user may change the system text size while the app is in the background.
    await this.appState
      .onStateChange((isActive) => {
        if (isActive) void this.applyPreferred();
      })
      .catch(() => undefined);
  }

  private async applyPreferred(): Promise<void> {
    try {
      const scale = await this.port.getPreferred();
      if (typeof scale !== 'number' || !Number.isFinite(scale) || scale <= 0) return;
      await this.port.set(scale);
      this.currentScale.set(scale);
      this.applyTier(scale);
    } catch {
      // The app keeps its last size.
    }
  }

  private applyTier(scale: number): void {
    const tier = layoutTierForScale(scale);
    this.currentTier.set(tier);
    const root = this.document.documentElement;
    root.style.setProperty('--app-text-scale', String(scale));
    root.setAttribute('data-text-scale', tier);
  }
}
