export { nomenclatorRoutes } from './routes.js';
export { ADDRESS_TYPES, type AddressTypeRecord } from './lists.js';
export { COUNTRY_BY_CODE } from './countries.js';
export { CITIES, COUNTIES } from './romania.js';
