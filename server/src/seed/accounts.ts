/** What a sign-in with the right password gives for a seeded account. */
export type SignInGate = 'none' | 'welcome' | 'verify' | 'privacy' | 'locked';

export interface SeedAccount {
  id: number;
  email: string;
  nickname: string;
  givenName: string;
  familyName: string;
  phoneNumber: string;
  phoneVerified: boolean;
  roles: string[];
  language: 'en' | 'ro';
  gate: SignInGate;
  twoFactor: boolean;
  /** A trusted phone for push codes. */
  pushDevice: boolean;
  passwordAgeDays: number;
}

const DAY = 86_400_000;

const base = {
  phoneVerified: true,
  roles: ['ROLE_ACCOUNT'],
  language: 'en' as const,
  gate: 'none' as const,
  twoFactor: false,
  pushDevice: false,
  passwordAgeDays: 20,
};

/** Fixed ids: other areas and the browser tests refer to them. */
export const SEED_ACCOUNTS: readonly SeedAccount[] = [
  {
    ...base,
    id: 1,
    email: 'demo@orvane.test',
    nickname: 'demo',
    givenName: 'Andrei',
    familyName: 'Popescu',
    phoneNumber: '+40721000001',
  },
  {
    ...base,
    id: 2,
    email: 'admin@orvane.test',
    nickname: 'admin',
    givenName: 'Elena',
    familyName: 'Ionescu',
    phoneNumber: '+40721000002',
    roles: ['ROLE_ADMIN'],
    language: 'ro',
    passwordAgeDays: 120,
  },
  {
    ...base,
    id: 3,
    email: 'orvane@orvane.test',
    nickname: 'orvane',
    givenName: 'Mihai',
    familyName: 'Constantin',
    phoneNumber: '+40721000003',
    roles: ['ROLE_ORVANE'],
  },
  {
    ...base,
    id: 4,
    email: 'multi@orvane.test',
    nickname: 'multi',
    givenName: 'Ioana',
    familyName: 'Dumitrescu',
    phoneNumber: '+40721000004',
    roles: ['ROLE_ACCOUNT', 'ROLE_ADMIN'],
    passwordAgeDays: 200,
  },
  {
    ...base,
    id: 5,
    email: 'twofa@orvane.test',
    nickname: 'twofa',
    givenName: 'Radu',
    familyName: 'Marin',
    phoneNumber: '+40721000005',
    twoFactor: true,
    pushDevice: true,
  },
  {
    ...base,
    id: 6,
    email: 'welcome@orvane.test',
    nickname: 'welcome',
    givenName: 'Cristina',
    familyName: 'Stan',
    phoneNumber: '+40721000006',
    phoneVerified: false,
    gate: 'welcome',
  },
  {
    ...base,
    id: 7,
    email: 'verify@orvane.test',
    nickname: 'verify',
    givenName: 'Vlad',
    familyName: 'Georgescu',
    phoneNumber: '+40721000007',
    phoneVerified: false,
    gate: 'verify',
  },
  {
    ...base,
    id: 8,
    email: 'privacy@orvane.test',
    nickname: 'privacy',
    givenName: 'Ana',
    familyName: 'Matei',
    phoneNumber: '+40721000008',
    gate: 'privacy',
  },
  {
    ...base,
    id: 9,
    email: 'locked@orvane.test',
    nickname: 'locked',
    givenName: 'Dan',
    familyName: 'Florea',
    phoneNumber: '+40721000009',
    gate: 'locked',
  },
  {
    ...base,
    id: 10,
    email: 'fresh@orvane.test',
    nickname: 'fresh',
    givenName: 'Sorin',
    familyName: 'Tudor',
    phoneNumber: '+40721000010',
    passwordAgeDays: 1,
  },
  {
    ...base,
    id: 11,
    email: 'mail2fa@orvane.test',
    nickname: 'mail2fa',
    givenName: 'Laura',
    familyName: 'Nistor',
    phoneNumber: '+40721000011',
    phoneVerified: false,
    twoFactor: true,
  },
];

/** The password of every seeded account; a setting so that a shared demo can use its own. */
export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env['DEMO_PASSWORD'] || 'Demo!Pass1';
}

export const systemCode = (id: number) => `ORV-${String(id).padStart(6, '0')}`;

export const seedPasswordChangedAt = (seed: SeedAccount, now: number) => now - seed.passwordAgeDays * DAY;

/** How long the seeded locked account stays locked after each reset. */
export const SEED_LOCK_MS = 24 * 3_600_000;
