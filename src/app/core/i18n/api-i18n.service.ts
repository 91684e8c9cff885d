import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, Injector, Signal, computed, effect, inject, signal, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { API_BASE_URL } from '../api/api-base-url';
import { PASSTHROUGH_STATUSES, type ApiEnvelope } from '../api/api-envelope';
import { asRecord, isRecord, optText } from '../api/read';
import { createLogger } from '../logging/logger';
import { StorageKeys } from '../storage/storage-keys';
import { StorageService } from '../storage/storage.service';
import { LanguageService, type AppLanguage } from './language.service';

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

const BUNDLED_PASSTHROUGH = [404];
const SERVER_PASSTHROUGH = [403, 404, 500, 502, 503, 504];
const PLACEHOLDER = /%([a-z_]+)%/gi;
const HAS_PLACEHOLDER = /%[a-z_]+%/i;
const log = createLogger('api-i18n');

/** An answer body read as an envelope only when it is a plain record. */
function asEnvelope(value: unknown): ApiEnvelope | null {
  return isRecord(value) ? (value as ApiEnvelope) : null;
}

/** A catalogue as the server, the shipped file or the store gives it; anything else is no catalogue. */
export function asCatalog(value: unknown): ApiMessageCatalog | null {
  if (!optText(asRecord(value), 'version') || !isRecord(asRecord(value)?.['strings'])) return null;
  return value as unknown as ApiMessageCatalog;
}

/** Fills every "%name%" whose name (any case) is a parameter; the others stay as written. */
export function fillPlaceholders(text: string, params: Record<string, string | number>): string {
  const byName = new Map<string, string>();
  for (const [name, value] of Object.entries(params)) {
    if (!byName.has(name.toLowerCase())) byName.set(name.toLowerCase(), String(value));
  }
  return text.replace(PLACEHOLDER, (whole, name: string) => byName.get(name.toLowerCase()) ?? whole);
}

/**
 * The server message catalogue of the current language, and the texts screens show for server
 * answers. The shipped copy is active at once; the server's copy replaces it once per language and
 * run, and is stored so that later runs start with it.
 */
@Injectable({ providedIn: 'root' })
export class ApiI18nService {
  private readonly http = inject(HttpClient);
  private readonly baseUrl = inject(API_BASE_URL);
  private readonly storage = inject(StorageService);
  private readonly language = inject(LanguageService);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);

  private readonly active = signal<ApiMessageCatalog | null>(null);
  readonly catalog = this.active.asReadonly();
  private readonly refreshed = new Set<AppLanguage>();
  private readonly refreshing = new Map<AppLanguage, Promise<void>>();
  private installed = false;

  init(): void {
    if (this.installed) return;
    this.installed = true;
    effect(
      () => {
        if (!this.language.ready()) return;
        const lang = this.language.current();
        untracked(() => void this.activate(lang));
      },
      { injector: this.injector },
    );
  }

  message(key: string, params?: Record<string, string | number>): string | null {
    const text = this.textFor(key);
    if (text === null) return null;
    return params ? fillPlaceholders(text, params) : text;
  }

  resolve(envelope: ApiEnvelope | null | undefined, fallback: string): string {
    const body = asRecord(envelope);
    if (!body) return fallback;
    const key = optText(body, 'message_key');
    const text = key !== null ? this.textFor(key) : null;
    if (text && !HAS_PLACEHOLDER.test(text)) return text;
    const own = optText(body, 'message');
    if (own?.trim()) return own;
    return fallback;
  }

  envelopeOf(failure: unknown): ApiEnvelope | null {
    // An HttpErrorResponse is a class instance, which isRecord accepts as well.
    const record = asRecord(failure);
    return record && 'error' in record ? asEnvelope(record['error']) : null;
  }

  fromError(failure: unknown, fallback: string): string {
    return this.resolve(this.envelopeOf(failure), fallback);
  }

  resolveRef(ref: ApiMessageRef): string {
    return this.resolve(ref.envelope, this.appText(ref.fallbackKey));
  }

  messageOf(ref: Signal<ApiMessageRef | null>): Signal<string> {
    return computed(() => {
      const value = ref();
      // Read so that the text follows the language and the active catalogue.
      this.language.current();
      this.active();
      return value ? this.resolveRef(value) : '';
    });
  }

  private appText(key: string): string {
    if (!key) return '';
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }

  private textFor(key: string): string | null {
    const strings = this.active()?.strings;
    if (!strings || !Object.hasOwn(strings, key)) return null;
    const text = strings[key];
    // An empty text is no text: the caller's own fallback shows instead of a blank line.
    return typeof text === 'string' && text !== '' ? text : null;
  }

  private storageKey(lang: AppLanguage): string {
    return `${StorageKeys.API_I18N}_${lang}`;
  }

  private async activate(lang: AppLanguage): Promise<void> {
    const stored = asCatalog(await this.storage.get<unknown>(this.storageKey(lang)).catch(() => null));
    const candidate = stored ?? (await this.bundled(lang));
    if (this.language.current() !== lang) return;
    if (candidate) this.active.set(candidate);
    if (!this.refreshed.has(lang)) await this.refresh(lang, stored?.version);
  }

  private async bundled(lang: AppLanguage): Promise<ApiMessageCatalog | null> {
    try {
      const context = new HttpContext().set(PASSTHROUGH_STATUSES, BUNDLED_PASSTHROUGH);
      const catalog = asCatalog(await firstValueFrom(this.http.get<unknown>(`i18n/api.${lang}.json`, { context })));
      if (!catalog) throw new Error('not a message catalogue');
      return catalog;
    } catch (error) {
      log.warn(`bundled snapshot for "${lang}" unavailable`, error);
      return null;
    }
  }

  /** One request per language at a time; overlapping activations share it. */
  private refresh(lang: AppLanguage, storedVersion: string | undefined): Promise<void> {
    let pending = this.refreshing.get(lang);
    if (!pending) {
      pending = this.fetchFromServer(lang, storedVersion).finally(() => this.refreshing.delete(lang));
      this.refreshing.set(lang, pending);
    }
    return pending;
  }

  private async fetchFromServer(lang: AppLanguage, storedVersion: string | undefined): Promise<void> {
    try {
      const context = new HttpContext().set(PASSTHROUGH_STATUSES, SERVER_PASSTHROUGH);
      const url = `${this.baseUrl}/api/i18n/${lang}`;
      const answer = await firstValueFrom(this.http.get<ApiEnvelope<unknown>>(url, { context }));
      this.refreshed.add(lang);
      const catalog = asCatalog(asEnvelope(answer)?.data);
      if (!catalog || catalog.version === storedVersion) return;
      await this.storage.set(this.storageKey(lang), catalog);
      if (this.language.current() === lang) this.active.set(catalog);
    } catch {
      // Silent: the active catalogue stays, and the next activation of this language tries again.
    }
  }
}
