import { Injectable, inject } from '@angular/core';
import type { TextZoomPort } from './ports';
import { PlatformInfo } from './platform-info';

/** The plugin is imported on phones only: the web build never needs it at start. */
@Injectable()
export class CapacitorTextZoom implements TextZoomPort {
  private readonly platform = inject(PlatformInfo);

  async getPreferred(): Promise<number> {
    if (!this.platform.isNative) return 1;
    const { TextZoom } = await import('@capacitor/text-zoom');
    const { value } = await TextZoom.getPreferred();
    return value;
  }

  async set(scale: number): Promise<void> {
    if (!this.platform.isNative) return;
    const { TextZoom } = await import('@capacitor/text-zoom');
    await TextZoom.set({ value: scale });
  }
}
