import { Injectable } from '@angular/core';

// CONTRACT STUB: replaced by the analytics work.
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  async init(): Promise<void> {}
  async logEvent(_name: string, _params?: Record<string, unknown>): Promise<void> {}
  async screenView(_name: string, _screenClass?: string): Promise<void> {}
  async setUserId(_id: string | null): Promise<void> {}
  async setUserProperty(_key: string, _value: string | null): Promise<void> {}
}
