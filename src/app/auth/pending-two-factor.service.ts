import { Injectable, inject } from '@angular/core';
import { isRecord, optText, records } from '../core/api/read';
import { createLogger } from '../core/logging/logger';
import { SecureStorageService } from '../core/storage/secure-storage.service';
import { StorageKeys } from '../core/storage/storage-keys';
import type { PendingTwoFactor, TwoFactorCodeStep } from './login.models';

const log = createLogger('2fa');

function isCodeStep(value: unknown): value is TwoFactorCodeStep {
  if (!isRecord(value)) return false;
  const expiresAt = value['codeExpiresAt'];
  return (
    optText(value, 'method') !== null &&
    optText(value, 'targetMasked') !== null &&
    (expiresAt === null || (typeof expiresAt === 'number' && Number.isFinite(expiresAt))) &&
    typeof value['codeTtl'] === 'number'
  );
}

/**
 * A stored record is used only while its challenge runs and a code was sent for it. The other
 * fields are checked too: the record comes back from storage and feeds the dialog directly.
 */
function usable(value: unknown, now: number): value is PendingTwoFactor {
  if (!isRecord(value)) return false;
  const expiresAt = value['challengeExpiresAt'];
  const channels = value['channels'];
  return (
    !!optText(value, 'challengeId') &&
    isCodeStep(value['codeStep']) &&
    typeof expiresAt === 'number' &&
    expiresAt > now &&
    optText(value, 'identifier') !== null &&
    Array.isArray(channels) &&
    records(channels).length === channels.length &&
    channels.every((channel) => optText(channel, 'key') !== null)
  );
}

/** Keeps the one pending second-factor challenge in the secure key store ("pending_two_factor"). */
@Injectable({ providedIn: 'root' })
export class PendingTwoFactorService {
  private readonly secure = inject(SecureStorageService);
  /**
   * Writes run one after another: a removal issued after a save must not land before it, or a
   * challenge that was already dropped would come back at the next start.
   */
  private queue: Promise<void> = Promise.resolve();

  /** The stored challenge while it is still usable; an unusable record is removed. */
  async load(): Promise<PendingTwoFactor | null> {
    await this.queue;
    const stored = await this.secure.get<unknown>(StorageKeys.PENDING_TWO_FACTOR);
    if (stored === null) return null;
    if (usable(stored, Date.now())) return stored;
    await this.save(null);
    return null;
  }

  /** Stores the record, or removes it for null; a failing store is logged, never reported. */
  save(record: PendingTwoFactor | null): Promise<void> {
    const write = this.queue.then(async () => {
      try {
        if (record) await this.secure.set(StorageKeys.PENDING_TWO_FACTOR, record);
        else await this.secure.remove(StorageKeys.PENDING_TWO_FACTOR);
      } catch (error) {
        log.error('failed to persist pending challenge', error);
      }
    });
    this.queue = write;
    return write;
  }

  clear(): Promise<void> {
    return this.save(null);
  }
}
