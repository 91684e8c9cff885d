import type { SecureStorePort } from './ports';

/** Keeps secrets for this run only: the fallback where the browser offers no safe place for them. */
export class MemorySecureStore implements SecureStorePort {
  private readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
