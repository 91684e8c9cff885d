/*
 * Signs in seeded accounts through the test client and checks the role list that `me/roles`
 * returns for each, with names in the language asked for. One server serves all the cases and
 * nothing is reset between them, since they only sign in and read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { client } from './auth-helpers.js';
import { listen, type TestServer } from './helpers.js';

let server: TestServer;
let api: ReturnType<typeof client>;
beforeAll(async () => {
  server = await listen();
  api = client(server);
});
afterAll(() => server.close());

describe('GET me/roles', () => {
  // The expected pairs are in answer order, because `toEqual` compares arrays position by
  // position: a role list sorted differently fails.
  it.each([
    [
      'multi',
      'en',
      [
        ['ROLE_ACCOUNT', 'User account'],
        ['ROLE_ADMIN', 'Admin'],
      ],
    ],
    [
      'multi',
      'ro-RO,ro;q=0.9',
      [
        ['ROLE_ACCOUNT', 'Cont utilizator'],
        ['ROLE_ADMIN', 'Administrator'],
      ],
    ],
    ['orvane', 'de', [['ROLE_ORVANE', 'Orvane']]],
  ])('lists the roles of %s in the language %s', async (identifier, language, expected) => {
    const { access_token } = (await api.login(identifier)).body.data;
    const res = await api.get('me/roles', access_token, { 'Accept-Language': language });
    expect(res.status).toBe(200);
    const items = res.body.data.items as Array<{ code: string; name: string; description: string; picture: string }>;
    expect(items.map((r) => [r.code, r.name])).toEqual(expected);
    // A description has to hold text, while a picture only has to be a string and may be empty.
    for (const item of items) {
      expect(item.description.length).toBeGreaterThan(0);
      expect(typeof item.picture).toBe('string');
    }
  });

  it('needs a signed-in caller', async () => {
    expect((await api.get('me/roles')).status).toBe(401);
  });
});
