// What other areas use of the reference lists. The dialogs are meant to be fetched on first use:
// `const { CountryPicker } = await import('../nomenclators');`
export { CommonService } from './common.service';
export * from './nomenclator.models';
export { uiLanguage } from './reference-load';
export { COUNTRY_TAG_GROUPS, CountryFilters, type CountryFilterValue, type CountryTagGroup } from './country-filters';
export { CountryPicker } from './country-picker';
export { CountyPicker } from './county-picker';
export { CityPicker } from './city-picker';
export { ViewCountryTags } from './view-country-tags';
export { ViewAddressTypes } from './view-address-types';
