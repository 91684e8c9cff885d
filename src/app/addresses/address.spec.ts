import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AddressType } from '../nomenclators';
import { Address, addressTypeIcon } from './address';
import { byTypePosition, missingTypes } from './address-list.page';
import { ViewAddress, addressLines } from './view-address';

const address = (wire: Record<string, unknown>) => new Address(wire);
const type = (id: number, code: string, position: number) =>
  new AddressType({ id, code, name_en: code, name_ro: code, position });

describe('Address', () => {
  it.each([
    ['Romanian wanted, Romanian there', { type_name_ro: 'Livrare', type_name_en: 'Delivery' }, 'ro', 'Livrare'],
    ['Romanian wanted, only English', { type_name_en: 'Delivery' }, 'ro', 'Delivery'],
    ['English wanted, only Romanian', { type_name_ro: 'Livrare' }, 'en', 'Livrare'],
    ['no names at all', { type_code: 'delivery' }, 'en', 'delivery'],
  ])('names its type with %s', (_what, wire, lang, name) => {
    expect(address(wire).typeName(lang)).toBe(name);
  });

  it('falls back to the country code when the country has no name', () => {
    expect(address({ country_code: 'DEU' }).countryName('ro')).toBe('DEU');
    expect(address({ country_code: 'DEU', country_name_ro: 'Germania' }).countryName('ro')).toBe('Germania');
  });

  it.each([
    [{ street: 'Strada Unirii', street_number: '12', building: ' ' }, 'Strada Unirii, 12'],
    [{ street: 'Hauptstraße', locality_manual: 'Berlin' }, 'Hauptstraße, Berlin'],
    [{ building: 'A1', locality_manual: null }, 'A1'],
    [{}, ''],
  ])('summarises %j as "%s"', (wire, summary) => {
    expect(address(wire).summary).toBe(summary);
  });

  it('reads numbers sent as text and treats a missing city as not-a-number', () => {
    const read = address({ id: 'a-1', nom_address_type_id: '2', city_code: null, type_position: 'x' });
    expect([read.id, read.addressTypeId, read.cityCode, read.typePosition]).toEqual(['a-1', 2, Number.NaN, 0]);
  });

  it.each([
    ['home', 'home-outline'],
    ['HOME', 'home-outline'],
    ['residence', 'business-outline'],
    ['delivery', 'cube-outline'],
    ['work', 'briefcase-outline'],
    ['billing', 'location-outline'],
    ['constructor', 'location-outline'],
    [null, 'location-outline'],
  ])('shows %s with %s', (code, icon) => {
    expect(addressTypeIcon(code)).toBe(icon);
  });
});

describe('the address list', () => {
  const types = [type(1, 'home', 1), type(3, 'delivery', 2), type(4, 'work', 3)];

  it.each<[string, Array<Record<string, unknown>>, string[]]>([
    ['one address of the middle type', [{ nom_address_type_id: 3, type_code: 'delivery' }], ['home', 'work']],
    ['a type id sent as text', [{ nom_address_type_id: '3' }], ['home', 'work']],
    ['a code in capitals under another id', [{ nom_address_type_id: 99, type_code: 'HOME' }], ['delivery', 'work']],
    ['an address without a code', [{ nom_address_type_id: 99, type_code: '' }], ['home', 'delivery', 'work']],
    ['no addresses', [], ['home', 'delivery', 'work']],
  ])('offers add cards after %s', (_what, wires, codes) => {
    expect(missingTypes(types, wires.map(address)).map((t) => t.code)).toEqual(codes);
  });

  it('sorts by type position and keeps the server order for equal ones', () => {
    const list = [
      address({ id: 1, type_position: 3 }),
      address({ id: 2, type_position: 1 }),
      address({ id: 3, type_position: 3 }),
      address({ id: 4, type_position: 2 }),
    ];
    expect(byTypePosition(list).map((a) => a.id)).toEqual([2, 4, 1, 3]);
  });
});

describe('the address sheet', () => {
  it('shows only the fields with a value, the time stamp as sent', () => {
    const romanian = address({
      type_name_en: 'Home',
      country_code: 'ROU',
      country_name_en: 'Romania',
      county_name: 'Dolj',
      city_name: 'Craiova',
      locality_manual: null,
      street: 'Strada Unirii',
      entrance: '  ',
      notes: '',
      created_at: '2025-01-15T09:30:00Z',
    });
    expect(addressLines(romanian, 'en')).toEqual([
      { key: 'addresses.fields.type', value: 'Home' },
      { key: 'addresses.fields.country', value: 'Romania' },
      { key: 'addresses.fields.county', value: 'Dolj' },
      { key: 'addresses.fields.city', value: 'Craiova' },
      { key: 'addresses.fields.street', value: 'Strada Unirii' },
      { key: 'addresses.fields.created_at', value: '2025-01-15T09:30:00Z' },
    ]);
  });
});

describe('the address sheet title', () => {
  it.each([
    ['its label', { label: 'Acasă', type_name_en: 'Home', type_name_ro: 'Domiciliu' }, 'en', 'Acasă'],
    [
      'its type when it has no label',
      { label: null, type_name_en: 'Home', type_name_ro: 'Domiciliu' },
      'ro',
      'Domiciliu',
    ],
    ['its type when the label is blank', { label: '', type_name_en: 'Home' }, 'en', 'Home'],
  ])('is %s', async (_what, wire, lang, title) => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: NavController, useValue: {} }],
    });
    await firstValueFrom(TestBed.inject(TranslateService).use(lang));
    const sheet = TestBed.runInInjectionContext(() => new ViewAddress());
    sheet.address = address(wire);
    expect(sheet.title()).toBe(title);
  });
});
