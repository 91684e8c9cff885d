/*
 * Tests the start sequence with fakes in place of the real services, so only order, waiting and
 * failure are under test. The fakes are built from START_SEQUENCE itself, and each init returns a
 * promise that the test settles by name. Injecting ApplicationInitStatus sets the sequence going,
 * so providers must be in place before it. The last group replaces ApplicationRef as well, to
 * control when the app counts as settled and so when the toast code is fetched.
 */
import { ApplicationInitStatus, ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastService } from '../toast/toast.service';
import { START_SEQUENCE, provideStartSequence } from './start-sequence';

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(e: unknown): void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  // The executor runs at once, so both functions are assigned before the return; that is what the
  // "!" on their declarations relies on.
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Fakes every start step: records the call order and hands out a promise the test settles. */
function fakeSequence(preload = () => undefined) {
  const calls: string[] = [];
  const pending = new Map<string, Deferred>();
  // A step added to the sequence gets its fake with no change here. Pending promises are keyed by
  // step name, so names must be unique.
  const providers = START_SEQUENCE.map((step) => ({
    provide: step.service,
    useValue: {
      init: () => {
        calls.push(step.name);
        const d = deferred();
        pending.set(step.name, d);
        return d.promise;
      },
    },
  }));
  TestBed.configureTestingModule({
    providers: [...providers, { provide: ToastService, useValue: { preload } }, provideStartSequence()],
  });
  return { calls, pending };
}

/**
 * Tells whether the promise has resolved or rejected by the next timer turn, without waiting for
 * it any longer. Handling the rejection too keeps a failed promise from going unhandled here.
 */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Promise callbacks already queued run before a timer does, so a promise that is settled by now
  // has set the flag.
  await new Promise((r) => setTimeout(r, 0));
  return done;
}

describe('start sequence', () => {
  it('lists the nineteen starts in their fixed order, fourteen of them awaited', () => {
    expect(START_SEQUENCE.map((s) => s.name)).toEqual([
      'LanguageService',
      'ApiI18nService',
      'CooldownService',
      'PasswordPolicyService',
      'ThemeService',
      'TextZoomService',
      'DeviceInfoService',
      'VersionGateService',
      'AuthService',
      'RoleService',
      'SessionRorurizovService',
      'NotificationService',
      'BadgeService',
      'AppLifecycleService',
      'UnreadPollerService',
      'PushService',
      'PushRegistrationService',
      'AnalyticsService',
      'ErrorReportingService',
    ]);
    // Nineteen steps less these five leaves the fourteen awaited ones. Both lists are compared in
    // full, so moving a step or changing its awaited flag fails this test.
    const notAwaited = START_SEQUENCE.filter((s) => !s.awaited).map((s) => s.name);
    expect(notAwaited).toEqual([
      'ApiI18nService',
      'SessionRorurizovService',
      'BadgeService',
      'UnreadPollerService',
      'PushRegistrationService',
    ]);
  });

  it('calls every start in order without waiting, and finishes only when every awaited start has', async () => {
    const { calls, pending } = fakeSequence();
    const status = TestBed.inject(ApplicationInitStatus);
    // Checked with no await in between: every init was called while all the earlier ones were
    // still pending.
    expect(calls).toEqual(START_SEQUENCE.map((s) => s.name));

    const awaited = START_SEQUENCE.filter((s) => s.awaited).map((s) => s.name);
    // Thirteen of the fourteen awaited starts finish, and the one left open must be enough to hold
    // the start.
    for (const name of awaited.slice(0, -1)) pending.get(name)!.resolve();
    expect(await settled(status.donePromise)).toBe(false);

    // The non-awaited starts may stay pending for ever: they never hold the start.
    pending.get(awaited.at(-1)!)!.resolve();
    await status.donePromise;
    expect(status.done).toBe(true);
  });

  it('fails the whole start when an awaited start fails', async () => {
    const { pending } = fakeSequence();
    const status = TestBed.inject(ApplicationInitStatus);
    // The other starts stay pending, so the failure has to come through without waiting for them.
    pending.get('LanguageService')!.reject(new Error('catalogue unavailable'));
    await expect(status.donePromise).rejects.toThrow('catalogue unavailable');
  });

  describe('fetches the toast code ahead of need, without holding the start', () => {
    // Must be called before the first inject, because the test module can no longer be configured
    // after that.
    function withApp(stable: Promise<void>) {
      TestBed.configureTestingModule({
        providers: [{ provide: ApplicationRef, useValue: { whenStable: () => stable } }],
      });
    }

    it('at the first quiet moment once the first screen has settled', async () => {
      const preload = vi.fn();
      const stable = deferred();
      withApp(stable.promise);
      fakeSequence(preload);
      TestBed.inject(ApplicationInitStatus);
      // Long enough for a preload that did not wait to show up, yet far below the two-second limit
      // that would trigger it anyway.
      await new Promise((r) => setTimeout(r, 10));
      expect(preload).not.toHaveBeenCalled();
      stable.resolve();
      await vi.waitFor(() => expect(preload).toHaveBeenCalled());
    });

    it('two seconds after the start at the latest, when the app never settles', async () => {
      // Set before the sequence starts, so that its two-second timer is created on the fake clock.
      vi.useFakeTimers();
      try {
        const preload = vi.fn();
        // A promise that stays pending leaves the time limit as the only way to the preload.
        withApp(new Promise(() => undefined));
        fakeSequence(preload);
        TestBed.inject(ApplicationInitStatus);
        await vi.advanceTimersByTimeAsync(1999);
        expect(preload).not.toHaveBeenCalled();
        // 1999 ms plus this one reaches exactly 2000 ms, which pins the limit from both sides.
        await vi.advanceTimersByTimeAsync(1);
        await vi.waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
      } finally {
        // Runs even when a check fails, so later tests get the real clock back.
        vi.useRealTimers();
      }
    });
  });
});
