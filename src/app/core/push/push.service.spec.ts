import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { fakeAuth } from '../../testing/fake-auth';
import { fakeStorage } from '../../testing/fake-storage';
import { BadgeService } from '../badge/badge.service';
import type { AppPlatform } from '../platform/platform-info';
import { StorageKeys } from '../storage/storage-keys';
import { PushService } from './push.service';
import { FakePushPort, pushTestProviders } from './testing/push-fakes';

const settle = async () => {
  for (let i = 0; i < 5; i++) {
    TestBed.tick();
    await new Promise((r) => setTimeout(r, 0));
  }
};

async function setup(platform: AppPlatform = 'android', configure: (port: FakePushPort) => void = () => undefined) {
  const port = new FakePushPort();
  configure(port);
  const fakes = pushTestProviders(port, platform);
  const auth = fakeAuth(['ROLE_ACCOUNT']);
  auth.fake.user.set({ id: '42', roles: ['ROLE_ACCOUNT'] });
  const storage = fakeStorage();
  TestBed.configureTestingModule({
    providers: [...fakes.providers, auth.provider, storage.provider, provideRouter([])],
  });
  const logs = [vi.spyOn(console, 'info'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')].map((spy) =>
    spy.mockImplementation(() => undefined),
  );
  const push = TestBed.inject(PushService);
  await push.init();
  await settle();
  const logged = () => JSON.stringify(logs.flatMap((spy) => spy.mock.calls.map((call) => call.map(String))));
  return { push, port, storage: storage.fake, badge: TestBed.inject(BadgeService), logged, ...fakes };
}

const T = '2024-05-01T10:00:00Z';

describe('PushService foreground messages', () => {
  it.each([
    { name: 'a number id equal to the user', data: { user_id: 42 }, accepted: true },
    { name: 'another account', data: { user_id: '43' }, accepted: false },
    { name: 'no data', data: undefined, accepted: true },
    { name: 'an id of another kind', data: { user_id: { id: 43 } }, accepted: true },
  ])('decides for $name: accepted $accepted', async ({ data, accepted }) => {
    const { push, port, badge, analytics, logged } = await setup();
    port.emitMessage({ title: 'T', data: { ...data, unread_count: 4, generated_at: T } });
    expect(push.receivedCount()).toBe(accepted ? 1 : 0);
    expect(badge.unreadCount()).toBe(accepted ? 4 : 0);
    expect(analytics.events).toEqual(accepted ? ['notification_received'] : []);
    if (!accepted) expect(logged()).toContain('dropped foreground push for another account');
  });

  it.each([
    { platform: 'android', message: { title: 'Hi', body: 'There' }, toast: 'Hi - There' },
    { platform: 'android', message: { body: 'Only body' }, toast: 'Only body' },
    { platform: 'android', message: { title: '', body: '' }, toast: null },
    { platform: 'ios', message: { title: 'Hi', body: 'There' }, toast: null },
  ] as const)('on $platform shows the toast $toast', async ({ platform, message, toast }) => {
    const { push, port, toasts, analytics } = await setup(platform);
    port.emitMessage({ ...message, data: { unread_count: '2', generated_at: T } });
    expect(toasts.shown).toEqual(toast ? [{ message: toast, position: 'top' }] : []);
    expect(analytics.events).toEqual(['notification_received']);
    expect(push.receivedCount()).toBe(1);
  });

  it('opens the notification list when a message is tapped', async () => {
    const { port, analytics } = await setup();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    port.emitTap({ title: 'T', data: { user_id: '99' } });
    expect(navigate).toHaveBeenCalledWith('/notifications');
    expect(analytics.events).toEqual(['notification_tapped']);
  });
});

describe('PushService token', () => {
  it('holds the token without ever logging it, and takes refreshed tokens from the bridge', async () => {
    const { push, port, logged } = await setup();
    expect(push.token()).toBe('token-1');
    port.emitToken('token-refreshed');
    expect(push.token()).toBe('token-refreshed');
    expect(logged()).not.toMatch(/token-1|token-refreshed/);
  });

  it('after a denial fetches the token at the next return to the foreground once permission is given', async () => {
    const { push, port, active, logged } = await setup('android', (p) => (p.granted = false));
    expect(push.token()).toBeNull();
    expect(logged()).toContain('notification permission denied; will retry on foreground');

    active.set(false);
    await settle();
    port.granted = true;
    active.set(true);
    await settle();
    expect(push.token()).toBe('token-1');
  });

  it('turns push off for the run when the bridge is missing', async () => {
    const { push, port, active, logged } = await setup(
      'android',
      (p) => (p.requestFails = new Error('not implemented')),
    );
    expect(logged()).toContain('Firebase unavailable; push disabled');
    active.set(false);
    await settle();
    active.set(true);
    await settle();
    expect(port.calls).toEqual(['request']);
    expect(push.token()).toBeNull();
  });

  it('keeps an owed deletion across a failure and finishes it when next in the foreground and online', async () => {
    const { push, port, storage, online } = await setup();
    port.deleteFails = true;
    online.set(false);
    await settle();
    await push.resetToken();
    expect(storage.values.get(StorageKeys.PUSH_TOKEN_RESET_PENDING)).toBe(true);
    expect(push.token()).toBe('token-1');

    port.deleteFails = false;
    online.set(true);
    await settle();
    expect(storage.values.has(StorageKeys.PUSH_TOKEN_RESET_PENDING)).toBe(false);
    // The token reaction replaces the deleted token at once.
    expect(push.token()).toBe('token-2');
  });

  it.each(['set', 'remove'] as const)(
    'drops the deleted token even when the store fails to %s the owed-deletion marker',
    async (operation) => {
      const { push, port, storage } = await setup();
      storage[operation].mockRejectedValueOnce(new Error('store broken'));
      await push.resetToken();
      await settle();
      expect(port.calls).toContain('deleteToken');
      // The dead token is gone and the token reaction has fetched a fresh one.
      expect(push.token()).toBe('token-2');
    },
  );

  it('deletes at most once at a time', async () => {
    const { push, port } = await setup();
    let open!: () => void;
    port.deleteGate = new Promise<void>((resolve) => (open = resolve));
    const first = push.resetToken();
    await settle();
    await Promise.all([push.retryPendingReset(), push.resetToken()]);
    open();
    await first;
    expect(port.calls.filter((c) => c === 'deleteToken')).toHaveLength(1);
  });

  it('does nothing on the web', async () => {
    const { push, port, storage } = await setup('web');
    await push.resetToken();
    expect(port.calls).toEqual([]);
    expect(storage.set).not.toHaveBeenCalled();
    expect(push.token()).toBeNull();
  });
});
