import type { NotificationStore, NotificationType, DeliveryStatus } from '../notifications/store.js';
import { SEED_ACCOUNTS } from './accounts.js';

const HOUR = 3_600_000;
const DEMO_USER_ID = 1;

interface SeedMessage {
  type: NotificationType;
  category: string | null;
  status: DeliveryStatus;
  hoursAgo: number;
  titleEn: string;
  titleRo: string;
  bodyEn: string;
  bodyRo: string;
  actionUrl?: string;
}

/** Sent to every account: the same notification, one delivery each. */
const BROADCASTS: SeedMessage[] = [
  {
    type: 'info',
    category: 'account',
    status: 'read',
    hoursAgo: 240,
    titleEn: 'Welcome to Orvane',
    titleRo: 'Bine ați venit în Orvane',
    bodyEn: 'Your account is ready. Add a validation service to start checking tickets.',
    bodyRo: 'Contul dumneavoastră este gata. Adăugați un serviciu de validare pentru a începe verificarea biletelor.',
  },
  {
    type: 'info',
    category: null,
    status: 'unread',
    hoursAgo: 30,
    titleEn: 'How to set up a validation service',
    titleRo: 'Cum configurați un serviciu de validare',
    bodyEn: 'Our guide walks you through the address, the sign-in and the connection test.',
    bodyRo: 'Ghidul nostru vă conduce prin adresă, autentificare și testul de conexiune.',
    actionUrl: 'https://orvane.test/help/validation-services',
  },
];

/** Each account's own notifications. */
const PERSONAL: SeedMessage[] = [
  {
    type: 'warning',
    category: 'security',
    status: 'unread',
    hoursAgo: 2,
    titleEn: 'New sign-in to your account',
    titleRo: 'Autentificare nouă în contul dumneavoastră',
    bodyEn: 'Someone signed in from a new device. If this was not you, change your password.',
    bodyRo: 'Cineva s-a autentificat de pe un dispozitiv nou. Dacă nu ați fost dumneavoastră, schimbați-vă parola.',
  },
  {
    type: 'success',
    category: 'billing',
    status: 'unread',
    hoursAgo: 20,
    titleEn: 'Payment received',
    titleRo: 'Plată primită',
    bodyEn: 'Thank you! Your monthly subscription has been renewed.',
    bodyRo: 'Vă mulțumim! Abonamentul lunar a fost reînnoit.',
  },
  {
    type: 'error',
    category: 'billing',
    status: 'read',
    hoursAgo: 50,
    titleEn: 'Card payment declined',
    titleRo: 'Plata cu cardul a fost refuzată',
    bodyEn: 'We could not charge your card. We will try again tomorrow.',
    bodyRo: 'Nu am putut debita cardul. Vom încerca din nou mâine.',
  },
  {
    type: 'info',
    category: 'feedback',
    status: 'read',
    hoursAgo: 80,
    titleEn: 'Tell us what you think',
    titleRo: 'Spuneți-ne ce părere aveți',
    bodyEn: 'Rate the app from the dashboard; it takes ten seconds.',
    bodyRo: 'Evaluați aplicația din panou; durează zece secunde.',
  },
  {
    type: 'warning',
    category: 'security',
    status: 'dismissed',
    hoursAgo: 120,
    titleEn: 'Password is getting old',
    titleRo: 'Parola este veche',
    bodyEn: 'Consider changing your password soon.',
    bodyRo: 'Vă recomandăm să vă schimbați parola în curând.',
  },
];

/** Older entries for the demo account, so its list takes more than one page. */
function demoHistory(): SeedMessage[] {
  return Array.from({ length: 20 }, (_, i) => ({
    type: i % 3 === 0 ? 'success' : 'info',
    category: i % 2 === 0 ? 'account' : null,
    status: i < 2 ? 'unread' : 'read',
    hoursAgo: 300 + i * 24,
    titleEn: `Daily summary #${20 - i}`,
    titleRo: `Rezumat zilnic nr. ${20 - i}`,
    bodyEn: `Summary of the checks made on day ${20 - i}.`,
    bodyRo: `Rezumatul verificărilor din ziua ${20 - i}.`,
  }));
}

/** Puts back the seeded notifications of every seeded account, in both languages. */
export function seedNotifications(store: NotificationStore, now = Date.now()): void {
  const add = (userId: number, m: SeedMessage, notificationId?: number) => {
    const at = now - m.hoursAgo * HOUR;
    store.add({
      userId,
      notificationId,
      status: m.status,
      channelsAttempted: ['in_app', 'push'],
      titleEn: m.titleEn,
      titleRo: m.titleRo,
      bodyEn: m.bodyEn,
      bodyRo: m.bodyRo,
      type: m.type,
      category: m.category,
      actionUrl: m.actionUrl ?? null,
      sentAt: at,
      readAt: m.status === 'read' ? at + HOUR : null,
      dismissedAt: m.status === 'dismissed' ? at + 2 * HOUR : null,
      createdAt: at,
    });
  };
  const broadcastIds = BROADCASTS.map(() => store.newNotificationId());
  for (const account of SEED_ACCOUNTS) {
    BROADCASTS.forEach((m, i) => add(account.id, m, broadcastIds[i]));
    for (const m of PERSONAL) add(account.id, m);
    if (account.id === DEMO_USER_ID) for (const m of demoHistory()) add(account.id, m);
  }
}
