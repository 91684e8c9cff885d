import { Injectable, signal } from '@angular/core';

// CONTRACT STUB: replaced by the storage work.
@Injectable({ providedIn: 'root' })
export class DeviceInfoService {
  readonly deviceId = signal<string | null>(null).asReadonly();
  readonly deviceName = signal<string | null>(null).asReadonly();
  get platform(): 'ios' | 'android' | 'web' {
    return 'web';
  }
  async init(): Promise<void> {}
}
