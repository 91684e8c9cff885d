/*
 * Runs the service against a fake store, a testing HTTP backend and a signal-driven language, and
 * checks which message catalogue becomes active and which text a server answer yields. Setting the
 * language signals triggers activation, which reads the store, may ask for the bundled file and
 * then asks the server. These steps are asynchronous, so the tests wait for a request to appear,
 * answer it, and let the promises settle before they check `catalog()` or the store. The language
 * object is shared by all tests, so `setUp` has to run first in each of them.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { API_BASE_URL } from '../api/api-base-url';
import { PASSTHROUGH_STATUSES, type ApiEnvelope } from '../api/api-envelope';
import { fakeStorage } from '../../testing/fake-storage';
import { ApiI18nService, type ApiMessageCatalog, type ApiMessageRef } from './api-i18n.service';
import { LanguageService, type AppLanguage } from './language.service';

const BASE = 'https://api.test';

/**
 * The default text carries locale and version, as in "ok-en-v1", so comparing whole catalogues
 * shows which one is active. `strings` is spread last and can therefore override 'success.ok'.
 */
function catalog(locale: string, version: string, strings: Record<string, string> = {}): ApiMessageCatalog {
  return { version, locale, strings: { 'success.ok': `ok-${locale}-${version}`, ...strings } };
}

/**
 * Covers the kinds of text the service treats differently: plain, with placeholders, with
 * mixed-case or unfilled placeholders, and empty.
 */
const STRINGS = {
  'success.profile_updated': 'Profile updated.',
  'error.account_temporarily_locked':
    'Account is temporarily locked. Please try again in %minutes% minutes and %seconds% seconds.',
  'error.password_rule_min_length': 'Minimum %count% characters.',
  'error.mixed': 'Wait %Minutes% min and %seconds% s; %other% and %constructor% stay.',
  'error.empty': '',
};

