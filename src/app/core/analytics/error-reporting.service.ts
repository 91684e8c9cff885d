import { Injectable } from '@angular/core';

// CONTRACT STUB: replaced by the analytics work.
@Injectable({ providedIn: 'root' })
export class ErrorReportingService {
  async init(): Promise<void> {}
  async recordError(_error: unknown, _context?: string): Promise<void> {}
  async log(_message: string): Promise<void> {}
  async setUserId(_id: string | null): Promise<void> {}
  async setSessionId(_id: string | number | null): Promise<void> {}
  async testCrash(): Promise<void> {}
}
