/*
 * Checks what SecureStorageService writes to the key store and how it reads it back, using an
 * in-memory store whose raw texts the tests can inspect or damage. Reads and writes treat errors
 * differently: a failed read becomes null, while a failed write or removal rejects.
 */
import { TestBed } from '@angular/core/testing';
import { SecureStorePort } from '../platform/ports';
import { SecureStorageService } from './secure-storage.service';

class MapSecureStore implements SecureStorePort {
  readonly values = new Map<string, string>();
  /**
   * While set, reads, writes and removals reject with this error, since a throw in an async method
   * becomes a rejection. Clearing does not consult it.
   */
  failure: Error | null = null;
  async get(key: string) {
    if (this.failure) throw this.failure;
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failure) throw this.failure;
    this.values.set(key, value);
  }
  async remove(key: string) {
    if (this.failure) throw this.failure;
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
}

function setup() {
  const store = new MapSecureStore();
  TestBed.configureTestingModule({ providers: [{ provide: SecureStorePort, useValue: store }] });
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { store, warn, secure: TestBed.inject(SecureStorageService) };
}

describe('SecureStorageService', () => {
  afterEach(() => vi.restoreAllMocks());

  // A text is kept bare unless it begins with "json:"; that one is quoted as JSON, or reading
  // would try to parse "starts with the mark". A text that merely looks like JSON has no mark and
  // stays a text. The number 42 becomes 'json:42' and comes back as a number.
  it.each([
    { value: 'rt-5f2c9a', raw: 'rt-5f2c9a' },
    { value: '', raw: '' },
    { value: '{"looks":"like a record"}', raw: '{"looks":"like a record"}' },
    { value: 'json:starts with the mark', raw: 'json:"json:starts with the mark"' },
    {
      value: { id: 7, email: 'a@b.c', roles: ['ROLE_ACCOUNT'] },
      raw: 'json:{"id":7,"email":"a@b.c","roles":["ROLE_ACCOUNT"]}',
    },
    { value: 42, raw: 'json:42' },
    { value: false, raw: 'json:false' },
  ])('stores $value as $raw and reads it back unchanged', async ({ value, raw }) => {
    const { store, secure } = setup();
    await secure.set('k', value);
    expect(store.values.get('k')).toBe(raw);
    expect(await secure.get('k')).toEqual(value);
  });

  it('gives null for a missing key, a failing store and a damaged record, without logging the value', async () => {
    const { store, secure, warn } = setup();
    expect(await secure.get('refresh_token')).toBeNull();

    // The closing brace is left out, so JSON.parse throws after the mark is removed. Its message
    // may quote the input, which is why the logged arguments are searched for the token.
    store.values.set('auth_user', 'json:{"token":"s3cr3t-value"');
    expect(await secure.get('auth_user')).toBeNull();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('s3cr3t-value');

    // The damaged record is still there, but the store now throws before reaching it, so this null
    // comes from the failing store and not from the parser.
    store.failure = new Error('keychain locked');
    expect(await secure.get('auth_user')).toBeNull();
  });

  it('passes write and removal failures to the caller', async () => {
    const { store, secure } = setup();
    store.failure = new Error('keychain locked');
    await expect(secure.set('refresh_token', 'x')).rejects.toThrow('keychain locked');
    await expect(secure.remove('refresh_token')).rejects.toThrow('keychain locked');
  });
});
