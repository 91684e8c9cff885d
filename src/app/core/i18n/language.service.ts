import { Injectable, signal } from '@angular/core';

export type AppLanguage = 'en' | 'ro';

// CONTRACT STUB: replaced by the languages work.
@Injectable({ providedIn: 'root' })
export class LanguageService {
  readonly available: readonly AppLanguage[] = ['en', 'ro'];
  readonly current = signal<AppLanguage>('en').asReadonly();
  readonly ready = signal(false).asReadonly();
  async init(): Promise<void> {}
  async setLanguage(_code: string): Promise<void> {}
}
