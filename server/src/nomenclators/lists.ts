/** The small reference lists: address types and the six lists no screen shows yet. */

export interface AddressTypeRecord {
  id: number;
  code: string;
  name_ro: string;
  name_en: string;
  description_ro: string;
  description_en: string;
  /**
   * The address-types route sorts on this number, so it sets the order callers see whatever the
   * order in the array.
   */
  position: number;
  /**
   * Rows with false here are filtered out by the address-types route, which also strips the flag
   * from the rows it does send.
   */
  is_active: boolean;
}

/**
 * Shared by every request, so it has to stay unmodified; the route filters first and sorts the new
 * array that gives.
 */
export const ADDRESS_TYPES: readonly AddressTypeRecord[] = [
  {
    id: 1,
    code: 'home',
    name_ro: 'Domiciliu',
    name_en: 'Home',
    description_ro: 'Adresa din actul de identitate',
    description_en: 'The address on your identity card',
    position: 1,
    is_active: true,
  },
  {
    id: 2,
    code: 'residence',
    name_ro: 'Reședință',
    name_en: 'Residence',
    description_ro: 'Unde locuiți acum, dacă diferă de domiciliu',
    description_en: 'Where you live now, when it differs from your home address',
    position: 2,
    is_active: true,
  },
  {
    id: 3,
    code: 'delivery',
    name_ro: 'Livrare',
    name_en: 'Delivery',
    description_ro: 'Unde primiți coletele',
    description_en: 'Where parcels reach you',
    position: 3,
    is_active: true,
  },
  {
    id: 4,
    code: 'work',
    name_ro: 'Serviciu',
    name_en: 'Work',
    description_ro: 'Adresa locului de muncă',
    description_en: 'Your workplace',
    position: 4,
    is_active: true,
  },
  {
    id: 5,
    code: 'billing',
    name_ro: 'Facturare',
    name_en: 'Billing',
    description_ro: '',
    description_en: 'The address on your invoices',
    position: 5,
    is_active: true,
  },
];

type Row = Record<string, string | number>;

/**
 * Turns short tuples into rows: the first element lands under `code` or `id` as `key` says, and
 * `position` is counted from the order of the tuples. In `genders`, ['M', 'Masculin',
 * 'Female'-style name] would sit at index 1, so 'M' becomes { code: 'M', name_ro: 'Masculin',
 * name_en: 'Male', position: 2 }. Moving a tuple therefore changes the default order callers get.
 */
const named = (rows: Array<[string | number, string, string]>, key: 'code' | 'id'): Row[] =>
  rows.map(([id, name_ro, name_en], index) => ({ [key]: id, name_ro, name_en, position: index + 1 }));

/**
 * Each key is the last path segment of "nomenclators/:name" and is also listed in the 404 answer
 * for an unknown name. A key equal to a path with its own route, such as "countries", would not be
 * reached, because those routes are registered earlier. Rows go out whole, so a field added here
 * reaches callers. The route sorts on `position`, `name_ro` and `name_en`, so the rows written out
 * by hand need these three as well.
 */
export const FURTHER_LISTS: Record<string, readonly Row[]> = {
  genders: named(
    [
      ['F', 'Feminin', 'Female'],
      ['M', 'Masculin', 'Male'],
      ['X', 'Nespecificat', 'Unspecified'],
    ],
    'code',
  ),
  'identity-cards': named(
    [
      ['CI', 'Carte de identitate', 'Identity card'],
      ['CIE', 'Carte electronică de identitate', 'Electronic identity card'],
      ['PASS', 'Pașaport', 'Passport'],
      ['CIP', 'Carte de identitate provizorie', 'Provisional identity card'],
    ],
    'code',
  ),
  'academic-degrees': [
    { id: 1, name_ro: 'Licențiat', name_en: 'Bachelor', short_name_ro: 'Lic.', short_name_en: 'BSc', position: 1 },
    { id: 2, name_ro: 'Master', name_en: 'Master', short_name_ro: 'Mst.', short_name_en: 'MSc', position: 2 },
    { id: 3, name_ro: 'Doctor', name_en: 'Doctor', short_name_ro: 'Dr.', short_name_en: 'PhD', position: 3 },
  ],
  'medical-degrees': named(
    [
      [1, 'Medic rezident', 'Resident doctor'],
      [2, 'Medic specialist', 'Specialist doctor'],
      [3, 'Medic primar', 'Senior consultant'],
    ],
    'id',
  ),
  'medical-specialties': named(
    [
      [1, 'Cardiologie', 'Cardiology'],
      [2, 'Dermatologie', 'Dermatology'],
      [3, 'Medicină de familie', 'Family medicine'],
      [4, 'Neurologie', 'Neurology'],
      [5, 'Pediatrie', 'Paediatrics'],
    ],
    'id',
  ),
  currencies: [
    {
      code: 'RON',
      numeric_code: '946',
      name_ro: 'Leu românesc',
      name_en: 'Romanian leu',
      symbol: 'lei',
      minor_unit: 2,
      position: 1,
    },
    { code: 'EUR', numeric_code: '978', name_ro: 'Euro', name_en: 'Euro', symbol: '€', minor_unit: 2, position: 2 },
    {
      code: 'USD',
      numeric_code: '840',
      name_ro: 'Dolar american',
      name_en: 'US dollar',
      symbol: '$',
      minor_unit: 2,
      position: 3,
    },
    {
      code: 'GBP',
      numeric_code: '826',
      name_ro: 'Liră sterlină',
      name_en: 'Pound sterling',
      symbol: '£',
      minor_unit: 2,
      position: 4,
    },
  ],
};
