import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LatestWins, STALE } from '../api/latest-wins';
import { createLogger } from '../logging/logger';
import { DevicePort } from '../platform/ports';
import { StorageKeys } from '../storage/storage-keys';
import { StorageService } from '../storage/storage.service';
import { useDateLocale } from './date-locale';
import { useNumberLanguage } from './number-language';

export type AppLanguage = 'en' | 'ro';

const SUPPORTED: readonly AppLanguage[] = ['en', 'ro'];
const FALLBACK: AppLanguage = 'en';
const log = createLogger('i18n');

export function isAppLanguage(code: unknown): code is AppLanguage {
  return typeof code === 'string' && (SUPPORTED as readonly string[]).includes(code);
}

/**
 * The current language of the app's texts, applied to the translation facility and remembered
 * under "app_language". `current` changes only once its catalogue has loaded.
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(StorageService);
  private readonly device = inject(DevicePort);
  private readonly document = inject(DOCUMENT);

  readonly available: readonly AppLanguage[] = SUPPORTED;
  private readonly currentState = signal<AppLanguage>(FALLBACK);
  private readonly readyState = signal(false);
  readonly current = this.currentState.asReadonly();
  readonly ready = this.readyState.asReadonly();

  /** A slower, older apply must not overwrite a newer choice. */
  private readonly applies = new LatestWins();

  /** Fails when the catalogue of the initial language cannot be loaded. */
  async init(): Promise<void> {
    this.translate.addLangs([...SUPPORTED]);
    // The translation facility subscribes to the fallback load itself; only the initial language is awaited.
    this.translate.setFallbackLang(FALLBACK);
    const initial = await this.initialLanguage();
    await this.apply(initial);
    this.readyState.set(true);
  }

  /** Applies a supported language, then remembers it; other codes are ignored. */
  async setLanguage(code: string): Promise<void> {
    if (!isAppLanguage(code)) return;
    if (!(await this.apply(code))) return;
    try {
      await this.storage.set(StorageKeys.LANGUAGE, code);
    } catch (error) {
      log.warn('could not store the language', error);
    }
  }

  private async initialLanguage(): Promise<AppLanguage> {
    const stored = await this.storage.get<unknown>(StorageKeys.LANGUAGE).catch(() => null);
    if (isAppLanguage(stored)) return stored;
    const device = await this.deviceLanguage();
    return isAppLanguage(device) ? device : FALLBACK;
  }

  private async deviceLanguage(): Promise<string> {
    try {
      const code = await this.device.getLanguageCode();
      return typeof code === 'string' ? code.slice(0, 2).toLowerCase() : '';
    } catch {
      return '';
    }
  }

  /**
   * Loads the language's catalogue, then makes it current. Resolves false when a newer apply
   * started meanwhile (that one wins); rejects, leaving `current`, when the catalogue fails.
   */
  private async apply(code: AppLanguage): Promise<boolean> {
    const loaded = await this.applies.run(() =>
      Promise.all([firstValueFrom(this.translate.use(code), { defaultValue: null }), useDateLocale(code)]),
    );
    if (loaded === STALE) return false;
    useNumberLanguage(code);
    this.currentState.set(code);
    this.document.documentElement.lang = code;
    return true;
  }
}
