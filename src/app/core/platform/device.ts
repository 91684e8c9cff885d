/*
 * Adapts the device plugin to the app's port by taking the needed fields out of its answers.
 */
import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import type { DeviceDetails, DevicePort } from './ports';

@Injectable()
export class CapacitorDevice implements DevicePort {
  async getId(): Promise<string> {
    const { identifier } = await Device.getId();
    return identifier;
  }

  async getInfo(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    // A name or model the plugin leaves out becomes null, not undefined.
    return { name: info.name ?? null, model: info.model ?? null, platform: info.platform };
  }

  async getLanguageCode(): Promise<string> {
    const { value } = await Device.getLanguageCode();
    return value;
  }
}
