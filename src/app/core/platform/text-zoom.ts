import { Injectable, inject } from '@angular/core';
import { TextZoom } from '@capacitor/text-zoom';
import type { TextZoomPort } from './ports';
import { PlatformInfo } from './platform-info';

@Injectable()
export class CapacitorTextZoom implements TextZoomPort {
  private readonly platform = inject(PlatformInfo);

  async getPreferred(): Promise<number> {
    if (!this.platform.isNative) return 1;
    const { value } = await TextZoom.getPreferred();
    return value;
  }

  async set(scale: number): Promise<void> {
    if (!this.platform.isNative) return;
    await TextZoom.set({ value: scale });
  }
}
