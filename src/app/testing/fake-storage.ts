/*
 * Keeps entries in one Map behind async spies and hands that Map back, so a test can seed or
 * inspect what the injected store sees.
 */
import { StorageService } from '../core/storage/storage.service';

/** An in-memory stand-in for the preferences-backed JSON store. */
export function fakeStorage(initial: Record<string, unknown> = {}) {
  // Values are kept by reference, not serialized.
  const values = new Map<string, unknown>(Object.entries(initial));
  const fake = {
    values,
    get: vi.fn(async (key: string) => (values.has(key) ? values.get(key) : null)),
    set: vi.fn(async (key: string, value: unknown) => void values.set(key, value)),
    remove: vi.fn(async (key: string) => void values.delete(key)),
    clear: vi.fn(async () => values.clear()),
  };
  return { fake, provider: { provide: StorageService, useValue: fake } };
}
