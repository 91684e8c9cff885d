/*
 * Drives the scan history list and detail endpoints over HTTP, against rows written by real scans.
 * One fixture serves all the tests here: setup makes 30 scans for the fresh user, and the tests
 * then send nothing but GET requests, so the total of 30 holds whatever order they run in. The
 * list is checked for paging, search, filters, refusals and ownership, the detail for its extra
 * field, its 404 answers and ownership.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER, FRESH_USER, MULTI_USER, scanFixture, type ScanFixture } from './scan-fixture.js';

let f: ScanFixture;
// Fresh user's own history, made through real scans; codes chosen to exercise the search.
const CODES = ['AB%CD', 'ABXCD', 'A_B', 'AXB', 'star*1', 'STARX1', 'TICKET-OK-1'];

beforeAll(async () => {
  f = await scanFixture();
  // Raised before the loop, so that 30 scans in quick succession stay under the limit.
  f.server.context.settings['scanRateLimit'] = 1000;
  await f.readyService(FRESH_USER);
  // Each scan is awaited before the next, so rows are stored in loop order. With 7 codes, 30 scans
  // give the first two codes five rows each and the other five codes four.
  for (let i = 0; i < 30; i++) await f.api(FRESH_USER, 'POST', 'scan', { barcode: CODES[i % CODES.length] });
});
afterAll(async () => {
  await f.close();
  await f.demo.stop();
});

type Row = { id: number; scanned_value: string; verdict: string; scanned_at: string };
const history = async (query = '', userId = FRESH_USER) => f.api(userId, 'GET', `scan/history${query}`);

describe('GET scan/history', () => {
  it('pages newest first with total, limit and offset', async () => {
    const first = (await history('?limit=25&offset=0')).body.data;
    expect(first).toMatchObject({ total: 30, limit: 25, offset: 0 });
    expect(first.items).toHaveLength(25);
    const second = (await history('?limit=25&offset=25')).body.data;
    expect(second.items).toHaveLength(5);
    const all: Row[] = [...first.items, ...second.items];
    expect(new Set(all.map((r) => r.id)).size).toBe(30);
    // Rows can share a timestamp, so the id breaks the tie. It is padded to six digits because
    // strings are compared here, and "9" would otherwise sort after "10".
    const times = all.map((r) => `${r.scanned_at}#${String(r.id).padStart(6, '0')}`);
    expect(times).toEqual([...times].sort().reverse());
    // The newest row comes from i = 29, and 29 % 7 = 1, so its code is ABXCD.
    expect(all[0]).toMatchObject({ scanned_value: CODES[29 % CODES.length], external_service_name: 'Gate A' });
    expect((await history('?limit=25&offset=40')).body.data).toMatchObject({ items: [], total: 30 });
    expect((await history()).body.data.limit).toBe(25);
  });

  it.each([
    ['%', ['AB%CD']],
    ['_', ['A_B']],
    ['*', ['star*1']],
    ['b%c', ['AB%CD']],
    ['a_b', ['A_B']],
    ['  ticket-ok  ', ['TICKET-OK-1']],
  ])('searches %j as plain text, ignoring case', async (search, expected) => {
    const { data } = (await history(`?limit=25&offset=0&barcode=${encodeURIComponent(search)}`)).body;
    // If "%" worked as a wildcard, "b%c" would also bring back ABXCD. The set folds the four or
    // five rows of one code into a single entry.
    expect([...new Set(data.items.map((r: Row) => r.scanned_value))]).toEqual(expected);
    expect(data.total).toBe(data.items.length);
  });

  it('filters by verdict and by days, both days included', async () => {
    const accepted = (await history('?limit=25&offset=0&verdict=accepted')).body.data;
    expect(accepted.total).toBeGreaterThan(0);
    expect(accepted.items.every((r: Row) => r.verdict === 'accepted')).toBe(true);
    const rejected = (await history('?limit=100&offset=0&verdict=rejected')).body.data;
    // The two verdicts add up to all the rows, so no scan here ended with a third one.
    expect(accepted.total + rejected.total).toBe(30);

    // The server's days are local ones, like the app's.
    const now = new Date();
    // getMonth counts from 0, hence the + 1; padding turns 5 March 2024 into 2024-03-05.
    const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    const day = (await history(`?limit=25&offset=0&date_from=${today}&date_to=${today}`)).body.data;
    expect(day.total).toBe(30);
    expect((await history(`?limit=25&offset=0&date_to=2000-01-01`)).body.data.total).toBe(0);
    expect((await history(`?limit=25&offset=0&date_from=2999-01-01`)).body.data.total).toBe(0);
  });

  it('keeps each user to their own rows', async () => {
    const demo = (await history('', DEMO_USER)).body.data;
    expect(demo.total).toBeGreaterThan(0);
    // TICKET-OK-1, the last code, is left out of the comparison, so a demo row holding it does not
    // fail the test.
    expect(demo.items.every((r: Row) => !CODES.slice(0, 6).includes(r.scanned_value))).toBe(true);
    expect((await history('', MULTI_USER)).body.data).toMatchObject({ items: [], total: 0 });
  });

  it.each([
    '?verdict=granted',
    '?limit=-1',
    '?limit=abc',
    '?offset=1.5',
    '?date_from=2024-02-30',
    '?date_from=05-03-2024',
    '?date_from=2024-03-05&date_to=2024-03-01',
    '?barcode=a&barcode=b',
  ])('refuses %s with 422', async (query) => {
    const res = await history(query);
    expect(res.status).toBe(422);
    expect(res.body.message_key).toBe('error.scan_log_filter_invalid');
  });
});

describe('GET scan/history/<id>', () => {
  it('gives the row with the service answer, never the key', async () => {
    const { items } = (await history('?limit=100&offset=0')).body.data;
    for (const row of items as Row[]) {
      const detail = await f.api(FRESH_USER, 'GET', `scan/history/${row.id}`);
      expect(detail.body.data).toMatchObject(row);
      expect(detail.body.data).toHaveProperty('response_body');
      // Searching the raw text covers every field at once, the stored service answer included.
      expect(detail.text).not.toContain(f.demo.key);
    }
    const ok = (items as Row[]).find((r) => r.scanned_value === 'TICKET-OK-1')!;
    const body = (await f.api(FRESH_USER, 'GET', `scan/history/${ok.id}`)).body.data.response_body;
    expect(JSON.parse(body)).toMatchObject({ verdict: 'accepted' });
  });

  it.each(['999999', 'abc', '0'])('answers 404 for the unknown id %s', async (id) => {
    const res = await f.api(FRESH_USER, 'GET', `scan/history/${id}`);
    expect(res.status).toBe(404);
    expect(res.body.message_key).toBe('error.scan_log_not_found');
  });

  it('answers 404 for another user’s row', async () => {
    const demoRow = (await history('', DEMO_USER)).body.data.items[0];
    expect((await f.api(FRESH_USER, 'GET', `scan/history/${demoRow.id}`)).status).toBe(404);
    // The owner's 200 proves that the row exists, so the 404 above comes from ownership.
    expect((await f.api(DEMO_USER, 'GET', `scan/history/${demoRow.id}`)).status).toBe(200);
  });
});
