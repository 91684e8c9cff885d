import { Injectable, signal } from '@angular/core';

/** A one-shot identifier for the next sign-in page (memory only). */
@Injectable({ providedIn: 'root' })
export class LoginPrefillService {
  private readonly held = signal<string | null>(null);
  readonly identifier = this.held.asReadonly();

  set(identifier: string): void {
    this.held.set(identifier);
  }

  consume(): string | null {
    const value = this.held();
    if (value !== null) this.held.set(null);
    return value;
  }
}
