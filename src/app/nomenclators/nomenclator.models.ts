/*
 * Turns the raw records of the reference lists into typed, read-only objects, and gives the shapes
 * of the pages and queries that go with them. Each class reads its own fields in its constructor,
 * mapping snake_case keys to camelCase fields. The two builders pageOf and countryTagsOf are
 * strict about their lists and throw when one is not an array, while an unreadable number inside a
 * record becomes NaN and does not reject the answer.
 */
import { MalformedAnswerError, type WireRecord, listOf, optId, optNumber, text, textList } from '../core/api/read';

/** A number field read from a number or numeric text; a missing or unreadable one is not-a-number. */
const numberOf = (record: WireRecord, key: string): number => optNumber(record, key) ?? Number.NaN;

export class Country {
  readonly code: string;
  readonly name: string;
  readonly tags: string[];
  constructor(wire: WireRecord) {
    this.code = text(wire, 'code');
    this.name = text(wire, 'name');
    this.tags = textList(wire, 'tags');
  }
}

/**
 * The county picker tracks its rows by `code`, so codes should be unique within one list.
 */
export class County {
  readonly code: string;
  readonly countryCode: string;
  readonly name: string;
  constructor(wire: WireRecord) {
    this.code = text(wire, 'code');
    this.countryCode = text(wire, 'country_code');
    this.name = text(wire, 'name');
  }
}

export class City {
  /** A numeric city code, as sent. */
  readonly code: string | number;
  readonly countryCode: string;
  readonly name: string;
  readonly countyCode: string;
  readonly countyName: string;
  constructor(wire: WireRecord) {
    // A city without a code gets an empty string, so several such cities share one code and cannot
    // be told apart by it.
    this.code = optId(wire, 'code') ?? '';
    this.countryCode = text(wire, 'country_code');
    this.name = text(wire, 'name');
    this.countyCode = text(wire, 'county_code');
    this.countyName = text(wire, 'county_name');
  }
}

export class AddressType {
  readonly id: number;
  readonly code: string;
  readonly nameRo: string;
  readonly nameEn: string;
  readonly descriptionRo: string;
  readonly descriptionEn: string;
  /** Display order, ascending. */
  readonly position: number;
  constructor(wire: WireRecord) {
    // NaN does not equal itself, so test a missing id with Number.isNaN, not with ===.
    this.id = numberOf(wire, 'id');
    this.code = text(wire, 'code');
    this.nameRo = text(wire, 'name_ro');
    this.nameEn = text(wire, 'name_en');
    this.descriptionRo = text(wire, 'description_ro');
    this.descriptionEn = text(wire, 'description_en');
    // With a missing position, a comparator such as a.position - b.position returns NaN, which
    // sort treats as a tie.
    this.position = numberOf(wire, 'position');
  }
}

/** A continent or a political group: a tag code with its name. */
export class CountryTag {
  readonly code: string;
  readonly name: string;
  constructor(wire: WireRecord) {
    this.code = text(wire, 'code');
    this.name = text(wire, 'name');
  }
}
/**
 * Both aliases name the same class, so the compiler does not notice when a continent is passed
 * where a political group is meant.
 */
export type Continent = CountryTag;
export type PoliticalGroup = CountryTag;

/**
 * `limit` and `offset` are handed on unread, hence unknown. ReferencePages works out the next
 * offset from the number of rows it holds and relies only on `items` and `hasMore`.
 */
export interface PageResponse<T> {
  items: T[];
  limit: unknown;
  offset: unknown;
  /** True when a further page exists. */
  hasMore: boolean;
}
export type CountryPageResponse = PageResponse<Country>;
export type CityPageResponse = PageResponse<City>;

export interface CountryTagsResponse {
  continents: Continent[];
  politicalGroups: PoliticalGroup[];
}

/** A required list inside `data`: without it the answer is malformed. */
function requiredList<T>(data: WireRecord, key: string, build: (wire: WireRecord) => T): T[] {
  const value = data[key];
  // An empty array passes and gives an empty list, while a missing key, null or an object throws
  // with the key's name. This keeps "no rows" apart from a broken answer.
  if (!Array.isArray(value)) throw new MalformedAnswerError(key);
  return listOf(value, build);
}

