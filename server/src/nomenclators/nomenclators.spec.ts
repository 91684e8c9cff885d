/*
 * Exercises the reference list endpoints over HTTP against one running server, as a signed-in
 * caller. The server and the user are created once and shared by the tests, which only read, so
 * their order does not matter. Expected values come from the real lists, so a change to the
 * country, county, town or currency data can fail a test here without any change in the routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listen, type TestServer } from '../../test/helpers.js';
import { signedIn, type SignedIn } from '../../test/me-client.js';

let server: TestServer;
let user: SignedIn;
beforeAll(async () => {
  server = await listen();
  user = signedIn(server, 1);
});
afterAll(() => server.close());

/**
 * Reduces answers to their codes, so a test can compare which rows came back, and in what order,
 * without spelling out each one.
 */
const codes = (items: Array<{ code: string | number }>) => items.map((item) => item.code);

describe('reference lists', () => {
  it('pages through every country to the end', async () => {
    const seen: Array<string | number> = [];
    let offset = 0;
    // Follows `has_more` instead of a known total. With 250 countries and pages of 50 the offsets
    // run 0, 50, 100, 150, 200, and the fifth page ends the loop because 200 + 50 is not below
    // 250.
    for (;;) {
      const res = await user.get(`nomenclators/countries?limit=50&offset=${offset}&locale=en`);
      expect(res.status).toBe(200);
      seen.push(...codes(res.body.data.items));
      if (!res.body.data.has_more) break;
      offset += 50;
    }
    expect(seen.length).toBe(250);
    // A country repeated on two pages would make the set smaller than the list; together with the
    // total of 250 this shows that pages neither overlap nor leave gaps.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen).toEqual(expect.arrayContaining(['ROU', 'DEU', 'ATA', 'USA']));
  });

  // "united k" contains a space, so no single word can start with it; it is found only because the
  // whole name is tried too. The tag-only row asks for a sort by code, which makes the expected
  // order exact.
  it.each([
    ['q=rom&match=prefix&locale=ro', ['ROU']],
    ['q=Rom%C3%A2nia&match=prefix&locale=ro', ['ROU']],
    ['q=ger&match=prefix&locale=en', ['DEU']],
    ['q=ger&match=prefix&tag=G7&locale=en', ['DEU']],
    ['q=united%20k&match=prefix&locale=en', ['GBR']],
    ['tag=G7&locale=en&sort=code', ['CAN', 'DEU', 'FRA', 'GBR', 'ITA', 'JPN', 'USA']],
  ])('searches countries with %s', async (query, expected) => {
    const res = await user.get(`nomenclators/countries?${query}`);
    expect(codes(res.body.data.items)).toEqual(expected);
  });

  it('tags Romania with its continent and organisations, in the asked language', async () => {
    const res = await user.get('nomenclators/countries?q=rom&match=prefix&locale=ro');
    expect(res.body.data.items[0]).toEqual({
      code: 'ROU',
      name: 'România',
      tags: ['EUROPE', 'EU', 'EEA', 'SCHENGEN', 'NATO'],
    });
    const tags = await user.get('nomenclators/countries/tags');
    expect(codes(tags.body.data.continents)).toHaveLength(7);
    expect(codes(tags.body.data.political_groups)).toEqual(['EU', 'EEA', 'SCHENGEN', 'NATO', 'G7', 'G20', 'OECD']);
  });

  it('lists all 42 Romanian counties and searches them', async () => {
    expect((await user.get('nomenclators/counties?country_code=ROU')).body.data.items).toHaveLength(42);
    const dolj = await user.get('nomenclators/counties?country_code=ROU&q=dol&match=prefix');
    expect(dolj.body.data.items).toEqual([{ code: 'DJ', country_code: 'ROU', name: 'Dolj' }]);
    // A country without county data gives an empty list, not an error.
    expect((await user.get('nomenclators/counties?country_code=DEU')).body.data.items).toEqual([]);
  });

  it('lists the cities of a county or finds them across the country', async () => {
    const dolj = await user.get('nomenclators/cities?country_code=ROU&county_code=DJ&limit=50&offset=0');
    expect(dolj.body.data.items.map((c: { name: string }) => c.name)).toContain('Craiova');
    // Dolj has five towns, well within the limit of 50, so the first page is also the last.
    expect(dolj.body.data.has_more).toBe(false);
    const found = await user.get('nomenclators/cities?country_code=ROU&q=cra&match=prefix&limit=50&offset=0');
    expect(found.body.data.items).toEqual([
      { code: 69919, country_code: 'ROU', name: 'Craiova', county_code: 'DJ', county_name: 'Dolj' },
    ]);
    // Far more than two towns have a word starting with "t", so a limit of 2 must report that more
    // follow.
    const page = await user.get('nomenclators/cities?country_code=ROU&q=t&match=prefix&limit=2&offset=0');
    expect(page.body.data).toMatchObject({ limit: 2, offset: 0, has_more: true });
  });

  it('lists the address types by position, in both languages', async () => {
    const res = await user.get('nomenclators/address-types');
    expect(res.body.data.items.slice(0, 4).map((t: { code: string; name_ro: string }) => [t.code, t.name_ro])).toEqual([
      ['home', 'Domiciliu'],
      ['residence', 'Reședință'],
      ['delivery', 'Livrare'],
      ['work', 'Serviciu'],
    ]);
  });

  // Several rows sit just past a limit: two letters where "any" needs three, 101 characters where
  // 100 are allowed, four sort fields where three are.
  it.each([
    ['nomenclators/counties', 400, 'error.country_code_required'],
    ['nomenclators/cities?country_code=ROU', 400, 'error.cities_filter_required'],
    ['nomenclators/countries?match=fuzzy', 400, 'error.match_invalid'],
    ['nomenclators/countries?q=ro&match=any', 400, 'error.q_too_short'],
    [`nomenclators/countries?q=${'a'.repeat(101)}&match=prefix`, 400, 'error.q_too_long'],
    [`nomenclators/cities?country_code=ROU&q=${'a'.repeat(101)}`, 400, 'error.q_too_long'],
    ['nomenclators/countries?sort=capital', 400, 'error.sort_invalid'],
    ['nomenclators/countries?sort=name,code,name,code', 400, 'error.sort_too_many'],
    ['nomenclators/countries?tag=MARS', 400, 'error.tag_invalid'],
    ['nomenclators/countries?limit=1000', 400, 'error.bad_request'],
    ['nomenclators/planets', 404, 'error.nomenclator_unknown'],
  ])('refuses %s', async (path, status, key) => {
    const res = await user.get(path);
    expect([res.status, res.body.message_key]).toEqual([status, key]);
  });

  it('serves the further lists and needs a signed-in caller', async () => {
    // Descending by position puts the fourth and last currency first.
    expect(codes((await user.get('nomenclators/currencies?sort=-position')).body.data.items)[0]).toBe('GBP');
    // A plain fetch carries no sign-in, so the request must be turned away before any list is
    // read.
    expect((await fetch(`${server.url}/api/nomenclators/countries`)).status).toBe(401);
  });
});
