/*
 * Checks the app-mobile/version route against a listening test server, and compareVersions
 * directly. One server and one client serve the whole spec, and the server's context is reset
 * before each test. Requests go through check, which puts a raw query on the path; the tests then
 * read the status and the answer's data or message_key. One group of cases first changes the
 * versionAnswer setting through api.dev and then sends an ordinary query.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { compareVersions } from '../src/routes/app-version.js';
import { client } from './auth-helpers.js';
import { listen, type TestServer } from './helpers.js';

let server: TestServer;
let api: ReturnType<typeof client>;
beforeAll(async () => {
  server = await listen();
  api = client(server);
});
afterAll(() => server.close());
// The versionAnswer cases below change server settings; without this reset one test's setting
// could decide the next test's answer.
beforeEach(() => server.context.reset());

/**
 * The query is passed as raw text so that a case can leave out a parameter or repeat it, as with
 * two current values.
 */
const check = (query: string) => api.get(`app-mobile/version?${query}`);

describe('GET app-mobile/version', () => {
  it('lets the current version run, without a token', async () => {
    const res = await check('platform=android&current=0.1.0');
    expect(res.status).toBe(200);
    expect(res.body.data).toEqual({
      update_required: false,
      latest_version: '0.1.0',
      update_url: 'https://orvane.test/download/android',
    });
  });

  it('asks an older version to update', async () => {
    const res = await check('platform=ios&current=0.0.9');
    expect(res.body.data).toMatchObject({ update_required: true, update_url: 'https://orvane.test/download/ios' });
  });

  it.each([
    ['platform=web&current=0.1.0', 'error.app_platform_invalid'],
    ['current=0.1.0', 'error.app_platform_invalid'],
    ['platform=ios&current=latest', 'error.app_current_invalid'],
    ['platform=ios', 'error.app_current_invalid'],
    ['platform=ios&current=1.0&current=2.0', 'error.app_current_invalid'],
  ])('refuses %s with 400 and a top-level message', async (query, key) => {
    const res = await check(query);
    expect(res.status).toBe(400);
    expect(res.body.message_key).toBe(key);
    expect(res.body.message).toBeTruthy();
  });

  it.each([
    ['update_required', 200],
    [400, 400],
    [500, 500],
    ['ok', 200],
  ])('follows the versionAnswer setting %s', async (answer, status) => {
    await api.dev('settings', { versionAnswer: answer });
    // This same query is answered with 200 and no update by default, so a different outcome here
    // comes from the setting.
    const res = await check('platform=android&current=0.1.0');
    expect(res.status).toBe(status);
    if (answer === 'update_required') {
      expect(res.body.data.update_required).toBe(true);
      expect(res.body.data.update_url).toMatch(/^https:\/\//);
      // A result of 1 means the offered version is higher than the 0.1.0 that was sent.
      expect(compareVersions(res.body.data.latest_version, '0.1.0')).toBe(1);
    }
    if (status === 400) expect(res.body.message).toBeTruthy();
    if (answer === 'ok') expect(res.body.data.update_required).toBe(false);
  });

  it('compares versions part by part', () => {
    // Parts compare as numbers, so 10 beats 9 although "1.10" sorts before "1.9" as text; a
    // missing part counts as 0, so 1.0 equals 1.0.0; and 0.9.9 against 1 is settled by the first
    // part.
    expect([compareVersions('1.10', '1.9'), compareVersions('1.0', '1.0.0'), compareVersions('0.9.9', '1')]).toEqual([
      1, 0, -1,
    ]);
  });
});