describe('ApiI18nService', () => {
  let http: HttpTestingController;
  let storage: ReturnType<typeof fakeStorage>['fake'];
  let service: ApiI18nService;
  // Created once for the whole suite; a language left over from one test would reach the next if
  // `setUp` did not reset both signals.
  const language = { current: signal<AppLanguage>('en'), ready: signal(false), available: ['en', 'ro'] };

  // A timer callback runs after the promise callbacks already queued, so one wait lets a chain
  // such as answer, store, activate come to its end.
  const tick = () => new Promise((resolve) => setTimeout(resolve));

  // Finds a request that appears only after some asynchronous steps. Each round runs pending
  // effects, looks for the URL and otherwise yields, up to 20 times, because `activate` awaits the
  // store before it asks for anything. `match` also takes the request off the open list, so a
  // later `expectNone` for the same URL sees only newer requests.
  async function request(url: string): Promise<TestRequest> {
    for (let i = 0; i < 20; i++) {
      TestBed.tick();
      const [req] = http.match(url);
      if (req) return req;
      await tick();
    }
    throw new Error(`no request for ${url}`);
  }
  const bundled = (lang: string) => request(`i18n/api.${lang}.json`);
  const server = (lang: string) => request(`${BASE}/api/i18n/${lang}`);
  const notFound = { status: 404, statusText: 'Not Found' };

  // Prepares a fresh service whose store already holds `stored`. `ready` is false when `init`
  // registers its effect, so nothing is activated until a test sets it to true; a test can thus
  // arrange its state first.
  function setUp(stored: Record<string, unknown> = {}): void {
    const store = fakeStorage(stored);
    storage = store.fake;
    language.current.set('en');
    language.ready.set(false);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        store.provider,
        { provide: API_BASE_URL, useValue: BASE },
        { provide: LanguageService, useValue: language },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(ApiI18nService);
    service.init();
  }

  /** Makes the given catalogue active through the stored copy, the server repeating its version. */
  async function activeWith(strings: Record<string, string>): Promise<void> {
    setUp({ api_i18n_en: catalog('en', 'v1', strings) });
    language.ready.set(true);
    // The server's catalogue lacks the given strings. Because its version equals the stored 'v1',
    // `fetchFromServer` returns before replacing anything and the strings stay active.
    (await server('en')).flush({ data: catalog('en', 'v1') });
    await tick();
  }

  // Keeps expected warnings out of the test output and lets the test of a missing bundled file
  // check what was logged.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  describe('activation', () => {
    it('does nothing before the languages are ready', async () => {
      setUp();
      TestBed.tick();
      await tick();
      // The predicate accepts any request, so this proves that neither the bundled file nor the
      // server was asked.
      http.expectNone(() => true);
      expect(service.catalog()).toBeNull();
    });

    it('first run: the built-in catalogue is active at once, the server one replaces it and is stored even with the same version', async () => {
      setUp();
      language.ready.set(true);
      const file = await bundled('en');
      expect(file.request.context.get(PASSTHROUGH_STATUSES)).toEqual([404]);
      file.flush(catalog('en', 'v1'));

      const refresh = await server('en');
      // `activate` sets the candidate before it starts the refresh, so once the server request
      // exists the bundled catalogue must already be active.
      expect(service.catalog()).toEqual(catalog('en', 'v1'));
      expect(refresh.request.context.get(PASSTHROUGH_STATUSES)).toEqual([403, 404, 500, 502, 503, 504]);
      // Nothing was stored, so the version passed to the refresh is undefined. 'v1' differs from
      // that, and the server copy is accepted although the bundled file is 'v1' too.
      const fresh = catalog('en', 'v1', { 'success.ok': 'from the server' });
      refresh.flush({ data: fresh });
      await tick();

      expect(service.catalog()).toEqual(fresh);
      expect(storage.set).toHaveBeenCalledWith('api_i18n_en', fresh);
    });

    it('a stored copy is used without the built-in file and is not rewritten when the server repeats its version', async () => {
      const stored = catalog('en', 'v2');
      setUp({ api_i18n_en: stored });
      language.ready.set(true);
      // The text differs but the version does not: only the version is compared, so the stored
      // "ok-en-v2" stays.
      (await server('en')).flush({ data: catalog('en', 'v2', { 'success.ok': 'same version' }) });
      await tick();

      http.expectNone('i18n/api.en.json');
      expect(service.catalog()).toEqual(stored);
      expect(storage.set).not.toHaveBeenCalled();
    });

    it('a newer server version replaces the stored copy', async () => {
      setUp({ api_i18n_en: catalog('en', 'v1') });
      language.ready.set(true);
      (await server('en')).flush({ data: catalog('en', 'v2') });
      await tick();
      expect(service.catalog()?.version).toBe('v2');
      expect(storage.values.get('api_i18n_en')).toEqual(catalog('en', 'v2'));
    });

    // Where a version is given it is 'v9', unlike the stored 'v1', so it is the check of the
    // catalogue's shape and not the version comparison that keeps these answers out.
    it.each<[string, unknown]>([
      ['no data', { message_key: 'success.ok' }],
      ['data without strings', { data: { version: 'v9', locale: 'en' } }],
      ['data without a version', { data: { locale: 'en', strings: {} } }],
      ['strings that are no record', { data: { version: 'v9', locale: 'en', strings: 'x' } }],
      ['a body that is no envelope', 'garbage'],
    ])('a server answer with %s changes nothing', async (_label, body) => {
      setUp({ api_i18n_en: catalog('en', 'v1') });
      language.ready.set(true);
      (await server('en')).flush(body as object);
      await tick();
      expect(service.catalog()).toEqual(catalog('en', 'v1'));
      expect(storage.set).not.toHaveBeenCalled();
    });

    it('refreshes a language from the server once per run after a success, and again after a failure', async () => {
      setUp({ api_i18n_en: catalog('en', 'v1'), api_i18n_ro: catalog('ro', 'v1') });
      language.ready.set(true);
      (await server('en')).flush({ data: catalog('en', 'v1') });

      language.current.set('ro');
      // The 503 makes the request reject before 'ro' is added to the refreshed set. The error is
      // swallowed, the stored Romanian copy stays active, and the next switch to 'ro' asks the
      // server again.
      (await server('ro')).flush('down', { status: 503, statusText: 'Unavailable' });
      await tick();
      expect(service.catalog()?.locale).toBe('ro');

      language.current.set('en');
      TestBed.tick();
      await tick();
      // English was marked as refreshed by its first answer, even though the version was
      // unchanged, so coming back activates only the stored copy.
      http.expectNone(`${BASE}/api/i18n/en`);
      expect(service.catalog()?.locale).toBe('en');

      language.current.set('ro');
      (await server('ro')).flush({ data: catalog('ro', 'v2') });
      await tick();
      expect(service.catalog()).toEqual(catalog('ro', 'v2'));
    });

    it('switching to a language without built-in file or stored copy keeps the previous catalogue until its refresh arrives', async () => {
      setUp({ api_i18n_en: catalog('en', 'v1') });
      language.ready.set(true);
      (await server('en')).flush({ data: catalog('en', 'v1') });

      language.current.set('ro');
      // The 404 leaves no candidate, so `activate` does not touch the active catalogue but still
      // starts the refresh. That is why English remains until the server's Romanian catalogue
      // arrives.
      (await bundled('ro')).flush('missing', notFound);
      const refresh = await server('ro');
      expect(service.catalog()?.locale).toBe('en');
      expect(console.warn).toHaveBeenCalledWith(
        '[api-i18n]',
        'bundled snapshot for "ro" unavailable',
        expect.any(HttpErrorResponse),
      );

      refresh.flush({ data: catalog('ro', 'v1') });
      await tick();
      expect(service.catalog()?.locale).toBe('ro');
    });

    it('when switching quickly the last chosen language wins, and the abandoned one is not refreshed', async () => {
      setUp();
      language.ready.set(true);
      const english = await bundled('en');
      language.current.set('ro');
      const romanian = await bundled('ro');

      romanian.flush(catalog('ro', 'v1'));
      (await server('ro')).flush({ data: catalog('ro', 'v1') });
      // The English file is answered last on purpose. When its activation resumes, the current
      // language is 'ro', so it returns before both setting the catalogue and starting a refresh.
      english.flush(catalog('en', 'v1'));
      await tick();

      expect(service.catalog()?.locale).toBe('ro');
      http.expectNone(`${BASE}/api/i18n/en`);
    });

    it('a late server catalogue of a language no longer current is stored but not activated', async () => {
      setUp({ api_i18n_en: catalog('en', 'v1'), api_i18n_ro: catalog('ro', 'v1') });
      language.ready.set(true);
      const english = await server('en');
      language.current.set('ro');
      const romanian = await server('ro');
      // This refresh was sent while English was current. `fetchFromServer` stores the new version
      // first and compares the language afterwards, so 'v2' reaches the store while the Romanian
      // catalogue stays active.
      english.flush({ data: catalog('en', 'v2') });
      romanian.flush({ data: catalog('ro', 'v1') });
      await tick();

      expect(service.catalog()).toEqual(catalog('ro', 'v1'));
      expect(storage.values.get('api_i18n_en')).toEqual(catalog('en', 'v2'));
    });
  });

  describe('texts', () => {
    const locked = 'error.account_temporarily_locked';

    // The order of choice is the catalogue text, then the server's message, then the fallback.
    // `resolve` has no values for placeholders, so a text such as "%minutes% minutes" is passed
    // over rather than shown raw. Blank messages count as missing, and 'constructor' finds nothing
    // because only the catalogue's own keys are looked up.
    it.each<[string, ApiEnvelope | null | undefined, string]>([
      [
        'a key with a plain text wins over the message',
        { message_key: 'success.profile_updated', message: 'srv' },
        'Profile updated.',
      ],
      [
        'a key whose text has placeholders gives the message',
        { message_key: locked, message: 'Locked for 4 minutes.' },
        'Locked for 4 minutes.',
      ],
      ['a key whose text has placeholders and no message gives the fallback', { message_key: locked }, 'FALLBACK'],
      [
        'an unknown key with an empty message gives the fallback',
        { message_key: 'error.nope', message: '' },
        'FALLBACK',
      ],
      [
        'an unknown key with a message gives the message',
        { message_key: 'error.nope', message: 'Server says no.' },
        'Server says no.',
      ],
      ['an empty catalogue text gives the message', { message_key: 'error.empty', message: 'srv' }, 'srv'],
      ['a blank message gives the fallback', { message: '   ' }, 'FALLBACK'],
      ['a message alone', { data: null, message: 'Only this.' }, 'Only this.'],
      ['an inherited property name is no key', { message_key: 'constructor' }, 'FALLBACK'],
      ['a message that is no text', { message: 42 as unknown as string }, 'FALLBACK'],
      ['null', null, 'FALLBACK'],
      ['undefined', undefined, 'FALLBACK'],
    ])('resolve: %s', async (_label, envelope, expected) => {
      await activeWith(STRINGS);
      expect(service.resolve(envelope, 'FALLBACK')).toBe(expected);
    });

    // The server's message must work without a catalogue, since an answer can arrive before the
    // first activation has finished.
    it('resolve before any catalogue is active uses the message, else the fallback', () => {
      setUp();
      expect(service.resolve({ message_key: 'success.profile_updated', message: 'srv' }, 'F')).toBe('srv');
      expect(service.resolve({ message_key: 'success.profile_updated' }, 'F')).toBe('F');
    });

    const failure = (error: unknown, status = 400) => new HttpErrorResponse({ error, status });

    // Only an `error` body with a usable key or message changes the result; the status plays no
    // part in the choice. The list row has a message inside its element, which is not searched.
    it.each<[string, unknown, string]>([
      ['an envelope body', failure({ message_key: 'success.profile_updated' }), 'Profile updated.'],
      ['no answer (status 0)', failure(new ProgressEvent('error'), 0), 'FALLBACK'],
      ['a text body', failure('<html>Bad gateway</html>', 502), 'FALLBACK'],
      ['a list body', failure([{ message: 'x' }]), 'FALLBACK'],
      ['a null body', failure(null, 500), 'FALLBACK'],
      ['a plain error', new Error('boom'), 'FALLBACK'],
      ['nothing', undefined, 'FALLBACK'],
    ])('fromError with %s', async (_label, error, expected) => {
      await activeWith(STRINGS);
      expect(service.fromError(error, 'FALLBACK')).toBe(expected);
    });

    it('envelopeOf gives the body record so screens can compare its key', () => {
      setUp();
      const body = { message_key: 'error.not_found', data: null };
      // `toBe` compares identity: the caller gets the body object itself and not a copy.
      expect(service.envelopeOf(failure(body, 404))).toBe(body);
      expect(service.envelopeOf(failure('text', 404))).toBeNull();
    });

    // Parameter names match in any case, so `SECONDS: 5` fills "%seconds%" and `minutes: 2` fills
    // "%Minutes%". "%constructor%" stays because the names are looked up in a Map, which has no
    // inherited entries. Unlike `resolve`, `message` returns unfilled placeholders as written, and
    // gives null for an unknown key or an empty text.
    it.each<[string, Record<string, string | number> | undefined, string | null]>([
      ['error.password_rule_min_length', { count: 8 }, 'Minimum 8 characters.'],
      ['error.password_rule_min_length', undefined, 'Minimum %count% characters.'],
      ['error.mixed', { minutes: 2, SECONDS: 5 }, 'Wait 2 min and 5 s; %other% and %constructor% stay.'],
      ['error.unknown', { count: 1 }, null],
      ['error.empty', undefined, null],
    ])('message(%s, %j)', async (key, params, expected) => {
      await activeWith(STRINGS);
      expect(service.message(key, params)).toBe(expected);
    });

    it('resolveRef and messageOf fall back to the app text of the current language and follow changes', async () => {
      await activeWith(STRINGS);
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('en', { roles: { load_failed: 'Could not load the roles.' } });
      translate.setTranslation('ro', { roles: { load_failed: 'Rolurile nu au putut fi încărcate.' } });
      translate.use('en');

      const ref = signal<ApiMessageRef | null>(null);
      const text = service.messageOf(ref);
      expect(text()).toBe('');

      ref.set({ envelope: null, fallbackKey: 'roles.load_failed' });
      expect(text()).toBe('Could not load the roles.');
      expect(service.resolveRef({ envelope: { message: 'srv' }, fallbackKey: 'roles.load_failed' })).toBe('srv');

      translate.use('ro');
      // The computed text reads `language.current`, so this change makes it stale and the next
      // read asks the translations again.
      language.current.set('ro');
      expect(text()).toBe('Rolurile nu au putut fi încărcate.');

      // No Romanian server catalogue has been loaded in this test, so the English one is still
      // active and its text is expected although the app language is now Romanian.
      ref.set({ envelope: { message_key: 'success.profile_updated' }, fallbackKey: 'roles.load_failed' });
      expect(text()).toBe('Profile updated.');
    });
  });
});
