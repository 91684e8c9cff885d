import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { DevicePort } from '../platform/ports';
import { fakeStorage } from '../../testing/fake-storage';
import { LanguageService } from './language.service';
import { useDateLocale } from './date-locale';

const CATALOGUES: Record<string, object> = {
  en: { common: { back: 'Back' } },
  ro: { common: { back: 'Înapoi' } },
};

describe('LanguageService', () => {
  let http: HttpTestingController;
  let storage: ReturnType<typeof fakeStorage>['fake'];
  let deviceLanguage: () => Promise<string>;

  const tick = () => new Promise((resolve) => setTimeout(resolve));

  /** Answers the next request for a catalogue once the service has sent it. */
  async function answer(lang: string, fail = false): Promise<void> {
    for (let i = 0; i < 20; i++) {
      const [req, extra] = http.match(`i18n/${lang}.json`);
      if (extra) throw new Error(`two requests for the ${lang} catalogue`);
      if (req) {
        if (fail) req.flush('missing', { status: 404, statusText: 'Not Found' });
        else req.flush(CATALOGUES[lang]);
        return;
      }
      await tick();
    }
    throw new Error(`no request for the ${lang} catalogue`);
  }

  function setUp(stored: Record<string, unknown> = {}): LanguageService {
    const store = fakeStorage(stored);
    storage = store.fake;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({
          loader: provideTranslateHttpLoader({ prefix: 'i18n/', suffix: '.json', failOnError: true }),
          fallbackLang: 'en',
        }),
        store.provider,
        { provide: DevicePort, useValue: { getLanguageCode: () => deviceLanguage() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(LanguageService);
  }

  beforeEach(() => {
    deviceLanguage = async () => 'en-US';
    document.documentElement.lang = 'en';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    http.verify();
    // Dates are written in the app language: leave English for the suites that follow.
    await useDateLocale('en');
  });

  it.each<[string, unknown, () => Promise<string>, 'en' | 'ro']>([
    ['a stored choice wins over the device', 'ro', async () => 'en-US', 'ro'],
    ['device ro-RO with nothing stored', undefined, async () => 'ro-RO', 'ro'],
    ['device de-DE with nothing stored', undefined, async () => 'de-DE', 'en'],
    ['an unsupported stored value falls to the device', 'fr', async () => 'RO', 'ro'],
    ['a failing device lookup', undefined, () => Promise.reject(new Error('no plugin')), 'en'],
  ])('starts with %s', async (_label, stored, device, expected) => {
    deviceLanguage = device;
    const languages = setUp(stored === undefined ? {} : { app_language: stored });
    const started = languages.init();
    await answer('en');
    if (expected === 'ro') await answer('ro');
    await started;

    expect(languages.current()).toBe(expected);
    expect(languages.ready()).toBe(true);
    expect(document.documentElement.lang).toBe(expected);
    expect(TestBed.inject(TranslateService).instant('common.back')).toBe(expected === 'ro' ? 'Înapoi' : 'Back');
    expect(storage.set).not.toHaveBeenCalled();
  });

  it('fails the start when the initial catalogue cannot be loaded, and stays not ready', async () => {
    const languages = setUp({ app_language: 'ro' });
    const started = languages.init();
    await answer('en');
    await answer('ro', true);
    await expect(started).rejects.toBeTruthy();
    expect(languages.ready()).toBe(false);
    expect(languages.current()).toBe('en');
  });

  async function started(): Promise<LanguageService> {
    const languages = setUp();
    const init = languages.init();
    await answer('en');
    await init;
    return languages;
  }

  it('setLanguage applies, sets the document language, then stores the choice', async () => {
    const languages = await started();
    const switching = languages.setLanguage('ro');
    expect(languages.current()).toBe('en');
    await answer('ro');
    await switching;
    expect(languages.current()).toBe('ro');
    expect(document.documentElement.lang).toBe('ro');
    expect(storage.values.get('app_language')).toBe('ro');
  });

  it.each(['de', '', 'EN', 'ro-RO'])('setLanguage(%j) does nothing', async (code) => {
    const languages = await started();
    await languages.setLanguage(code);
    http.expectNone(() => true);
    expect(languages.current()).toBe('en');
    expect(storage.set).not.toHaveBeenCalled();
  });

  it('a catalogue that fails to load fails setLanguage and keeps the current language and the stored choice', async () => {
    const languages = await started();
    const switching = languages.setLanguage('ro');
    await answer('ro', true);
    await expect(switching).rejects.toBeTruthy();
    expect(languages.current()).toBe('en');
    expect(document.documentElement.lang).toBe('en');
    expect(storage.set).not.toHaveBeenCalled();
  });

  it('when switching quickly the last chosen language wins, also in the store', async () => {
    const languages = await started();
    const toRomanian = languages.setLanguage('ro');
    const backToEnglish = languages.setLanguage('en');
    await backToEnglish;
    await answer('ro');
    await toRomanian;

    expect(languages.current()).toBe('en');
    expect(document.documentElement.lang).toBe('en');
    expect(storage.values.get('app_language')).toBe('en');
    expect(TestBed.inject(TranslateService).instant('common.back')).toBe('Back');
  });
});
