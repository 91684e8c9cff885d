/*
 * Runs PendingTwoFactorService against an in-memory key store and checks both what it returns and
 * what is left in the store. The store outlives each rebuilt test module, so a new service
 * instance stands for an app restart and can only know what was persisted. The sign-out case uses
 * its own set of session providers instead.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AuthService } from '../core/auth/auth.service';
import { Steps, sessionTestProviders } from '../core/auth/testing/session-fakes';
import { SecureStorePort } from '../core/platform/ports';
import { StorageKeys } from '../core/storage/storage-keys';
import type { PendingTwoFactor } from './login.models';
import { PendingTwoFactorService } from './pending-two-factor.service';

const KEY = StorageKeys.PENDING_TWO_FACTOR;

/** The key store as the platform gives it: texts by key, with switchable failures and slow writes. */
class MemoryKeyStore implements SecureStorePort {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  /**
   * Delays set only; remove stays immediate, so a removal that did not queue would overtake a slow
   * save.
   */
  writeDelayMs = 0;
  async get(key: string) {
    if (this.failReads) throw new Error('locked');
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.writeDelayMs) await new Promise((r) => setTimeout(r, this.writeDelayMs));
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, value);
  }
  async remove(key: string) {
    if (this.failWrites) throw new Error('disk full');
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
}

/**
 * Usable by default: the challenge runs for 60 s and a code was sent. Overrides replace whole
 * top-level fields, so a partial codeStep is not merged with the default one.
 */
function pending(overrides: Partial<PendingTwoFactor> = {}): PendingTwoFactor {
  return {
    identifier: 'ana@example.test',
    challengeId: 'ch-1',
    channels: [
      { key: 'email', available: true, target_masked: 'an***@example.test' },
      { key: 'qr', available: true },
    ],
    challengeExpiresAt: Date.now() + 60_000,
    codeStep: { method: 'email', targetMasked: 'an***@example.test', codeExpiresAt: Date.now() + 30_000, codeTtl: 30 },
    ...overrides,
  };
}

describe('PendingTwoFactorService', () => {
  let keyStore: MemoryKeyStore;

  /** A fresh app instance over the same key store, as after a restart. */
  function restart(): PendingTwoFactorService {
    // Drops the previous injector, so the next inject builds a service with a fresh write queue.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: SecureStorePort, useValue: keyStore }] });
    return TestBed.inject(PendingTwoFactorService);
  }

  beforeEach(() => {
    keyStore = new MemoryKeyStore();
  });

  it('keeps a challenge with a sent code in the key store across a restart, whole', async () => {
    const record = pending();
    await restart().save(record);
    expect(await restart().load()).toEqual(record);
  });

  it.each([
    ['without a sent code', pending({ codeStep: undefined })],
    ['whose challenge is over', pending({ challengeExpiresAt: Date.now() - 1 })],
    ['without a challenge id', pending({ challengeId: '' })],
    ['with a malformed code step', pending({ codeStep: { method: 'email' } as never })],
    ['with malformed channels', pending({ channels: 'email' as never })],
    ['that is not a record at all', 'pending' as never],
  ])('removes a stored challenge %s and yields none', async (_case, record) => {
    // save does not validate, so even a broken record is written; the check before load proves
    // that load is what removes it.
    await restart().save(record);
    expect(keyStore.values.has(KEY)).toBe(true);
    expect(await restart().load()).toBeNull();
    expect(keyStore.values.has(KEY)).toBe(false);
  });

  it('yields none when nothing is stored or the store cannot be read', async () => {
    expect(await restart().load()).toBeNull();
    await restart().save(pending());
    // Set after a usable record was saved, so the null comes from the failed read and not from an
    // empty store.
    keyStore.failReads = true;
    expect(await restart().load()).toBeNull();
  });

  it('clear removes the record', async () => {
    const service = restart();
    await service.save(pending());
    await service.clear();
    expect(keyStore.values.has(KEY)).toBe(false);
  });

  it('logs a failed write as "[2fa] failed to persist pending challenge" and never reports it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    keyStore.failWrites = true;
    const service = restart();
    await expect(service.save(pending())).resolves.toBeUndefined();
    await expect(service.clear()).resolves.toBeUndefined();
    // One entry for save and one for clear: the write catches its own error, so the queue never
    // rejects and the second write still runs.
    expect(error).toHaveBeenCalledTimes(2);
    expect(error.mock.calls[0].slice(0, 2)).toEqual(['[2fa]', 'failed to persist pending challenge']);
    expect(error.mock.calls[0][2]).toBeInstanceOf(Error);
    error.mockRestore();
  });

  it('applies writes in the order they were issued, so a quick drop after a slow save sticks', async () => {
    vi.useFakeTimers();
    try {
      // The save lands at 50 ms and the removal follows it. Unqueued, the removal would finish
      // first and the save would put the record back.
      keyStore.writeDelayMs = 50;
      const service = restart();
      void service.save(pending());
      const dropped = service.save(null);
      // The clock must move before the await: with fake timers the delayed write would otherwise
      // never finish.
      await vi.advanceTimersByTimeAsync(100);
      await dropped;
      expect(keyStore.values.has(KEY)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is gone after sign-out', async () => {
    const steps = new Steps();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: sessionTestProviders(steps) });
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const service = TestBed.inject(PendingTwoFactorService);
    await service.save(pending());
    expect(await service.load()).not.toBeNull();
    await TestBed.inject(AuthService).logout();
    // A null from load could also mean an unusable record, so the recorded removal is checked as
    // well.
    expect(steps.list).toContain(`remove ${KEY}`);
    expect(await service.load()).toBeNull();
  });
});
