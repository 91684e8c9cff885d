import { type WireRecord, num, optId, optNumber, optText, text } from '../core/api/read';

/** One of the user's addresses, with the names the server joined to it. */
export class Address {
  /** Used in the update and delete paths. */
  readonly id: string | number | null;
  readonly userId: string | number | null;
  readonly addressTypeId: number;
  readonly label: string | null;
  readonly countryCode: string;
  readonly countyCode: string | null;
  /** Not-a-number when the address has no city. */
  readonly cityCode: number;
  /** The free-text locality of addresses outside Romania. */
  readonly localityManual: string | null;
  readonly street: string | null;
  readonly streetNumber: string | null;
  readonly building: string | null;
  readonly entrance: string | null;
  readonly floor: string | null;
  readonly room: string | null;
  readonly postalCode: string | null;
  readonly notes: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly typeCode: string;
  readonly typeNameRo: string;
  readonly typeNameEn: string;
  readonly typePosition: number;
  readonly countryNameRo: string;
  readonly countryNameEn: string;
  readonly countyName: string;
  readonly cityName: string;

  constructor(wire: WireRecord) {
    this.id = optId(wire, 'id');
    this.userId = optId(wire, 'user_id');
    this.addressTypeId = optNumber(wire, 'nom_address_type_id') ?? Number.NaN;
    this.label = optText(wire, 'label');
    this.countryCode = text(wire, 'country_code');
    this.countyCode = optText(wire, 'county_code');
    this.cityCode = optNumber(wire, 'city_code') ?? Number.NaN;
    this.localityManual = optText(wire, 'locality_manual');
    this.street = optText(wire, 'street');
    this.streetNumber = optText(wire, 'street_number');
    this.building = optText(wire, 'building');
    this.entrance = optText(wire, 'entrance');
    this.floor = optText(wire, 'floor');
    this.room = optText(wire, 'room');
    this.postalCode = optText(wire, 'postal_code');
    this.notes = optText(wire, 'notes');
    this.createdAt = optText(wire, 'created_at');
    this.updatedAt = optText(wire, 'updated_at');
    this.typeCode = text(wire, 'type_code');
    this.typeNameRo = text(wire, 'type_name_ro');
    this.typeNameEn = text(wire, 'type_name_en');
    this.typePosition = num(wire, 'type_position', 0);
    this.countryNameRo = text(wire, 'country_name_ro');
    this.countryNameEn = text(wire, 'country_name_en');
    this.countyName = text(wire, 'county_name');
    this.cityName = text(wire, 'city_name');
  }

  /** The type's name in the language, else whichever name or code there is. */
  typeName(lang: string): string {
    const own = lang === 'ro' ? this.typeNameRo : this.typeNameEn;
    return own || this.typeNameEn || this.typeNameRo || this.typeCode;
  }

  countryName(lang: string): string {
    const own = lang === 'ro' ? this.countryNameRo : this.countryNameEn;
    return own || this.countryNameEn || this.countryNameRo || this.countryCode;
  }

  /** Street, number, building and locality, the blank ones left out. */
  get summary(): string {
    return [this.street, this.streetNumber, this.building, this.localityManual]
      .filter((part): part is string => !!part && part.trim() !== '')
      .join(', ');
  }
}

export const AddressTypeIcons: Readonly<Record<string, string>> = {
  home: 'home-outline',
  residence: 'business-outline',
  delivery: 'cube-outline',
  work: 'briefcase-outline',
};

export function addressTypeIcon(code: string | null | undefined): string {
  const key = (code ?? '').toLowerCase();
  return Object.hasOwn(AddressTypeIcons, key) ? AddressTypeIcons[key] : 'location-outline';
}

/** The create body: type and country always, the other fields only when filled. */
export interface AddressCreateRequest {
  nom_address_type_id: number;
  country_code: string;
  label?: string;
  county_code?: string;
  city_code?: number;
  locality_manual?: string;
  street?: string;
  street_number?: string;
  building?: string;
  entrance?: string;
  floor?: string;
  room?: string;
  postal_code?: string;
  notes?: string;
}

/** The update body: all fourteen keys, null for an empty field. */
export interface AddressUpdateRequest {
  nom_address_type_id: number;
  country_code: string;
  label: string | null;
  county_code: string | null;
  city_code: number | null;
  locality_manual: string | null;
  street: string | null;
  street_number: string | null;
  building: string | null;
  entrance: string | null;
  floor: string | null;
  room: string | null;
  postal_code: string | null;
  notes: string | null;
}
