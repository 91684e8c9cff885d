import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual, type BinaryLike } from 'node:crypto';

/** Random opaque text, hex-encoded. */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('hex');
}

/** Tokens and codes are kept only as their hash, so a memory dump gives nothing usable away. */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Compares two texts in constant time (for hashes of equal length). */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface StoredPassword {
  salt: Buffer;
  hash: Buffer;
}

const KEY_LENGTH = 32;
// Longer inputs are refused before hashing so a huge body cannot pin the CPU.
export const MAX_PASSWORD_INPUT = 1024;

function derive(password: BinaryLike, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<StoredPassword> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
}

export async function verifyPassword(password: string, stored: StoredPassword): Promise<boolean> {
  if (password.length > MAX_PASSWORD_INPUT) return false;
  const key = await derive(password, stored.salt);
  return timingSafeEqual(key, stored.hash);
}

let dummy: Promise<StoredPassword> | null = null;
/** Spends the same work as a real check, so unknown identifiers answer as slowly as wrong passwords. */
export async function burnPasswordCheck(password: string): Promise<false> {
  dummy ??= hashPassword(randomToken(8));
  await verifyPassword(password.slice(0, MAX_PASSWORD_INPUT), await dummy);
  return false;
}

function base64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

export interface AccessClaims {
  sub: string;
  sid: number;
  iat: number;
  exp: number;
}

/** Signs and checks JWT-shaped access tokens (HS256) with a key that lives only as long as the process. */
export class AccessTokenSigner {
  private readonly key = randomBytes(32);
  private static readonly HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

  sign(claims: AccessClaims): string {
    const body = `${AccessTokenSigner.HEADER}.${base64url(JSON.stringify(claims))}`;
    return `${body}.${this.signature(body)}`;
  }

  /** The claims of a token this signer made and that has not expired, else null. */
  verify(token: string, nowSeconds: number): AccessClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== AccessTokenSigner.HEADER) return null;
    if (!sameText(this.signature(`${parts[0]}.${parts[1]}`), parts[2])) return null;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    const c = claims as Partial<AccessClaims>;
    if (typeof c.sub !== 'string' || typeof c.sid !== 'number' || typeof c.exp !== 'number') return null;
    return c.exp > nowSeconds ? (c as AccessClaims) : null;
  }

  private signature(body: string): string {
    return createHmac('sha256', this.key).update(body).digest('base64url');
  }
}
