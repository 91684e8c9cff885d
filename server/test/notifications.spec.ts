/*
 * Covers the notification centre over HTTP: cursor paging and filters, the read state of single
 * deliveries, and dismissing them all. The expected numbers rest on seeded data that each test
 * gets afresh through the reset: account 1 has 27 deliveries, one of them dismissed, 21 read and 5
 * unread. A shared pager walks the lists and checks the cursor rules on each page, and a small
 * reader fetches the unread count with its time stamp. Tests that change state compare these
 * values before and after.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listen, type TestServer } from './helpers.js';
import { signedIn, type SignedIn } from './me-client.js';

let server: TestServer;
let demo: SignedIn;
beforeAll(async () => {
  server = await listen();
});
afterAll(() => server.close());
beforeEach(() => {
  server.context.reset();
  demo = signedIn(server, 1);
});

/**
 * Holds just the fields the tests compare; the answer carries more, and the paging test pins the
 * full set.
 */
interface Row {
  delivery_id: number;
  status: string;
  type: string;
  category: string | null;
  created_at: string;
}

/**
 * Collects rows page by page, from the given cursor or from the start when there is none, until
 * the server says there are no more. With 26 rows and a limit of 7 it makes four requests, for 7,
 * 7, 7 and 5 rows.
 */
async function allPages(client: SignedIn, query: string, limit = 7, from: string | null = null) {
  const rows: Row[] = [];
  let cursor = from;
  // The cap turns a cursor that never ends into an error instead of an endless loop. The longest
  // walk here, 27 rows at 4 per page, needs 7 pages.
  for (let page = 0; page < 20; page++) {
    const res = await client.get(
      `notifications?limit=${limit}&${query}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
    );
    expect(res.status).toBe(200);
    rows.push(...res.body.data.items);
    if (!res.body.data.has_more) {
      // The two paging fields must agree: no more rows goes with a null cursor, and more rows with
      // a string.
      expect(res.body.data.next_cursor).toBeNull();
      return rows;
    }
    cursor = res.body.data.next_cursor;
    expect(cursor).toEqual(expect.any(String));
  }
  throw new Error('paging did not end');
}

const unread = async (client: SignedIn) =>
  (await client.get('notifications/unread-count')).body.data as { unread_count: number; generated_at: string };

describe('GET notifications', () => {
  it('pages newest first by cursor, every row once, and ends with a null cursor', async () => {
    const first = await demo.get('notifications?limit=7&include_dismissed=false');
    // The unread count covers the whole account and is independent of the page size of 7.
    expect(first.body.data).toMatchObject({ has_more: true, unread_count: 5 });
    expect(first.body.data.items).toHaveLength(7);
    expect(first.body.data.generated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Both sides are sorted, so the check pins the exact set of fields but not their order.
    expect(Object.keys(first.body.data.items[0]).sort()).toEqual(
      [
        'action_url',
        'body_en',
        'body_ro',
        'category',
        'channels_attempted',
        'created_at',
        'delivery_id',
        'dismissed_at',
        'notification_id',
        'read_at',
        'sent_at',
        'status',
        'title_en',
        'title_ro',
        'type',
      ].sort(),
    );

    const rows = await allPages(demo, 'include_dismissed=false');
    expect(rows).toHaveLength(26);
    // Together with the length, 26 distinct ids prove that no row is repeated or lost where two
    // pages meet.
    expect(new Set(rows.map((r) => r.delivery_id)).size).toBe(26);
    const times = rows.map((r) => Date.parse(r.created_at));
    // The copy is needed because sort works in place and would otherwise compare the array with
    // itself. Rows with equal times pass in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('keeps its place when rows change between pages', async () => {
    const query = 'notifications?limit=2&include_dismissed=false&status=unread';
    const first = await demo.get(query);
    const seen = first.body.data.items as Row[];
    // Reading the rows of the first page must not make the next page skip any (a keyset cursor, not an offset).
    for (const row of seen) await demo.post(`notifications/${row.delivery_id}/read`);
    const rest = await allPages(demo, 'include_dismissed=false&status=unread', 2, first.body.data.next_cursor);
    // Five rows are unread and two were read after the first page, which leaves three. An offset
    // of 2 into those three would return just one of them.
    expect(rest).toHaveLength(3);
    expect(rest.map((r) => r.delivery_id)).not.toContain(seen[0].delivery_id);
  });

  // Each row gives a label, the query, the expected count and a test that every returned row must
  // pass. The counts fit together: 5 unread and 21 read make 26, and the dismissed one makes 27.
  // The type warning gives one row without dismissed deliveries, but two in the combined case,
  // which includes them.
  it.each([
    ['the default', 'include_dismissed=false', 26, () => true],
    ['include_dismissed', 'include_dismissed=true', 27, () => true],
    ['status unread', 'include_dismissed=false&status=unread', 5, (r: Row) => r.status === 'unread'],
    ['status read', 'include_dismissed=false&status=read', 21, (r: Row) => r.status === 'read'],
    ['status dismissed', 'include_dismissed=true&status=dismissed', 1, (r: Row) => r.status === 'dismissed'],
    ['type warning', 'include_dismissed=false&type=warning', 1, (r: Row) => r.type === 'warning'],
    ['category billing', 'include_dismissed=false&category=billing', 2, (r: Row) => r.category === 'billing'],
    [
      'type and category together',
      'include_dismissed=true&type=warning&category=security',
      2,
      (r: Row) => r.type === 'warning' && r.category === 'security',
    ],
    ['"all" values', 'include_dismissed=false&status=all&type=all&category=all', 26, () => true],
  ])('filters by %s', async (_case, query, count, keep) => {
    // A small page makes the larger results span several requests, so the filter has to hold on
    // the later pages too.
    const rows = await allPages(demo, query, 4);
    // The count must be checked as well, because every() is true for an empty list.
    expect(rows).toHaveLength(count);
    expect(rows.every(keep)).toBe(true);
  });

  // Where another field is at fault, limit stays at a valid 20. The encoded JSON cursor decodes
  // cleanly but has the wrong content, unlike "not-a-cursor". A status given twice is refused
  // rather than settled by picking one of the values.
  it.each([
    ['limit=0', 'limit'],
    ['limit=101', 'limit'],
    ['limit=ten', 'limit'],
    ['limit=20&include_dismissed=yes', 'include_dismissed'],
    ['limit=20&cursor=not-a-cursor', 'cursor'],
    ['limit=20&cursor=' + Buffer.from('{"a":1}').toString('base64url'), 'cursor'],
    ['limit=20&status=archived', 'status'],
    ['limit=20&type=fatal', 'type'],
    ['limit=20&category=Bad%20Category', 'category'],
    ['limit=20&status=read&status=unread', 'status'],
  ])('refuses %s with 422 naming the field', async (query, field) => {
    const res = await demo.get(`notifications?${query}`);
    expect(res.status).toBe(422);
    expect(res.body.data.field_errors).toHaveProperty(field);
  });

  it('needs a signed-in caller', async () => {
    expect((await fetch(`${server.url}/api/notifications?limit=20`)).status).toBe(401);
    expect((await fetch(`${server.url}/api/notifications/unread-count`)).status).toBe(401);
  });
});

describe('one delivery and its status', () => {
  // Lists come newest first, so a limit of 1 gives the newest unread delivery.
  const firstUnread = async (client: SignedIn) =>
    (await client.get('notifications?limit=1&include_dismissed=false&status=unread')).body.data.items[0] as Row;

  it('reads one delivery in both languages, with an https link on the guide', async () => {
    const rows = (await demo.get('notifications?limit=100&include_dismissed=true')).body.data.items;
    const guide = rows.find((r: { action_url: string | null }) => r.action_url);
    expect(guide.action_url).toMatch(/^https:\/\//);
    const res = await demo.get(`notifications/${guide.delivery_id}`);
    expect(res.status).toBe(200);
    // A single delivery must have the same fields and values as its row in the list, so a change
    // to one answer has to be made in the other.
    expect(res.body.data).toEqual(guide);
    expect(res.body.data.title_ro).not.toBe(res.body.data.title_en);
  });

  it('read, unread and read-all move the count, each with a later generated_at', async () => {
    const start = await unread(demo);
    const row = await firstUnread(demo);

    const read = await demo.post(`notifications/${row.delivery_id}/read`);
    expect(read.status).toBe(200);
    expect(read.body.message_key).toBe('success.notification_marked_read');
    expect(read.body.data).toMatchObject({ status: 'read', unread_count: start.unread_count - 1 });
    // Strictly later stamps let a client that holds two counts tell which one is newer.
    expect(Date.parse(read.body.data.generated_at)).toBeGreaterThan(Date.parse(start.generated_at));
    expect((await demo.get(`notifications/${row.delivery_id}`)).body.data.read_at).toEqual(expect.any(String));

    // Reading again changes nothing.
    expect((await demo.post(`notifications/${row.delivery_id}/read`)).body.data.unread_count).toBe(
      start.unread_count - 1,
    );

    const back = await demo.post(`notifications/${row.delivery_id}/unread`);
    // The count has gone from 5 to 4, stayed at 4 on the repeated read, and is now back at 5, with
    // the read time cleared.
    expect(back.body.data).toMatchObject({ status: 'unread', read_at: null, unread_count: start.unread_count });

    // A new snapshot is taken because read-all must be later than the most recent answer, not
    // merely later than the start of the test.
    const before = await unread(demo);
    const all = await demo.post('notifications/read-all');
    expect(all.body.data).toMatchObject({ count: start.unread_count, unread_count: 0 });
    expect(Date.parse(all.body.data.generated_at)).toBeGreaterThan(Date.parse(before.generated_at));
    // The count tells how many rows changed, so a second call reports 0 where the first reported
    // 5.
    expect((await demo.post('notifications/read-all')).body.data.count).toBe(0);
    expect((await unread(demo)).unread_count).toBe(0);
  });

  it('snapshots taken back to back still order', async () => {
    const stamps = await Promise.all(Array.from({ length: 5 }, () => unread(demo)));
    const times = stamps.map((s) => Date.parse(s.generated_at));
    // Requests sent together can be handled within one millisecond, so a bare clock reading could
    // repeat. Five different values are required even then.
    expect(new Set(times).size).toBe(5);
  });

  it('refuses to change a dismissed delivery', async () => {
    const dismissed = (await demo.get('notifications?limit=5&include_dismissed=true&status=dismissed')).body.data
      .items[0] as Row;
    for (const action of ['read', 'unread']) {
      const res = await demo.post(`notifications/${dismissed.delivery_id}/${action}`);
      // The delivery belongs to the caller, so the refusal is a conflict with its state and not a
      // 404.
      expect(res.status).toBe(409);
      expect(res.body.message_key).toBe('error.notification_dismissed');
    }
  });

  it('answers 404 for another account’s delivery and for ids that are not ids', async () => {
    const admin = signedIn(server, 2);
    const foreign = await firstUnread(admin);
    // "1e3" and "1.5" are numbers to JavaScript, so a plain Number() conversion would let them
    // through as ids. 99999999 is well formed but has no row. All of them answer like the foreign
    // delivery, which therefore is not given away.
    const paths = [
      `notifications/${foreign.delivery_id}`,
      `notifications/${foreign.delivery_id}/read`,
      'notifications/0',
      'notifications/abc',
      'notifications/1.5',
      'notifications/-3',
      'notifications/99999999',
      'notifications/1e3',
    ];
    for (const path of paths) {
      const res = path.endsWith('/read') ? await demo.post(path) : await demo.get(path);
      expect(res.status, path).toBe(404);
      expect(res.body.message_key).toBe('error.notification_not_found_or_unauthorized');
    }
    // Its owner still sees the delivery as unread, so the refused read request had no effect.
    expect((await admin.get(`notifications/${foreign.delivery_id}`)).body.data.status).toBe('unread');
  });
});

describe('POST notifications/dismiss-all', () => {
  it('is for the staff role only', async () => {
    const res = await demo.post('notifications/dismiss-all');
    expect(res.status).toBe(403);
    // The count is still the seeded 5, so the refused call dismissed nothing.
    expect((await unread(demo)).unread_count).toBe(5);
  });

  it('dismisses everything not yet dismissed and reports the new count', async () => {
    const staff = signedIn(server, 3);
    const res = await staff.post('notifications/dismiss-all');
    expect(res.status).toBe(200);
    // Six are counted although the account has seven deliveries, as the full list below shows: the
    // one dismissed earlier is not counted again.
    expect(res.body.data).toMatchObject({ count: 6, unread_count: 0, generated_at: expect.any(String) });
    const list = await staff.get('notifications?limit=20&include_dismissed=false');
    expect(list.body.data.items).toEqual([]);
    expect((await staff.get('notifications?limit=20&include_dismissed=true')).body.data.items).toHaveLength(7);
    // Other accounts keep theirs.
    expect((await unread(demo)).unread_count).toBe(5);
  });
});
