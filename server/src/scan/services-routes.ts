/*
 * Lets a user manage their own validation services and try out the connection to one. A create or
 * edit body goes through checkService, and the resulting draft is written to the record, with the
 * secret sealed on the way. A new service starts unverified; a passed test sets verifiedAt,
 * without which it can be neither chosen nor used for a scan. An edit that changes the address or
 * the sign-in takes that mark away again. Handlers work on the store's live records, so an
 * assignment is already the save.
 */
import { Router, type Request, type Response } from 'express';
import { type ScanArea } from './area.js';
import { callService, PROBE_CODE, type RelayOutcome } from './relay.js';
import { checkService, SERVICE_FIELDS, type ServiceDraft } from './service-rules.js';
import { serviceWire, type ServiceRecord } from './store.js';
import {
  bodyRecord,
  callerId,
  callerLang,
  fail,
  idParam,
  limitSetting,
  nowIso,
  rateLimited,
  send,
  textFor,
  type Lang,
} from '../http/index.js';

export const DEFAULT_TEST_RATE_PER_MINUTE = 10;

/** What a connection test reports: the reason's catalogue text covers most failures; details get a text of their own. */
function testReport(outcome: RelayOutcome, lang: Lang) {
  const ok = outcome.verdict !== null;
  let reasonMessage: string | undefined;
  // An absent status becomes an empty string, so the placeholder is filled with nothing instead of
  // staying visible in the text.
  const status = outcome.httpStatus ?? '';
  if (!ok && outcome.result === 'responded') {
    if (outcome.reason === 'refused_code') reasonMessage = textFor('scan.test_refused', lang, { status });
    else if (outcome.reason === 'config_error') reasonMessage = textFor('scan.test_redirect', lang, { status });
    else if (outcome.reason === 'server_error' && outcome.httpStatus !== null && outcome.httpStatus < 300) {
      reasonMessage = textFor('scan.test_no_verdict', lang);
    }
  }
  // A refused probe code is reported as config_error, with reason_message telling the two apart.
  return {
    ok,
    reason: ok ? null : outcome.reason === 'refused_code' ? 'config_error' : outcome.reason,
    reason_message: reasonMessage ?? null,
    http_status: outcome.httpStatus,
    duration_ms: outcome.durationMs,
  };
}

/** The fields whose change makes a passed test meaningless: where the call goes and how it signs in. */
/** What a draft sets as it stands; the secret goes through the vault. */
const plainFields = ({ secret: _secret, ...fields }: ServiceDraft) => fields;

/**
 * Buffers are written out by content, so equal call settings give equal strings. A new name,
 * timeout or on/off state does not change the result.
 */
const callShape = (s: ServiceRecord) => JSON.stringify([s.baseUrl, s.endpoint, s.authType, s.authUsername, s.secret]);

