/*
 * Checks what CountryPicker and CityPicker ask the server for, and the state they reach, without
 * rendering their templates. Each test calls setup first, which puts recording fakes in place of
 * the services, and then builds the picker inside the injection context so that it receives them.
 * Loads run on promises, so a test waits with settle before it looks at the recorded queries.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject, firstValueFrom, of, throwError } from 'rxjs';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { ToastService } from '../core/toast/toast.service';
import { CityPicker } from './city-picker';
import { CommonService } from './common.service';
import { CountryPicker } from './country-picker';
import { County, type CityQuery, type CountryQuery } from './nomenclator.models';

/**
 * A timer callback runs after the queued promise callbacks, so a chain of already answered
 * requests has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
/**
 * Shared by the country and city fakes. With hasMore false no next page follows, so the recorded
 * queries come only from the action under test.
 */
const page = { items: [], limit: 50, offset: 0, hasMore: false };

/**
 * The returned arrays are the same ones the fakes push to, so they keep growing while a test runs.
 * `counties` replaces the default answer of one county, for instance with an error.
 */
function setup(lang: string | null, options: { counties?: () => unknown } = {}) {
  const countries: CountryQuery[] = [];
  const cities: CityQuery[] = [];
  const countyCalls: string[] = [];
  const common = {
    getCountries: vi.fn((query: CountryQuery) => (countries.push(query), of(page))),
    getCities: vi.fn((query: CityQuery) => (cities.push(query), of(page))),
    getCounties: vi.fn(({ countryCode }: { countryCode: string }) => {
      countyCalls.push(countryCode);
      return options.counties ? options.counties() : of([new County({ code: 'AB', name: 'Alba' })]);
    }),
  };
  // Stands for an open filter dialog: it stays open until the test emits. A plain Subject does not
  // replay, so the picker must already be waiting for the dismissal when the value is sent.
  const filterDialog = new Subject<{ data?: unknown; role?: string }>();
  const modals = {
    create: vi.fn(async () => ({
      present: async () => undefined,
      onWillDismiss: () => firstValueFrom(filterDialog),
      onDidDismiss: () => firstValueFrom(filterDialog),
    })),
  };
  const toasts = { error: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: CommonService, useValue: common },
      { provide: ToastService, useValue: toasts },
      { provide: ModalController, useValue: modals },
      { provide: ApiI18nService, useValue: { fromError: (_e: unknown, fallback: string) => fallback } },
      {
        provide: TranslateService,
        useValue: {
          getCurrentLang: () => lang,
          getFallbackLang: () => 'en',
          // Returns the key itself for an unknown text, as ngx-translate does, which lets the tag
          // label test cover a tag missing from the catalogue.
          instant: (key: string) => (key === 'pickers.tags.EU' ? 'EU' : key),
        },
      },
    ],
  });
  TestBed.overrideComponent(CountryPicker, { set: { providers: [] } });
  return { common, countries, cities, countyCalls, modals, filterDialog, toasts };
}

