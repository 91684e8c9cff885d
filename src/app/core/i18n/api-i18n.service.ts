import { Injectable, Signal, computed, signal } from '@angular/core';
import type { ApiEnvelope } from '../api/api-envelope';

export interface ApiMessageCatalog {
  version: string;
  locale: string;
  strings: Record<string, string>;
}

/** A screen's inline error: the server answer (or null) and the app catalogue key to fall back on. */
export interface ApiMessageRef {
  envelope: ApiEnvelope | null;
  fallbackKey: string;
}

// CONTRACT STUB: replaced by the languages work.
@Injectable({ providedIn: 'root' })
export class ApiI18nService {
  readonly catalog = signal<ApiMessageCatalog | null>(null).asReadonly();
  init(): void {}
  message(_key: string, _params?: Record<string, string | number>): string | null {
    return null;
  }
  resolve(envelope: ApiEnvelope | null | undefined, fallback: string): string {
    return envelope?.message || fallback;
  }
  envelopeOf(_failure: unknown): ApiEnvelope | null {
    return null;
  }
  fromError(failure: unknown, fallback: string): string {
    return this.resolve(this.envelopeOf(failure), fallback);
  }
  resolveRef(ref: ApiMessageRef): string {
    return this.resolve(ref.envelope, ref.fallbackKey);
  }
  messageOf(ref: Signal<ApiMessageRef | null>): Signal<string> {
    return computed(() => (ref() ? this.resolveRef(ref()!) : ''));
  }
}
