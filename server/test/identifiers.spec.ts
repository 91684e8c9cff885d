/*
 * Checks that registration, the profile's nickname change and the e-mail change apply the same
 * identifier rules, although they answer with different statuses and keys. One server runs for all
 * the tests, and its context is reset before each, so accounts created or altered by one test do
 * not reach the next. Most checks go through HTTP; the store is opened directly to see who holds
 * an identifier, or to plant a nickname that the rules would refuse.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Accounts } from '../src/auth/accounts.js';
import { client, PASSWORD } from './auth-helpers.js';
import { listen, type TestServer } from './helpers.js';
import { signedIn } from './me-client.js';

// Every sign-in identifier (e-mail, nickname, account code) names one account at most, letter case
// ignored as the sign-in ignores it, whichever road sets it: registration, nickname or e-mail change.

let server: TestServer;
let api: ReturnType<typeof client>;
beforeAll(async () => {
  server = await listen();
  api = client(server);
});
afterAll(() => server.close());
beforeEach(() => server.context.reset());

const NEW_PASSWORD = 'Fresh!Pass2';
const signUp = (overrides: Record<string, unknown> = {}) =>
  api.post('auth/register', {
    email: 'new.user@orvane.test',
    password: NEW_PASSWORD,
    given_name: 'Nou',
    family_name: 'Utilizator',
    phone_number: '+40 721 555 000',
    privacy_policy_accepted: true,
    nl_check: 0,
    ...overrides,
  });
/**
 * The cast reaches the account store behind the context, which lets a test read or change records
 * without passing the checks of the HTTP routes.
 */
const store = () => (server.context.accounts as Accounts).store;

describe('registration applies the profile nickname rule', () => {
  it.each([
    ['another account’s e-mail address', 'twofa@orvane.test'],
    ['an address nobody holds yet', 'future.user@orvane.test'],
    ['an account code', 'ORV-000002'],
    ['an account code in small letters', 'orv-7'],
    ['a blank inside', 'new user'],
    ['a tab inside', 'new\tuser'],
    ['a control character', 'new\u0007user'],
  ])('refuses %s with the field error the profile gives, and creates nothing', async (_case, nickname) => {
    // The same nickname goes down both roads, and the loop holds both answers to one status, key
    // and field error, so a rule changed on one side alone fails here.
    const registered = await signUp({ nickname });
    const profile = await signedIn(server, 1).patch('me/profile', { nickname });
    for (const answer of [registered, profile]) {
      expect(answer.status).toBe(422);
      expect(answer.body.message_key).toBe('error.nickname_invalid');
      expect(answer.body.data.field_errors).toEqual({ nickname: 'error.nickname_invalid' });
    }
    expect(registered.body.message).toBeTruthy();
    // A 401 with the very password used to register shows that the refused request left no account
    // behind.
    expect((await api.login('new.user@orvane.test', NEW_PASSWORD)).status).toBe(401);
  });

  it('takes a valid nickname trimmed, which then signs in in any letter case', async () => {
    expect((await signUp({ nickname: '  Gate.Keeper_2 ' })).status).toBe(201);
    // Reaching the verify_email step means that the name and password were accepted and that just
    // the address still awaits confirmation.
    expect((await api.login('gate.keeper_2', NEW_PASSWORD)).body.data.next_action).toBe('verify_email');
  });
});

describe('no identifier names two accounts', () => {
  it.each([
    ['a nickname another account holds, in other letters', { nickname: 'ADMIN' }, 'nickname', 'error.nickname_taken'],
    ['an e-mail another account holds, in other letters', { email: ' Demo@Orvane.TEST' }, 'email', 'error.email_taken'],
  ])('registration refuses %s with 409 and its field named', async (_case, overrides, field, key) => {
    const res = await signUp(overrides);
    expect(res.status).toBe(409);
    expect(res.body.message_key).toBe(key);
    expect(res.body.data.field_errors).toEqual({ [field]: key });
  });

  it('the nickname change refuses another account’s nickname in other letters', async () => {
    const res = await signedIn(server, 1).patch('me/profile', { nickname: 'Admin' });
    expect(res).toMatchObject({ status: 422, body: { message_key: 'error.nickname_taken' } });
  });

  it('two registrations racing for one nickname: one account gets it', async () => {
    const answers = await Promise.all([
      signUp({ email: 'first@orvane.test', nickname: 'racer' }),
      signUp({ email: 'second@orvane.test', nickname: 'RACER' }),
    ]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409]);
    expect(answers.find((a) => a.status === 409)?.body.message_key).toBe('error.nickname_taken');
    const holders = ['first@orvane.test', 'second@orvane.test'].filter((email) => store().findByIdentifier(email));
    expect(holders).toHaveLength(1);
    // The lookup ignores letter case, so it finds the winner whether "racer" or "RACER" was
    // stored.
    expect(store().findByIdentifier('racer')?.email).toBe(holders[0]);
  });

  // The rule keeps "@" out of nicknames, so an address can only meet a nickname stored before it.
  it('an address that is an older account’s nickname is refused at registration and at an e-mail change', async () => {
    // Written straight into the record, because both registration and the profile refuse a
    // nickname shaped like an address. It relies on get returning the stored object itself.
    store().get(10)!.nickname = 'legacy@orvane.test';
    const registered = await signUp({ email: 'LEGACY@orvane.test' });
    expect(registered).toMatchObject({ status: 409, body: { message_key: 'error.email_taken' } });
    const change = await signedIn(server, 1).post('me/email/change-request', {
      new_email: 'legacy@orvane.test',
      current_password: PASSWORD,
    });
    // The same clash is a 409 with error.email_taken at registration, but a 422 on the new_email
    // field here.
    expect(change.status).toBe(422);
    expect(change.body.data.field_errors).toEqual({ new_email: 'error.email_change_no_longer_available' });
  });
});
