import { demoService, demoSignIn } from '../scan/demo-service.js';
import type { ScanStore, Verdict } from '../scan/store.js';

/** The demo account (demo@orvane.test). */
const DEMO_USER_ID = 1;
/** Where the seeded service points when no demo service runs (tests of other areas): never reachable. */
const NO_DEMO_URL = 'https://demo-validator.invalid';

const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

/** The demo account scans with the demo validation service at once: chosen, checked, and a short history. */
export function seedScan(store: ScanStore): void {
  const demo = demoService();
  const service = store.addService({
    userId: DEMO_USER_ID,
    name: 'Demo validator',
    baseUrl: demo?.baseUrl ?? NO_DEMO_URL,
    endpoint: '/validate/{barcode}',
    timeoutSeconds: 10,
    authType: 'bearer',
    authUsername: null,
    secret: store.secrets.seal(demoSignIn().key),
    isActive: true,
    verifiedAt: hoursAgo(72),
    verifiedStatus: 200,
    createdAt: hoursAgo(96),
    updatedAt: hoursAgo(96),
  });
  const settings = store.settingsOf(DEMO_USER_ID);
  settings.serviceId = service.id;
  settings.barcodeTypes = ['QR_CODE', 'CODE_128'];

  const answer = (verdict: Verdict, ticket: string, message: string, hours: number) =>
    JSON.stringify({ verdict, message, ticket, checked_at: hoursAgo(hours) });
  const rows: Array<[string, Verdict, number, 'responded' | 'timeout', number | null, number, string | null]> = [
    [
      'TICKET-OK-1',
      'accepted',
      50,
      'responded',
      200,
      84,
      answer('accepted', 'TICKET-OK-1', 'Valid ticket. Welcome!', 50),
    ],
    [
      'TICKET-DENIED-1',
      'rejected',
      26,
      'responded',
      200,
      97,
      answer('rejected', 'TICKET-DENIED-1', 'This ticket was already used.', 26),
    ],
    [
      'TICKET-ACTION-1',
      'action_required',
      3,
      'responded',
      200,
      120,
      answer('action_required', 'TICKET-ACTION-1', 'Valid ticket: check the holder’s ID.', 3),
    ],
    ['TICKET-SLOW-1', 'rejected', 2, 'timeout', null, 10_000, null],
    [
      'TICKET-UNKNOWN',
      'rejected',
      1,
      'responded',
      404,
      45,
      JSON.stringify({ error: 'unknown_ticket', code: 'TICKET-UNKNOWN' }),
    ],
    [
      'TICKET-OK-1',
      'accepted',
      0.2,
      'responded',
      200,
      76,
      answer('accepted', 'TICKET-OK-1', 'Valid ticket. Welcome!', 0.2),
    ],
  ];
  for (const [code, verdict, hours, result, httpStatus, durationMs, body] of rows) {
    store.addLog({
      userId: DEMO_USER_ID,
      scannedValue: code,
      verdict,
      scannedAt: hoursAgo(hours),
      externalServiceId: service.id,
      externalServiceName: service.name,
      result,
      httpStatus,
      durationMs,
      errorMessage: result === 'timeout' ? 'no answer within 10 s' : httpStatus === 404 ? 'HTTP 404' : null,
      responseBody: body,
    });
  }
}

const VERDICTS: Verdict[] = ['accepted', 'rejected', 'action_required'];

/** Many history rows for one user, spread over the last days, newest last. */
export function seedHistoryRows(store: ScanStore, userId: number, count: number): void {
  const service = store.chosenService(userId);
  const now = Date.now();
  for (let i = 0; i < count; i++) {
    const verdict = VERDICTS[i % VERDICTS.length];
    const code = `BENCH-${String(i).padStart(6, '0')}`;
    store.addLog({
      userId,
      scannedValue: code,
      verdict,
      scannedAt: new Date(now - (count - i) * 60_000).toISOString(),
      externalServiceId: service?.id ?? null,
      externalServiceName: service?.name ?? 'Demo validator',
      result: 'responded',
      httpStatus: 200,
      durationMs: 50 + (i % 40),
      errorMessage: null,
      responseBody: JSON.stringify({ verdict, ticket: code }),
    });
  }
}