export function servicesRoutes(area: ScanArea): Router {
  const { store } = area;
  const router = Router();
  const dev = area.ctx.config.dev;

  // A malformed id, an unknown id and another user's id all end in the same 404.
  const owned = (req: Request, res: Response): ServiceRecord => {
    const id = idParam(req.params['id']);
    const service = id === null ? null : store.service(callerId(res), id);
    if (!service) throw fail(req, 404, 'error.external_service_not_found');
    return service;
  };
  const wire = (res: Response, service: ServiceRecord) =>
    serviceWire(service, store.settingsOf(callerId(res)).serviceId);
  // Throws with all field errors together, so code after it works with a valid draft.
  const checked = (req: Request, existing: ServiceRecord | null): ServiceDraft => {
    const { errors, draft } = checkService(bodyRecord(req), existing, dev);
    if (Object.keys(errors).length > 0) {
      throw fail(req, 422, 'error.validation_failed', { field_errors: errors });
    }
    return draft;
  };
  const saved = (req: Request, res: Response, service: ServiceRecord, status = 200) =>
    send(
      res,
      wire(res, service),
      'success.external_service_saved',
      status,
      textFor('success.external_service_saved', callerLang(req)),
    );

  router.get('/', (_req, res) => {
    send(res, { items: store.servicesOf(callerId(res)).map((s) => wire(res, s)) });
  });

  router.get('/:id', (req, res) => {
    send(res, wire(res, owned(req, res)));
  });

  router.post('/', (req, res) => {
    const draft = checked(req, null);
    const now = nowIso();
    // Without an existing record checkService turns "keep" into an error, so the secret is either
    // new or not needed here.
    const service = store.addService({
      userId: callerId(res),
      ...plainFields(draft),
      secret: draft.secret.kind === 'set' ? store.secrets.seal(draft.secret.value) : null,
      verifiedAt: null,
      verifiedStatus: null,
      createdAt: now,
      updatedAt: now,
    });
    saved(req, res, service, 201);
  });

  router.patch('/:id', (req, res) => {
    const service = owned(req, res);
    const body = bodyRecord(req);
    // A field sent as null counts as a change; a body with only unknown keys does not.
    if (!SERVICE_FIELDS.some((f) => body[f] !== undefined)) throw fail(req, 422, 'error.no_fields_to_update');
    const draft = checked(req, service);

    // These copies must be taken before the record is changed, because service is the stored
    // object itself.
    const before = JSON.stringify(service);
    const shape = callShape(service);
    // Sealing uses a fresh random iv, so sealing an unchanged secret again would alter callShape
    // and wipe the verification. Comparing the plain texts avoids that.
    const oldSecret = service.secret ? store.secrets.open(service.secret) : null;
    // "keep" matches neither branch and leaves the sealed value as it is.
    if (draft.secret.kind === 'clear') service.secret = null;
    else if (draft.secret.kind === 'set' && draft.secret.value !== oldSecret) {
      service.secret = store.secrets.seal(draft.secret.value);
    }
    Object.assign(service, plainFields(draft));
    // The service may stay the user's choice after this, but scans answer 409 until a new test
    // passes.
    if (callShape(service) !== shape) {
      service.verifiedAt = null;
      service.verifiedStatus = null;
    }
    // An edit that ends with the same values leaves updatedAt alone.
    if (JSON.stringify(service) !== before) service.updatedAt = nowIso();
    saved(req, res, service);
  });

  router.delete('/:id', (req, res) => {
    const service = owned(req, res);
    // Also clears the choice if it was this service, and unlinks its log entries. The record held
    // here still supplies the id for the answer.
    store.removeService(callerId(res), service.id);
    send(
      res,
      { id: service.id },
      'success.external_service_deleted',
      200,
      textFor('success.external_service_deleted', callerLang(req)),
    );
  });

  router.post('/:id/test', async (req, res) => {
    // Readiness is not asked for, unlike in a scan: passing this test is part of becoming ready.
    const service = owned(req, res);
    const limit = limitSetting(area.ctx.settings['serviceTestRateLimit'], DEFAULT_TEST_RATE_PER_MINUTE);
    // Tests are counted apart from scans, so trying a connection does not eat into the scan
    // allowance.
    const wait = area.tests.take(callerId(res), limit);
    if (wait > 0) {
      const key = 'error.external_service_test_rate_limited';
      throw rateLimited(key, wait, textFor(key, callerLang(req), { seconds: wait }));
    }
    const shape = callShape(service);
    const outcome = await callService(service, store.secrets, PROBE_CODE, area.relay, callerLang(req));
    // A failed test leaves an earlier verification standing; the pass branch below is where the
    // two fields are written.
    const report = testReport(outcome, callerLang(req));
    // A pass counts only for the address and sign-in it was run with, not for an edit made meanwhile.
    if (report.ok && callShape(service) === shape) {
      service.verifiedAt = nowIso();
      service.verifiedStatus = outcome.httpStatus;
    }
    const key = report.ok ? 'success.external_service_test_passed' : 'success.external_service_test_failed';
    // A failed connection is still a completed test, so the status is 200 and the caller must read
    // ok.
    send(res, report, key, 200, textFor(key, callerLang(req)));
  });

  return router;
}
