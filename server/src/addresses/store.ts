/*
 * Keeps address rows in a map by id and turns them into the answer's form. One list of text fields
 * drives the field type, the length limits and the record. Reads and removals are scoped to an
 * owner through the user id, while `addressWire` joins a row with the reference lists at answer
 * time, so names are not stored with it.
 */
import { ADDRESS_TYPES, CITIES, COUNTIES, COUNTRY_BY_CODE } from '../nomenclators/index.js';

/**
 * A name added here must also get a limit in `FIELD_LIMITS`, or the types fail to compile;
 * `addressWire` lists its fields by hand and needs the addition too.
 */
export const TEXT_FIELDS = [
  'label',
  'county_code',
  'locality_manual',
  'street',
  'street_number',
  'building',
  'entrance',
  'floor',
  'room',
  'postal_code',
  'notes',
] as const;
export type TextField = (typeof TEXT_FIELDS)[number];

/** The longest text each field keeps; past it the save is refused with "error.<field>_too_long". */
export const FIELD_LIMITS: Record<TextField | 'country_code', number> = {
  label: 100,
  country_code: 3,
  county_code: 10,
  locality_manual: 150,
  street: 150,
  street_number: 20,
  building: 20,
  entrance: 20,
  floor: 20,
  room: 20,
  postal_code: 20,
  notes: 500,
};

export interface AddressRecord extends Record<TextField, string | null> {
  id: number;
  userId: number;
  typeId: number;
  countryCode: string;
  /**
   * `readFields` sets this and `county_code` to null for any country but ROU.
   */
  cityCode: number | null;
  createdAt: string;
  updatedAt: string;
}

/** Every user's addresses, in memory, at most one per address type. */
export class AddressStore {
  private readonly rows = new Map<number, AddressRecord>();
  private nextId = 1;

  clear(): void {
    this.rows.clear();
    // The first address added after a reset gets id 1 again.
    this.nextId = 1;
  }

  ofUser(userId: number): AddressRecord[] {
    // In order of creation, since a map keeps insertion order and updates do not move a row. The
    // array is new, but the rows in it are the stored ones.
    return [...this.rows.values()].filter((row) => row.userId === userId);
  }

  /** Only the owner sees an address: another user's id reads as unknown. */
  find(userId: number, id: number): AddressRecord | undefined {
    const row = this.rows.get(id);
    return row?.userId === userId ? row : undefined;
  }

  /**
   * Callers must check the one-per-type rule first. Both timestamps take the same `at`, so a new
   * row has equal creation and update times.
   */
  add(fields: Omit<AddressRecord, 'id' | 'createdAt' | 'updatedAt'>, at = new Date().toISOString()): AddressRecord {
    const row: AddressRecord = { ...fields, id: this.nextId++, createdAt: at, updatedAt: at };
    this.rows.set(row.id, row);
    return row;
  }

  remove(userId: number, id: number): boolean {
    // Going through `find` makes another user's id answer false, just like an unknown one.
    return this.find(userId, id) ? this.rows.delete(id) : false;
  }
}

/** The list answer's record: the address with the names of its type, country, county and city. */
export function addressWire(row: AddressRecord) {
  // Activity is not checked here, so an address keeps showing its type's names after the type
  // becomes inactive.
  const type = ADDRESS_TYPES.find((t) => t.id === row.typeId);
  const country = COUNTRY_BY_CODE.get(row.countryCode);
  // Without a match, as with the null county of a foreign address, the names below become empty
  // texts.
  const county = COUNTIES.find((c) => c.countryCode === row.countryCode && c.code === row.county_code);
  const city = CITIES.find((c) => c.code === row.cityCode && c.countyCode === row.county_code);
  return {
    id: row.id,
    user_id: row.userId,
    nom_address_type_id: row.typeId,
    label: row.label,
    country_code: row.countryCode,
    county_code: row.county_code,
    city_code: row.cityCode,
    locality_manual: row.locality_manual,
    street: row.street,
    street_number: row.street_number,
    building: row.building,
    entrance: row.entrance,
    floor: row.floor,
    room: row.room,
    postal_code: row.postal_code,
    notes: row.notes,
    created_at: row.createdAt,
    updated_at: row.updatedAt,
    type_code: type?.code ?? '',
    type_name_ro: type?.name_ro ?? '',
    type_name_en: type?.name_en ?? '',
    type_position: type?.position ?? 0,
    country_name_ro: country?.names.ro ?? '',
    country_name_en: country?.names.en ?? '',
    county_name: county?.name ?? '',
    city_name: city?.name ?? '',
  };
}
