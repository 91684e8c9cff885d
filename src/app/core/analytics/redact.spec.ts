import { redactSecrets } from './redact';

describe('redactSecrets', () => {
  it.each([
    { text: 'Authorization: Bearer 9f8e7d6c5b4a', secret: '9f8e7d6c5b4a', kept: 'Authorization: Bearer' },
    { text: 'token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI3In0.c2ln-bmF0_dXJl seen', secret: 'eyJhbGci', kept: 'seen' },
    { text: '{"refresh_token":"rt-1","email":"a@b.c"}', secret: 'rt-1', kept: '"email":"a@b.c"' },
    { text: '{"password": "p\\"w\\"d", "id": 3}', secret: 'w\\"d', kept: '"id": 3' },
    { text: '{"code":123456,"channel":"sms"}', secret: '123456', kept: '"channel":"sms"' },
    { text: '{"auth_password":"svc-pass","auth_username":"gate1"}', secret: 'svc-pass', kept: 'gate1' },
    { text: '{"client_secret":"cs-42","fcmToken":"push-tok"}', secret: 'cs-42', kept: 'client_secret' },
    { text: '{"fcmToken":"push-tok","platform":"android"}', secret: 'push-tok', kept: 'android' },
    { text: 'body "{\\"new_password\\":\\"Secret1!\\",\\"x\\":1}"', secret: 'Secret1!', kept: '\\"x\\":1' },
    { text: 'GET /api/auth/reset?code=654321&email=a%40b.c', secret: '654321', kept: 'email=a%40b.c' },
    { text: 'form password=hunter2 next', secret: 'hunter2', kept: 'next' },
  ])('masks the secret in $text', ({ text, secret, kept }) => {
    const masked = redactSecrets(text);
    expect(masked).not.toContain(secret);
    expect(masked).toContain(kept);
    expect(masked).toContain('[redacted]');
  });

  it('leaves ordinary text alone', () => {
    const line = 'HTTP GET https://api.test/api/scan/history?limit=20 → 503 {"message_key":"error.server"}';
    expect(redactSecrets(line)).toBe(line);
  });
});