describe('CountryPicker', () => {
  it.each([
    ['en', 'en'],
    ['ro', 'ro'],
    ['de', null],
  ])('opens on the first page in the UI language %s', async (lang, locale) => {
    const { countries } = setup(lang);
    // Building the picker is enough to start its first load; CityPicker below needs ngOnInit as
    // well.
    TestBed.runInInjectionContext(() => new CountryPicker());
    await settle();
    expect(countries).toEqual([{ q: '', match: null, tag: null, limit: 50, offset: 0, locale }]);
  });

  it('searches by the trimmed text as a prefix, within the chosen tag', async () => {
    const { countries } = setup('en');
    const picker = TestBed.runInInjectionContext(() => new CountryPicker());
    picker.selectedTag.set('EU');
    picker.onSearch('  ger ');
    await settle();
    // Only the last query counts here, as building the picker may already have sent one without a
    // search text.
    expect(countries.at(-1)).toMatchObject({ q: 'ger', match: 'prefix', tag: 'EU', offset: 0 });
    picker.onSearch('');
    await settle();
    expect(countries.at(-1)).toMatchObject({ q: '', match: null });
  });

  it('searches by no more than the 100 characters the server takes', async () => {
    const { countries } = setup('en');
    const picker = TestBed.runInInjectionContext(() => new CountryPicker());
    // One blank, 99 letters, one blank and 50 letters make 151 characters. A cut at 100 after
    // trimming would leave the 99 letters and a blank, so the expected 99 show that no blank stays
    // at the end.
    picker.onSearch(` ${'r'.repeat(99)} ${'o'.repeat(50)}`);
    await settle();
    expect(countries.at(-1)?.q).toBe('r'.repeat(99));
  });

  it('labels tags from the catalogue, else by their code with blanks', () => {
    setup('en');
    const picker = TestBed.runInInjectionContext(() => new CountryPicker());
    expect([picker.tagLabel('EU'), picker.tagLabel('WEST_AFRICA')]).toEqual(['EU', 'WEST AFRICA']);
  });

  it('opens one filter dialog at a time, out of reach beneath it, and reloads with the tag applied', async () => {
    const { modals, filterDialog, countries } = setup('en');
    const picker = TestBed.runInInjectionContext(() => new CountryPicker());
    // Not awaited, because the call stays pending until the dialog is dismissed.
    const first = picker.openFilters();
    await vi.waitFor(() => expect(picker.underFilters()).toBe(true));
    // Can be awaited since it returns at once. Had it opened a second dialog, it would wait for a
    // dismissal that has not been sent.
    await picker.openFilters();
    expect(modals.create).toHaveBeenCalledOnce();
    filterDialog.next({ data: { tag: 'EU' }, role: 'confirm' });
    filterDialog.complete();
    await first;
    expect(picker.underFilters()).toBe(false);
    await settle();
    expect(picker.activeFilterCount()).toBe(1);
    expect(countries.at(-1)).toMatchObject({ tag: 'EU' });
  });
});

describe('CityPicker', () => {
  function open(inputs: { countryCode?: string; countyCode?: string | null }, counties?: () => unknown) {
    const env = setup('en', { counties });
    const picker = TestBed.runInInjectionContext(() => new CityPicker());
    // Sets the inputs before ngOnInit, in the order Angular keeps. The other way round, the picker
    // would choose its loading path from the defaults.
    Object.assign(picker, inputs);
    picker.ngOnInit();
    return { picker, ...env };
  }

  it('asks for the given county at once, without a county select', async () => {
    const { picker, cities, countyCalls } = open({ countryCode: 'ROU', countyCode: 'DJ' });
    await settle();
    expect(picker.showCountySelect).toBe(false);
    expect(countyCalls).toEqual([]);
    expect(cities).toEqual([{ countryCode: 'ROU', countyCode: 'DJ', q: '', match: null, limit: 50, offset: 0 }]);
  });

  it('without a county loads the counties first and starts with the first one', async () => {
    const { picker, cities, countyCalls } = open({});
    await settle();
    expect(countyCalls).toEqual(['ROU']);
    expect(picker.selectedCounty()).toBe('AB');
    // The exact list also shows that no query went out before the county was known.
    expect(cities.map((q) => q.countyCode)).toEqual(['AB']);
  });

  it('never asks for cities with neither a county nor a search text', async () => {
    const { picker, cities } = open({});
    await settle();
    picker.onCountyChange('');
    await settle();
    // The single query is the opening one for 'AB'; clearing the county added none.
    expect(cities).toHaveLength(1);
    expect(picker.canQuery()).toBe(false);
    expect(picker.pages.items()).toEqual([]);
    picker.onSearch(' cra ');
    await settle();
    // The cleared county goes out as null, not as an empty string, and the text alone is now
    // enough to ask.
    expect(cities.at(-1)).toMatchObject({ countyCode: null, q: 'cra', match: 'prefix' });
  });

  it('shows the hint when the counties cannot be loaded, and reports it once', async () => {
    // Keeps the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { picker, cities, toasts } = open({}, () => throwError(() => new Error('offline')));
    await settle();
    expect(picker.selectedCounty()).toBeNull();
    expect(cities).toEqual([]);
    // No city request was ever made, yet loading must end, or the placeholder rows would stay.
    expect(picker.pages.loading()).toBe(false);
    expect(toasts.error).toHaveBeenCalledExactlyOnceWith('pickers.load_counties_failed');
  });
});
