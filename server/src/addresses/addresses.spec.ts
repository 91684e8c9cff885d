import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listen, type TestServer } from '../../test/helpers.js';
import { signedIn, type SignedIn } from '../../test/me-client.js';

let server: TestServer;
let demo: SignedIn;
let other: SignedIn;
beforeAll(async () => {
  server = await listen();
});
afterAll(() => server.close());
beforeEach(() => {
  server.context.reset();
  demo = signedIn(server, 1);
  other = signedIn(server, 2);
});

const put = (user: SignedIn, path: string, body: unknown) =>
  user.raw(path, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

const ROMANIAN = {
  nom_address_type_id: 3,
  country_code: 'ROU',
  county_code: 'DJ',
  city_code: 69919,
  street: 'Strada Unirii',
};
const GERMAN = { nom_address_type_id: 4, country_code: 'DEU', locality_manual: 'Berlin' };

describe('the user’s addresses', () => {
  it('lists the seeded address with the names of its type, country, county and city', async () => {
    const res = await demo.get('me/addresses');
    expect(res.status).toBe(200);
    expect(res.body.data.items).toHaveLength(1);
    expect(res.body.data.items[0]).toMatchObject({
      nom_address_type_id: 1,
      type_code: 'home',
      type_name_ro: 'Domiciliu',
      country_name_en: 'Romania',
      country_name_ro: 'România',
      county_code: 'CJ',
      county_name: 'Cluj',
      city_name: 'Cluj-Napoca',
    });
    expect((await other.get('me/addresses')).body.data.items).toEqual([]);
  });

  it('creates a Romanian and a foreign address, then refuses a second one of a type', async () => {
    const created = await demo.post('me/addresses', ROMANIAN);
    expect(created.status).toBe(201);
    expect(created.body.message_key).toBe('success.address_created');
    expect(created.body.data).toMatchObject({ city_name: 'Craiova', county_name: 'Dolj', type_code: 'delivery' });
    expect((await demo.post('me/addresses', GERMAN)).status).toBe(201);
    const again = await demo.post('me/addresses', { ...GERMAN, locality_manual: 'Bonn' });
    expect([again.status, again.body.message_key]).toEqual([409, 'error.address_type_already_exists']);
    expect((await demo.get('me/addresses')).body.data.items.map((a: { type_code: string }) => a.type_code)).toEqual([
      'home',
      'delivery',
      'work',
    ]);
  });

  it.each([
    ['no type', { ...GERMAN, nom_address_type_id: undefined }, 'error.address_type_required'],
    ['an unknown type', { ...GERMAN, nom_address_type_id: 99 }, 'error.address_type_not_found'],
    ['no country', { ...GERMAN, country_code: '' }, 'error.country_required'],
    ['a long country code', { ...GERMAN, country_code: 'DEUT' }, 'error.country_code_too_long'],
    ['Romania without a county', { ...ROMANIAN, county_code: undefined }, 'error.county_required'],
    ['Romania without a city', { ...ROMANIAN, city_code: null }, 'error.city_required'],
    ['a city of another county', { ...ROMANIAN, county_code: 'CJ' }, 'error.city_required'],
    ['abroad without a locality', { ...GERMAN, locality_manual: '  ' }, 'error.locality_manual_required'],
    ['a label of 101 characters', { ...GERMAN, label: 'x'.repeat(101) }, 'error.label_too_long'],
    ['a postal code of 21 characters', { ...GERMAN, postal_code: '1'.repeat(21) }, 'error.postal_code_too_long'],
  ])('refuses %s', async (_name, body, key) => {
    const res = await demo.post('me/addresses', body);
    expect(res.status).toBe(422);
    expect(res.body.message_key).toBe(key);
    expect(res.body.message).toBeTruthy();
  });

  it('updates with all fields, keeps the type, and only for the owner', async () => {
    const id = (await demo.get('me/addresses')).body.data.items[0].id;
    const body = {
      nom_address_type_id: 1,
      country_code: 'DEU',
      label: null,
      county_code: 'CJ',
      city_code: null,
      locality_manual: 'München',
      street: 'Marienplatz',
      street_number: '1',
      building: null,
      entrance: null,
      floor: null,
      room: null,
      postal_code: '80331',
      notes: null,
    };
    const changed = await put(demo, `me/addresses/${id}`, body);
    expect(changed.status).toBe(200);
    const [row] = (await demo.get('me/addresses')).body.data.items;
    // Abroad there is no county or city to keep.
    expect(row).toMatchObject({ country_code: 'DEU', county_code: null, locality_manual: 'München', label: null });
    const retyped = await (await put(demo, `me/addresses/${id}`, { ...body, nom_address_type_id: 2 })).json();
    expect(retyped.message_key).toBe('error.address_type_immutable');
    expect((await put(other, `me/addresses/${id}`, body)).status).toBe(404);
    expect((await put(demo, 'me/addresses/abc', body)).status).toBe(404);
  });

  it('deletes only the caller’s own address', async () => {
    const id = (await demo.get('me/addresses')).body.data.items[0].id;
    expect((await other.delete(`me/addresses/${id}`)).status).toBe(404);
    const gone = await demo.delete(`me/addresses/${id}`);
    expect([gone.status, gone.body.message_key]).toEqual([200, 'success.address_deleted']);
    expect((await demo.get('me/addresses')).body.data.items).toEqual([]);
    expect((await demo.delete(`me/addresses/${id}`)).status).toBe(404);
  });

  it('needs a signed-in caller', async () => {
    const res = await fetch(`${server.url}/api/me/addresses`);
    expect(res.status).toBe(401);
  });
});
