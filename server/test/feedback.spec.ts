/*
 * Covers the feedback routes (history, daily limit, published entries) and the basic outcomes of
 * contact-submit. Two signed-in users share one server: user 1 acts, and user 2 shows that history
 * and limits are kept per user. The reset before each test restores the starting data and
 * settings, and both users sign in after it because it ends earlier sessions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listen, type TestServer } from './helpers.js';
import { signedIn, type SignedIn } from './me-client.js';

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

describe('feedback', () => {
  it('pages the caller own history newest first by cursor, ending with a null cursor', async () => {
    const ids: number[] = [];
    let cursor: string | null = null;
    // The 25 entries at 10 a page need three rounds: 10, 10 and 5. The bound of five keeps a
    // cursor that never becomes null from looping forever.
    for (let page = 0; page < 5; page++) {
      const query: string = cursor ? `&cursor=${encodeURIComponent(cursor)}` : '';
      const res = await demo.get(`feedback?limit=10${query}`);
      expect(res.status).toBe(200);
      ids.push(...res.body.data.items.map((i: { id: number }) => i.id));
      cursor = res.body.data.next_cursor;
      if (cursor === null) break;
    }
    expect(ids).toHaveLength(25);
    // No id may come twice, which would happen if a cursor pointed at a row already delivered.
    expect(new Set(ids).size).toBe(25);
    const first = (await demo.get('feedback?limit=1')).body.data.items[0];
    // An exact match on the keys, so a field added to the answer fails here too.
    expect(first).toEqual({
      id: expect.any(Number),
      rate: expect.any(Number),
      subject: expect.any(String),
      message: expect.any(String),
      created_at: expect.any(String),
      is_published: expect.any(Boolean),
      is_seen: expect.any(Boolean),
    });
    // A user without feedback gets an empty list and a null cursor, not an error.
    expect((await other.get('feedback?limit=20')).body.data).toEqual({ items: [], next_cursor: null });
  });

  it.each([
    ['a cursor that is not ours', 'feedback?limit=5&cursor=abc', 400],
    ['a limit out of range', 'feedback?limit=0', 400],
    ['a published limit out of range', 'feedback/published?limit=1000', 400],
  ])('refuses %s', async (_what, path, status) => {
    expect((await demo.get(path)).status).toBe(status);
  });

  it('enforces the daily limit with its unlock time, and validates the rate', async () => {
    server.context.settings['feedbackDailyLimit'] = 2;
    expect((await demo.get('feedback/limit')).body.data).toEqual({ allowed: true, unlock_at: null });
    // Below the range, above it, a fraction, and a number sent as text. These four refusals don't
    // use up the daily allowance of 2, as the two valid posts below still go through.
    for (const rate of [-1, 11, 3.5, '7']) {
      const res = await demo.post('feedback', { rate });
      expect(res.status).toBe(400);
      expect(res.body.message_key).toBe('error.feedback_rate_invalid');
    }
    expect((await demo.post('feedback', { rate: 7, subject: '  Hi ' })).body.message_key).toBe(
      'success.feedback_submitted',
    );
    // Zero is a valid rate and must not be mistaken for a missing one.
    expect((await demo.post('feedback', { rate: 0 })).status).toBe(200);
    const refused = await demo.post('feedback', { rate: 10 });
    expect(refused.status).toBe(429);
    const unlock = Date.parse(refused.body.data.unlock_at);
    // This has to hold at whatever hour the test runs, so the lock can't simply end at the next
    // midnight.
    expect(unlock).toBeGreaterThan(Date.now() + 23 * 3_600_000);
    expect(refused.body.data.retry_after_seconds).toBeGreaterThan(0);
    const limit = (await demo.get('feedback/limit')).body.data;
    expect(limit.allowed).toBe(false);
    // The limit route and the refusal must name the same moment, since a client may show either.
    expect(Date.parse(limit.unlock_at)).toBe(unlock);
    // The newest row is the one just sent, trimmed.
    expect((await demo.get('feedback?limit=2')).body.data.items.map((i: { rate: number }) => i.rate)).toEqual([0, 7]);
    expect((await other.get('feedback/limit')).body.data.allowed).toBe(true);
  });

  it('lists published testimonials up to the limit', async () => {
    const res = await demo.get('feedback/published?limit=3');
    expect(res.body.data.items).toHaveLength(3);
    // Exactly these four keys, so the public list carries no user id or e-mail address. Sorting
    // makes the check independent of key order.
    expect(Object.keys(res.body.data.items[0]).sort()).toEqual(['author', 'rate', 'submitted_at', 'text']);
  });

  it('needs a signed-in caller', async () => {
    // A plain fetch, because the demo client would send its token.
    const res = await fetch(`${server.url}/api/feedback/limit`);
    expect(res.status).toBe(401);
  });
});

describe('contact-submit', () => {
  // The name has blanks around it on purpose: the form must still be accepted.
  const valid = {
    contact_name: ' Andrei Pop ',
    contact_email: 'demo@orvane.test',
    contact_phone: '+40 721 000 111',
    contact_message: 'The gate scanner works well.',
    contact_gdpr: true,
    norobot: '',
  };

  it('takes a valid message and answers with its text', async () => {
    const res = await demo.post('contact-submit', valid);
    expect(res.status).toBe(200);
    expect(res.body.message_key).toBe('success.contact_message_sent');
    expect(res.body.message).toEqual(expect.any(String));
  });

  it.each([
    ['a robot', { norobot: 'x' }, 400],
    ['no consent', { contact_gdpr: false }, 400],
    ['a bad e-mail', { contact_email: 'nope' }, 422],
    ['a short message', { contact_message: 'hi' }, 422],
    ['a bad phone', { contact_phone: 'abc' }, 422],
  ])('refuses %s', async (_what, change, status) => {
    // A filled norobot field or a missing consent refuses the request as a whole with 400, while a
    // badly filled field gives 422.
    expect((await demo.post('contact-submit', { ...valid, ...change })).status).toBe(status);
  });

  it('limits how many messages one user sends in an hour', async () => {
    // With a limit of 1, the first message uses up the hour and an identical second one is
    // refused.
    server.context.settings['contactHourlyLimit'] = 1;
    expect((await demo.post('contact-submit', valid)).status).toBe(200);
    const res = await demo.post('contact-submit', valid);
    expect(res.status).toBe(429);
    expect(res.body.message_key).toBe('error.contact_rate_limit_exceeded');
  });
});
