import { createRequire } from 'node:module';
import { countries as countryFacts } from 'countries-list';
import isoCountries from 'i18n-iso-countries';

const require = createRequire(import.meta.url);
isoCountries.registerLocale(require('i18n-iso-countries/langs/en.json'));
isoCountries.registerLocale(require('i18n-iso-countries/langs/ro.json'));

export type Lang = 'en' | 'ro';

export interface CountryRecord {
  code: string;
  names: Record<Lang, string>;
  tags: string[];
}

interface TagGroup {
  code: string;
  names: Record<Lang, string>;
}

export const CONTINENTS: readonly TagGroup[] = [
  { code: 'EUROPE', names: { en: 'Europe', ro: 'Europa' } },
  { code: 'ASIA', names: { en: 'Asia', ro: 'Asia' } },
  { code: 'AFRICA', names: { en: 'Africa', ro: 'Africa' } },
  { code: 'NORTH_AMERICA', names: { en: 'North America', ro: 'America de Nord' } },
  { code: 'SOUTH_AMERICA', names: { en: 'South America', ro: 'America de Sud' } },
  { code: 'OCEANIA', names: { en: 'Oceania', ro: 'Oceania' } },
  { code: 'ANTARCTICA', names: { en: 'Antarctica', ro: 'Antarctica' } },
];

export const POLITICAL_GROUPS: readonly TagGroup[] = [
  { code: 'EU', names: { en: 'European Union', ro: 'Uniunea Europeană' } },
  { code: 'EEA', names: { en: 'European Economic Area', ro: 'Spațiul Economic European' } },
  { code: 'SCHENGEN', names: { en: 'Schengen Area', ro: 'Spațiul Schengen' } },
  { code: 'NATO', names: { en: 'NATO', ro: 'NATO' } },
  { code: 'G7', names: { en: 'Group of Seven', ro: 'Grupul celor Șapte' } },
  { code: 'G20', names: { en: 'Group of Twenty', ro: 'Grupul celor Douăzeci' } },
  { code: 'OECD', names: { en: 'OECD', ro: 'OCDE' } },
];

/** The data package's continent codes as this server's tags. */
const CONTINENT_TAG: Record<string, string> = {
  EU: 'EUROPE',
  AS: 'ASIA',
  AF: 'AFRICA',
  NA: 'NORTH_AMERICA',
  SA: 'SOUTH_AMERICA',
  OC: 'OCEANIA',
  AN: 'ANTARCTICA',
};

const EU = 'AT BE BG HR CY CZ DK EE FI FR DE GR HU IE IT LV LT LU MT NL PL PT RO SK SI ES SE';
/** Members by ISO alpha-2 code, as of 2025. */
const MEMBERS: Record<string, string> = {
  EU,
  EEA: `${EU} IS LI NO`,
  SCHENGEN: 'AT BE BG HR CZ DK EE FI FR DE GR HU IT LV LT LU MT NL PL PT RO SK SI ES SE IS LI NO CH',
  NATO: 'AL BE BG CA HR CZ DK EE FI FR DE GR HU IS IT LV LT LU ME NL MK NO PL PT RO SK SI ES SE TR GB US',
  G7: 'CA FR DE IT JP GB US',
  G20: 'AR AU BR CA CN FR DE IN ID IT JP KR MX RU SA ZA TR GB US',
  OECD: 'AU AT BE CA CL CO CR CZ DK EE FI FR DE GR HU IS IE IL IT JP KR LV LT LU MX NL NZ NO PL PT SK SI ES SE CH TR GB US',
};
const membership = new Map(Object.entries(MEMBERS).map(([tag, list]) => [tag, new Set(list.split(' '))]));

export const TAGS: ReadonlySet<string> = new Set([...CONTINENTS, ...POLITICAL_GROUPS].map((tag) => tag.code));

function buildCountries(): CountryRecord[] {
  const list: CountryRecord[] = [];
  for (const [alpha2, code] of Object.entries(isoCountries.getAlpha2Codes())) {
    const en = isoCountries.getName(code, 'en');
    const ro = isoCountries.getName(code, 'ro');
    if (!en || !ro) continue;
    const continent = CONTINENT_TAG[(countryFacts as Record<string, { continent?: string }>)[alpha2]?.continent ?? ''];
    const tags = continent ? [continent] : [];
    for (const group of POLITICAL_GROUPS) if (membership.get(group.code)?.has(alpha2)) tags.push(group.code);
    list.push({ code, names: { en, ro }, tags });
  }
  return list;
}

/** Every ISO 3166 country with its English and Romanian name, continent and organisations. */
export const COUNTRIES: readonly CountryRecord[] = buildCountries();
export const COUNTRY_BY_CODE: ReadonlyMap<string, CountryRecord> = new Map(COUNTRIES.map((c) => [c.code, c]));

export function tagGroupsWire(lang: Lang) {
  const wire = (group: TagGroup) => ({ code: group.code, name: group.names[lang] });
  return { continents: CONTINENTS.map(wire), political_groups: POLITICAL_GROUPS.map(wire) };
}