/**
 * Only a literal true in has_more counts. A missing value, 1 or the text "true" gives false, so
 * paging stops instead of running on.
 */
export function pageOf<T>(data: WireRecord, build: (wire: WireRecord) => T): PageResponse<T> {
  return {
    items: requiredList(data, 'items', build),
    limit: data['limit'],
    offset: data['offset'],
    hasMore: data['has_more'] === true,
  };
}

/**
 * Both lists are needed: if either is not an array, the whole answer is refused.
 */
export function countryTagsOf(data: WireRecord): CountryTagsResponse {
  return {
    continents: requiredList(data, 'continents', (w) => new CountryTag(w)),
    politicalGroups: requiredList(data, 'political_groups', (w) => new CountryTag(w)),
  };
}

/** The further lists: no screen shows them yet, the client reads them all the same. */
export class Gender {
  readonly code: string;
  readonly nameRo: string;
  readonly nameEn: string;
  readonly position: number;
  constructor(wire: WireRecord) {
    this.code = text(wire, 'code');
    this.nameRo = text(wire, 'name_ro');
    this.nameEn = text(wire, 'name_en');
    this.position = numberOf(wire, 'position');
  }
}

/**
 * Adds no fields, so the two types are interchangeable to the compiler, and an IdentityCardType
 * also passes instanceof Gender.
 */
export class IdentityCardType extends Gender {}

export class AcademicDegree {
  readonly id: number;
  readonly nameRo: string;
  readonly nameEn: string;
  readonly shortNameRo: string;
  readonly shortNameEn: string;
  readonly position: number;
  constructor(wire: WireRecord) {
    this.id = numberOf(wire, 'id');
    this.nameRo = text(wire, 'name_ro');
    this.nameEn = text(wire, 'name_en');
    this.shortNameRo = text(wire, 'short_name_ro');
    this.shortNameEn = text(wire, 'short_name_en');
    this.position = numberOf(wire, 'position');
  }
}

export class MedicalDegree {
  readonly id: number;
  readonly nameRo: string;
  readonly nameEn: string;
  readonly position: number;
  constructor(wire: WireRecord) {
    this.id = numberOf(wire, 'id');
    this.nameRo = text(wire, 'name_ro');
    this.nameEn = text(wire, 'name_en');
    this.position = numberOf(wire, 'position');
  }
}

/**
 * Shares the constructor of MedicalDegree, so a field added there is read for specialties as well.
 */
export class MedicalSpecialty extends MedicalDegree {}

export class Currency {
  readonly code: string;
  /**
   * Kept exactly as sent, since turning a text such as "008" into a number would lose its zeros.
   * Callers must check the type before use.
   */
  readonly numericCode: unknown;
  readonly nameRo: string;
  readonly nameEn: string;
  readonly symbol: string;
  readonly minorUnit: number;
  readonly position: number;
  constructor(wire: WireRecord) {
    this.code = text(wire, 'code');
    this.numericCode = wire['numeric_code'];
    this.nameRo = text(wire, 'name_ro');
    this.nameEn = text(wire, 'name_en');
    this.symbol = text(wire, 'symbol');
    this.minorUnit = numberOf(wire, 'minor_unit');
    this.position = numberOf(wire, 'position');
  }
}

export interface CountryQuery {
  q?: string | null;
  match?: string | null;
  tag?: string | null;
  limit?: number | null;
  offset?: number | null;
  sort?: string | null;
  locale?: string | null;
}

/**
 * Has no limit or offset, unlike the country and city queries, because the counties of a country
 * come as one list.
 */
export interface CountyQuery {
  countryCode: string;
  q?: string | null;
  match?: string | null;
  sort?: string | null;
  locale?: string | null;
}

export interface CityQuery {
  countryCode: string;
  /**
   * Null searches without a county; CityPicker then needs a search text before it asks.
   */
  countyCode?: string | null;
  q?: string | null;
  match?: string | null;
  limit?: number | null;
  offset?: number | null;
  sort?: string | null;
  locale?: string | null;
}

export interface ListQuery {
  sort?: string | null;
  locale?: string | null;
}
