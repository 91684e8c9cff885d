/*
 * Fetches the reference lists over HTTP and turns the raw answers into model objects. Each public
 * method builds an encoded path, and a shared private step takes the data record out of the answer
 * or fails; the rows are then built as a page, a plain list or tag groups. Lists that need nothing
 * beyond sorting and locale share one generic method.
 */
import { Injectable } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { ApiService } from '../core/api/api.service';
import { type WireRecord, asRecord, listOf } from '../core/api/read';
import { pathSegment } from '../core/api/path-segment';
import { encodeQuery } from '../core/api/query';
import {
  AcademicDegree,
  AddressType,
  City,
  type CityPageResponse,
  type CityQuery,
  Country,
  type CountryPageResponse,
  type CountryQuery,
  type CountryTagsResponse,
  County,
  type CountyQuery,
  Currency,
  Gender,
  IdentityCardType,
  type ListQuery,
  MedicalDegree,
  MedicalSpecialty,
  countryTagsOf,
  pageOf,
} from './nomenclator.models';

/**
 * The one client of the reference lists. It keeps nothing: every screen asks again. Every query
 * value is percent-encoded, in the fixed order each list's server expects.
 */
@Injectable({ providedIn: 'root' })
export class CommonService extends ApiService {
  /**
   * The prefix ends up in front of each path, as in /api/nomenclators/countries.
   */
  constructor() {
    super('api');
  }

  /**
   * Parameters are listed one by one because their order here becomes the order in the address,
   * whatever order the caller used. Null, undefined and empty values are left out: an empty q, a
   * null tag and offset 0 give just "?offset=0".
   */
  getCountries(query: CountryQuery = {}): Observable<CountryPageResponse> {
    const { q, match, tag, limit, offset, sort, locale } = query;
    const path = `nomenclators/countries${encodeQuery({ q, match, tag, limit, offset, sort, locale })}`;
    return this.data(path, 'countries').pipe(map((data) => pageOf(data, (w) => new Country(w))));
  }

  /**
   * Returns a plain array without paging information, unlike countries and cities.
   */
  getCounties(query: CountyQuery): Observable<County[]> {
    const { countryCode, q, match, sort, locale } = query;
    const path = `nomenclators/counties${encodeQuery({ country_code: countryCode, q, match, sort, locale })}`;
    return this.data(path, 'counties').pipe(map((data) => listOf(data['items'], (w) => new County(w))));
  }

  /**
   * Leaving out countyCode searches the whole country. This method does not insist on a county or
   * a search text; the city picker enforces that itself.
   */
  getCities(query: CityQuery): Observable<CityPageResponse> {
    const { countryCode, countyCode, q, match, limit, offset, sort, locale } = query;
    const params = { country_code: countryCode, county_code: countyCode, q, match, limit, offset, sort, locale };
    return this.data(`nomenclators/cities${encodeQuery(params)}`, 'cities').pipe(
      map((data) => pageOf(data, (w) => new City(w))),
    );
  }

  /** In the server's order. */
  getAddressTypes(): Observable<AddressType[]> {
    return this.data('nomenclators/address-types', 'address types').pipe(
      map((data) => listOf(data['items'], (w) => new AddressType(w))),
    );
  }

  /**
   * The answer has no items, so the whole data record goes to countryTagsOf, which fails if a
   * group such as political_groups is missing.
   */
  getCountryTags(): Observable<CountryTagsResponse> {
    return this.data('nomenclators/countries/tags', 'country tags').pipe(map(countryTagsOf));
  }

  getGenders(query?: ListQuery): Observable<Gender[]> {
    return this.getList('genders', query, (w) => new Gender(w));
  }

  getIdentityCards(query?: ListQuery): Observable<IdentityCardType[]> {
    return this.getList('identity-cards', query, (w) => new IdentityCardType(w));
  }

  getAcademicDegrees(query?: ListQuery): Observable<AcademicDegree[]> {
    return this.getList('academic-degrees', query, (w) => new AcademicDegree(w));
  }

  getMedicalDegrees(query?: ListQuery): Observable<MedicalDegree[]> {
    return this.getList('medical-degrees', query, (w) => new MedicalDegree(w));
  }

  getMedicalSpecialties(query?: ListQuery): Observable<MedicalSpecialty[]> {
    return this.getList('medical-specialties', query, (w) => new MedicalSpecialty(w));
  }

  getCurrencies(query?: ListQuery): Observable<Currency[]> {
    return this.getList('currencies', query, (w) => new Currency(w));
  }

  /**
   * The name is encoded as a single path segment, so "a/b" becomes "a%2Fb" and cannot reach a
   * deeper path. It also serves as the list's name in the error text. Only sort and locale are
   * passed on from the query.
   */
  getList<T>(name: string, query: ListQuery | undefined, build: (wire: WireRecord) => T): Observable<T[]> {
    const path = `nomenclators/${pathSegment(name)}${encodeQuery({ sort: query?.sort, locale: query?.locale })}`;
    return this.data(path, name).pipe(map((data) => listOf(data['items'], build)));
  }

  /** The answer's `data`; a success without it fails with a text naming the list. */
  private data(path: string, what: string): Observable<WireRecord> {
    return this.getOne(path).pipe(
      map((envelope) => {
        // Covers a missing envelope, a missing data field and a null one. Throwing inside map
        // reaches the subscriber as an error, so callers handle it like a failed request.
        const data = asRecord(envelope?.data);
        if (!data) throw new Error(`No ${what} data found`);
        return data;
      }),
    );
  }
}
