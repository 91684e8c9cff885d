import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/** A service's key or password as kept in the store: never the plain text. */
export interface SealedSecret {
  iv: Buffer;
  tag: Buffer;
  data: Buffer;
}

/**
 * Seals the validation services' keys and passwords. The state lives in memory only, so a key made
 * at start is enough: nothing sealed has to outlive the process, and no key sits in the code.
 */
export class SecretBox {
  private readonly key = randomBytes(32);

  seal(plain: string): SealedSecret {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const data = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return { iv, tag: cipher.getAuthTag(), data };
  }

  /** The plain text, or null when the sealed value cannot be read (then the call is a config error). */
  open(sealed: SealedSecret): string | null {
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.key, sealed.iv);
      decipher.setAuthTag(sealed.tag);
      return Buffer.concat([decipher.update(sealed.data), decipher.final()]).toString('utf8');
    } catch {
      return null;
    }
  }
}
