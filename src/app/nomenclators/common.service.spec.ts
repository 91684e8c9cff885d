/*
 * Checks the reference list client against a fake HTTP backend. Each case goes through one helper
 * that subscribes, answers the single expected request and returns the address together with the
 * parsed result. The tables cover the exact address of a request and the error text for incomplete
 * answers, while two separate tests cover how rows and numbers are read. After each test the
 * backend confirms that no request was left unanswered.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom } from 'rxjs';
import { API_BASE_URL } from '../core/api/api-base-url';
import { CommonService } from './common.service';

const BASE = 'https://api.test';
/**
 * The "api" part comes from the prefix the service hands to its base class, so changing it there
 * breaks the address tests.
 */
const LISTS = `${BASE}/api/nomenclators`;

describe('CommonService', () => {
  let api: CommonService;
  let http: HttpTestingController;

  beforeEach(() => {
    // The testing provider has to follow provideHttpClient, because it replaces the real backend
    // that one registers.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: API_BASE_URL, useValue: BASE }],
    });
    api = TestBed.inject(CommonService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails the test if a request was sent that nobody expected, for instance a second call made by
  // accident.
  afterEach(() => http.verify());

  /** Subscribes, answers the one request and hands back its address and the result. */
  async function ask<T>(request: Observable<T>, body: object = { data: { items: [] } }) {
    // Angular's HTTP observables send nothing until they are subscribed to. firstValueFrom
    // subscribes at once, so the request exists for expectOne; awaiting it here would hang, since
    // the answer is only given below.
    const result = firstValueFrom(request);
    // Accepts any address, but throws unless there is exactly one request. The address itself is
    // compared by the caller.
    const req = http.expectOne(() => true);
    expect(req.request.method).toBe('GET');
    req.flush(body);
    // The await comes last, so an error raised while reading the answer rejects this helper, which
    // the failure table relies on.
    return { url: req.request.urlWithParams, value: await result };
  }

  // Calls are wrapped in functions because the table is built before beforeEach assigns the
  // service. Expected paths are compared as whole strings, so parameter order and encoding both
  // count: "EU&limit=5000" must arrive as one tag value with %26 and %3D in it.
  it.each<[string, () => Observable<unknown>, string]>([
    ['countries with nothing', () => api.getCountries(), 'countries'],
    [
      'the first page in English',
      () => api.getCountries({ limit: 50, offset: 0, locale: 'en' }),
      'countries?limit=50&offset=0&locale=en',
    ],
    [
      'every country parameter in its order',
      () => api.getCountries({ locale: 'ro', offset: 100, limit: 50, tag: 'EU', match: 'prefix', q: 'rom' }),
      'countries?q=rom&match=prefix&tag=EU&limit=50&offset=100&locale=ro',
    ],
    ['an empty search and no tag', () => api.getCountries({ q: '', tag: null, offset: 0 }), 'countries?offset=0'],
    [
      'a search with diacritics and a blank',
      () => api.getCountries({ q: 'România de-sus' }),
      'countries?q=Rom%C3%A2nia%20de-sus',
    ],
    // Every value is encoded, not only the search: a tag cannot add a parameter of its own.
    [
      'a tag that tries to add a parameter',
      () => api.getCountries({ tag: 'EU&limit=5000' }),
      'countries?tag=EU%26limit%3D5000',
    ],
    ['the counties of a country', () => api.getCounties({ countryCode: 'ROU' }), 'counties?country_code=ROU'],
    [
      'a county search',
      () => api.getCounties({ countryCode: 'ROU', q: 'dol', match: 'prefix' }),
      'counties?country_code=ROU&q=dol&match=prefix',
    ],
    [
      'the cities of a county, paged',
      () => api.getCities({ countryCode: 'ROU', countyCode: 'DJ', q: 'cra', match: 'prefix', limit: 50, offset: 0 }),
      'cities?country_code=ROU&county_code=DJ&q=cra&match=prefix&limit=50&offset=0',
    ],
    ['a country code with a separator', () => api.getCounties({ countryCode: 'RO#U' }), 'counties?country_code=RO%23U'],
    ['the address types', () => api.getAddressTypes(), 'address-types'],
    ['the country tags', () => api.getCountryTags(), 'countries/tags'],
    [
      'a further list, sorted',
      () => api.getCurrencies({ sort: '-position,name', locale: 'ro' }),
      'currencies?sort=-position%2Cname&locale=ro',
    ],
    ['a list by a name with a slash', () => api.getList('a/b', undefined, (w) => w), 'a%2Fb'],
  ])('asks for %s', async (_what, request, path) => {
    // Country tags are read from two named groups instead of items, so they need their own body.
    // Undefined lets the helper's default, an empty items list, take over.
    const body = path.startsWith('countries/tags') ? { data: { continents: [], political_groups: [] } } : undefined;
    const { url } = await ask(request(), body);
    expect(url).toBe(`${LISTS}/${path}`);
  });

  // Of three rows only the object survives, as null and "x" are dropped, and the number 7
  // disappears from its tags. The flag has_more arrives as hasMore.
  it('reads countries and the paging flag, dropping rows that are not records', async () => {
    const { value } = await ask(api.getCountries(), {
      data: {
        items: [{ code: 'ROU', name: 'România', tags: ['EUROPE', 7, 'EU'] }, null, 'x'],
        limit: 50,
        offset: 0,
        has_more: true,
      },
    });
    expect(value.items.map((c) => [c.code, c.name, c.tags])).toEqual([['ROU', 'România', ['EUROPE', 'EU']]]);
    expect([value.limit, value.offset, value.hasMore]).toEqual([50, 0, true]);
  });

  // The text "3" becomes 3 and "10" becomes 10, while the second row has no position and gets NaN.
  // toEqual treats NaN as equal to NaN, so the comparison holds.
  it('turns numbers sent as text into numbers, and a missing one into not-a-number', async () => {
    const { value } = await ask(api.getAddressTypes(), {
      data: {
        items: [
          { id: '3', code: 'delivery', position: '10' },
          { id: 4, code: 'work' },
        ],
      },
    });
    expect(value.map((t) => [t.id, t.position])).toEqual([
      [3, 10],
      [4, Number.NaN],
    ]);
  });

  // The first six bodies have no data record and fail with a text naming the list. The last two do
  // have one but lack a required field, so the message has to mention that field.
  it.each<[string, () => Observable<unknown>, object, string]>([
    ['countries', () => api.getCountries(), { data: null }, 'No countries data found'],
    ['counties', () => api.getCounties({ countryCode: 'ROU' }), {}, 'No counties data found'],
    ['cities', () => api.getCities({ countryCode: 'ROU', q: 'x' }), { data: null }, 'No cities data found'],
    ['address types', () => api.getAddressTypes(), { data: null }, 'No address types data found'],
    ['country tags', () => api.getCountryTags(), { data: null }, 'No country tags data found'],
    ['genders', () => api.getGenders(), { data: null }, 'No genders data found'],
    ['a page without items', () => api.getCountries(), { data: { has_more: false } }, 'items'],
    ['tags without groups', () => api.getCountryTags(), { data: { continents: [] } }, 'political_groups'],
  ])('fails for %s without the data it needs', async (_what, request, body, message) => {
    // toThrow with a string looks for a part of the message, which is why "items" and
    // "political_groups" are enough.
    await expect(ask(request(), body)).rejects.toThrow(message);
  });
});
