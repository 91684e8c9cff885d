/*
 * Takes a ticket code from the app, has the caller's chosen service judge it, and answers with the
 * verdict; two more handlers read and change that choice and the barcode types. A scan passes its
 * checks in order: code, chosen service, readiness, rate limit, then the outgoing call. The
 * outcome is logged before success or failure is told apart, so a failed call leaves a history
 * entry too. The settings are one live object per user in the store, which the patch changes in
 * place.
 */
import { Router } from 'express';
import { type ScanArea } from './area.js';
import { barcodeTypesFor, isBarcodeTypeCode } from './barcode-types.js';
import { callService, relayFailure } from './relay.js';
import { isDotSegment } from './service-url.js';
import { isServiceReady, serviceWire } from './store.js';
import {
  bodyRecord,
  callerId,
  callerLang,
  fail,
  limitSetting,
  nowIso,
  rateLimited,
  send,
  textFor,
} from '../http/index.js';

export const DEFAULT_SCAN_RATE_PER_MINUTE = 30;
/** The longest ticket code the app lets anyone type; nothing longer goes to a service. */
export const MAX_BARCODE_LENGTH = 255;
// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u001f\u007f-\u009f]/;

/** A code that may be relayed: not empty, not too long, no control characters, never "." or "..". */
function barcodeAllowed(code: string): boolean {
  // The dot check is needed because encodeURIComponent leaves dots alone, and a URL parser would
  // then resolve a segment of ".." away.
  return code.length > 0 && code.length <= MAX_BARCODE_LENGTH && !CONTROL_CHARS.test(code) && !isDotSegment(code);
}

/**
 * A chosen service is shown here even when it is switched off or not yet verified; the scan itself
 * checks readiness. Passing its own id makes is_selected come out true.
 */
function settingsWire(area: ScanArea, userId: number) {
  const settings = area.store.settingsOf(userId);
  const chosen = area.store.chosenService(userId);
  return {
    service: chosen ? serviceWire(chosen, chosen.id) : null,
    barcode_types: barcodeTypesFor(settings.barcodeTypes),
  };
}

export function scanRoutes(area: ScanArea): Router {
  const { store } = area;
  const router = Router();

  router.post('/', async (req, res) => {
    const userId = callerId(res);
    const raw = bodyRecord(req)['barcode'];
    // A value that is not a string becomes empty and fails the next check, so a JSON number such
    // as 12345 is refused, not converted.
    const code = typeof raw === 'string' ? raw.trim() : '';
    if (!barcodeAllowed(code)) {
      throw fail(req, 400, 'error.scan_barcode_invalid');
    }
    const service = store.chosenService(userId);
    if (!service) throw fail(req, 409, 'error.scan_no_service_selected');
    if (!isServiceReady(service)) throw fail(req, 409, 'error.external_service_not_ready');
    const limit = limitSetting(area.ctx.settings['scanRateLimit'], DEFAULT_SCAN_RATE_PER_MINUTE);
    // Taken last among the checks, so a bad code or an unready service does not use up the user's
    // allowance.
    const wait = area.scans.take(userId, limit);
    if (wait > 0) {
      throw rateLimited(
        'error.scan_rate_limited',
        wait,
        textFor('error.scan_rate_limited', callerLang(req), { seconds: wait }),
      );
    }

    // Noted before the await, so the time is that of the scan and not of the service's answer.
    const scannedAt = nowIso();
    const outcome = await callService(service, store.secrets, code, area.relay, callerLang(req));
    const log = store.addLog({
      userId,
      scannedValue: code,
      // A check that failed let nobody in: the history records it as refused, with the call's result.
      verdict: outcome.verdict ?? 'rejected',
      scannedAt,
      externalServiceId: service.id,
      externalServiceName: service.name,
      result: outcome.result,
      httpStatus: outcome.httpStatus,
      durationMs: outcome.durationMs,
      errorMessage: outcome.errorMessage,
      responseBody: outcome.responseBody,
    });
    // The log entry already exists, so the error can name it by id.
    if (!outcome.verdict) {
      throw relayFailure(req, outcome, {
        scan_log_id: log.id,
        scanned_at: scannedAt,
        result: outcome.result,
        http_status: outcome.httpStatus,
        duration_ms: outcome.durationMs,
      });
    }
    const lang = callerLang(req);
    // The service id comes from the log entry: it is null when the service was deleted during the
    // call, while the name is still sent.
    send(
      res,
      {
        verdict: outcome.verdict,
        ...(outcome.message ? { message: outcome.message } : {}),
        scanned_at: scannedAt,
        barcode: code,
        external_service: { id: log.externalServiceId, name: service.name },
        scan_log_id: log.id,
        http_status: outcome.httpStatus,
        duration_ms: outcome.durationMs,
      },
      'success.scan_recorded',
      200,
      textFor('success.scan_recorded', lang),
    );
  });

  router.get('/settings', (_req, res) => {
    send(res, settingsWire(area, callerId(res)));
  });

  router.patch('/settings', (req, res) => {
    const userId = callerId(res);
    const body = bodyRecord(req);
    // Own-key checks tell a field left out, which keeps its setting, from one sent as null, which
    // clears the choice.
    const hasService = Object.prototype.hasOwnProperty.call(body, 'external_service_id');
    const hasTypes = Object.prototype.hasOwnProperty.call(body, 'barcode_types');
    if (!hasService && !hasTypes) throw fail(req, 422, 'error.scan_settings_empty');

    const settings = store.settingsOf(userId);
    let serviceId = settings.serviceId;
    if (hasService) {
      const value = body['external_service_id'];
      if (value === null) serviceId = null;
      else if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
        throw fail(req, 422, 'error.validation_failed');
      } else {
        // Looked up under the caller, so another user's service id gives the same 404 as an
        // unknown one.
        const service = store.service(userId, value);
        if (!service) throw fail(req, 404, 'error.external_service_not_found');
        if (!isServiceReady(service)) throw fail(req, 409, 'error.external_service_not_ready');
        serviceId = value;
      }
    }
    let barcodeTypes = settings.barcodeTypes;
    if (hasTypes) {
      const value = body['barcode_types'];
      // An empty list passes, as every() is true for it, and is stored as "Auto".
      if (!Array.isArray(value) || !value.every(isBarcodeTypeCode)) {
        throw fail(req, 422, 'error.barcode_types_invalid');
      }
      // Drops repeats and keeps first-seen order: a, b, a becomes a, b.
      barcodeTypes = [...new Set(value)];
    }
    // Applied only once both parts are known to be good.
    settings.serviceId = serviceId;
    settings.barcodeTypes = barcodeTypes;
    send(
      res,
      settingsWire(area, userId),
      'success.scan_settings_saved',
      200,
      textFor('success.scan_settings_saved', callerLang(req)),
    );
  });

  return router;
}
