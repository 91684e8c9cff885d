import { Injectable, inject, signal } from '@angular/core';
import { createLogger } from '../logging/logger';
import type { AppPlatform } from '../platform/platform-info';
import { PlatformInfo } from '../platform/platform-info';
import { DevicePort } from '../platform/ports';
import { SecureStorageService } from './secure-storage.service';
import { StorageKeys } from './storage-keys';

const log = createLogger('device');

/** The device's stable identifier, its name and the platform. Phones only; on the web both stay null. */
@Injectable({ providedIn: 'root' })
export class DeviceInfoService {
  private readonly platformInfo = inject(PlatformInfo);
  private readonly device = inject(DevicePort);
  private readonly secure = inject(SecureStorageService);

  private readonly id = signal<string | null>(null);
  private readonly name = signal<string | null>(null);

  readonly deviceId = this.id.asReadonly();
  readonly deviceName = this.name.asReadonly();

  get platform(): AppPlatform {
    return this.platformInfo.platform;
  }

  /** Never fails: a value that cannot be found stays null. */
  async init(): Promise<void> {
    if (!this.platformInfo.isNative) return;
    await Promise.all([this.loadId(), this.loadName()]);
  }

  /** The first identifier stored for this installation wins, even if the platform's changes later. */
  private async loadId(): Promise<void> {
    try {
      const stored = await this.secure.get<unknown>(StorageKeys.DEVICE_ID);
      if (typeof stored === 'string' && stored.trim()) {
        this.id.set(stored);
        return;
      }
      const fresh = (await this.device.getId())?.trim();
      if (!fresh) throw new Error('the platform gave no identifier');
      await this.secure.set(StorageKeys.DEVICE_ID, fresh);
      this.id.set(fresh);
    } catch (error) {
      log.error('Failed to get device ID', error);
    }
  }

  private async loadName(): Promise<void> {
    try {
      const info = await this.device.getInfo();
      this.name.set(info.name?.trim() || info.model?.trim() || null);
    } catch (error) {
      log.error('Failed to get device name', error);
    }
  }
}
