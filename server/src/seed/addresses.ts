import type { AddressStore } from '../addresses/store.js';
import { CITIES } from '../nomenclators/index.js';

/** The demo user starts with a home address in Cluj-Napoca. */
export function seedAddresses(store: AddressStore): void {
  store.add(
    {
      userId: 1,
      typeId: 1,
      label: 'Acasă',
      countryCode: 'ROU',
      county_code: 'CJ',
      cityCode: CITIES.find((c) => c.name === 'Cluj-Napoca')?.code ?? null,
      locality_manual: null,
      street: 'Strada Memorandumului',
      street_number: '28',
      building: null,
      entrance: null,
      floor: '2',
      room: '7',
      postal_code: '400114',
      notes: null,
    },
    '2025-01-15T09:30:00.000Z',
  );
}
