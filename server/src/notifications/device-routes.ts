/*
 * Lets a signed-in account list, register and remove its push devices, and lets staff send test
 * pushes to their own. The user id comes from the session check and never from the path or body,
 * and every store call is limited to it. Registration input is validated in full before the store
 * is touched. A test push goes through the device store, leaves an entry in the outbox and then
 * adds a notification to the centre.
 */
import { Router, type Request } from 'express';
import type { ServerContext } from '../context.js';
import { DEVICE_PLATFORMS, deviceWire, type DevicePlatform, type DeviceStore, type PushDevice } from './devices.js';
import type { NotificationStore } from './store.js';
import { bodyRecord, callerId, fail, ok, requireRole, requireUser } from '../http/index.js';
import { DEVICE_ID_PATTERN, DIAGNOSTICS_ROLE } from './rules.js';

export const TOKEN_MIN_LENGTH = 8;
export const TOKEN_MAX_LENGTH = 4096;
// FCM and APNs tokens are URL-safe text; anything else is not a token.
const TOKEN_PATTERN = /^[\w:.-]+$/;

function registration(req: Request): { token: string; deviceId: string; platform: DevicePlatform } {
  const body = bodyRecord(req);
  const { token, device_id: deviceId, platform } = body;
  // Wrong types are refused together, without naming a field; the checks below rely on having
  // strings and report the field at fault.
  if (typeof token !== 'string' || typeof deviceId !== 'string' || typeof platform !== 'string') {
    throw fail(req, 422, 'error.fcm_token_payload_invalid');
  }
  // The same key serves as the message and as the field's error, so a short token answers with
  // field_errors { token: 'error.fcm_token_too_short' }.
  const invalid = (key: string, field: string) => fail(req, 422, key, { field_errors: { [field]: key } });
  // Length is checked before format, so a token that is both too short and malformed is reported
  // as too short.
  if (token.length < TOKEN_MIN_LENGTH) throw invalid('error.fcm_token_too_short', 'token');
  if (token.length > TOKEN_MAX_LENGTH) throw invalid('error.fcm_token_too_long', 'token');
  if (!TOKEN_PATTERN.test(token)) throw invalid('error.fcm_token_format_invalid', 'token');
  if (!DEVICE_ID_PATTERN.test(deviceId)) throw invalid('error.fcm_device_id_format_invalid', 'device_id');
  if (!DEVICE_PLATFORMS.includes(platform as DevicePlatform)) {
    throw invalid('error.fcm_token_payload_invalid', 'platform');
  }
  return { token, deviceId, platform: platform as DevicePlatform };
}

/** The push devices of the signed-in account and the diagnostics page's test pushes. */
export function deviceRoutes(ctx: ServerContext, devices: DeviceStore, notifications: NotificationStore): Router {
  const router = Router();
  const signedIn = requireUser(ctx);
  const staff = requireRole(ctx, DIAGNOSTICS_ROLE);

  // Finds a device among the given user's own. A malformed id, an unknown id and another account's
  // device all give the same 404, so the answer does not reveal which it was.
  const own = (req: Request, userId: number): PushDevice => {
    const raw = req.params['deviceId'];
    const device = typeof raw === 'string' && DEVICE_ID_PATTERN.test(raw) ? devices.get(userId, raw) : null;
    if (!device) throw fail(req, 404, 'error.fcm_device_not_found');
    return device;
  };

  /** The test message lands in the notification centre too, so it can be checked on the web build. */
  const testNotification = (userId: number, pushed: boolean) => {
    // Read once so that `sentAt` and `createdAt` are equal.
    const now = Date.now();
    notifications.add({
      userId,
      channelsAttempted: pushed ? ['in_app', 'push'] : ['in_app'],
      titleEn: 'Test notification',
      titleRo: 'Notificare de test',
      bodyEn: 'This is a test notification from the diagnostics page.',
      bodyRo: 'Aceasta este o notificare de test trimisă din pagina de diagnosticare.',
      type: 'info',
      category: 'account',
      actionUrl: null,
      sentAt: now,
      createdAt: now,
    });
  };

  const push = (device: PushDevice) => {
    // The outbox entry is written whatever status the outcome carries.
    const outcome = devices.send(device);
    // The outbox names the device only; the token stays on the server.
    ctx.outbox.send({ channel: 'push', to: device.deviceId, purpose: 'test-push', text: 'Test notification' });
    return outcome;
  };

  router.get('/notifications/devices', signedIn, (req, res) => {
    ok(req, res, devices.ofUser(callerId(res)).map(deviceWire), 'success.fcm_tokens_listed');
  });

  router.post('/notifications/devices', signedIn, (req, res) => {
    const { token, deviceId, platform } = registration(req);
    // Registering a known device id again refreshes that entry and keeps its creation time. The
    // store also drops any other registration holding the same token, even one of another account.
    const device = devices.register(callerId(res), deviceId, platform, token);
    ok(req, res, deviceWire(device), 'success.fcm_token_registered');
  });

  // Express matches a trailing slash to this route by default, which is why the path is checked
  // before anything is removed.
  router.delete('/notifications/devices', signedIn, (req, res) => {
    // "devices/" with an empty id is a removal of one unknown device, not of all of them.
    if (req.path.endsWith('/')) throw fail(req, 404, 'error.fcm_device_not_found');
    // The number of registrations removed; an account without devices gets 0 and still a success.
    ok(req, res, { archived: devices.removeAll(callerId(res)) }, 'success.fcm_tokens_unregistered_all');
  });

  router.delete('/notifications/devices/:deviceId', signedIn, (req, res) => {
    const userId = callerId(res);
    // `own` runs first and throws for an unknown device, so the boolean from `remove` is not
    // needed.
    devices.remove(userId, own(req, userId).deviceId);
    ok(req, res, null, 'success.fcm_token_unregistered');
  });

  router.post('/notifications/devices/test', staff, (req, res) => {
    const userId = callerId(res);
    const targets = devices.ofUser(userId);
    const perDevice = targets.map(push);
    // Added even when there are no devices; the notification then lists "in_app" as its only
    // channel.
    testNotification(userId, targets.length > 0);
    // Tallies one status over the outcomes. With two devices both reported as sent, the answer has
    // devices_total 2, sent 2 and zero for the other two counts.
    const count = (status: string) => perDevice.filter((p) => p.status === status).length;
    ok(
      req,
      res,
      {
        devices_total: targets.length,
        sent: count('sent'),
        invalid_token: count('invalid_token'),
        failed: count('failed'),
        per_device: perDevice,
      },
      targets.length ? 'success.fcm_test_push_all_completed' : 'success.fcm_test_push_all_no_devices',
    );
  });

  router.post('/notifications/devices/test/:deviceId', staff, (req, res) => {
    const userId = callerId(res);
    // An unknown device throws here, before a push or a notification is made.
    const outcome = push(own(req, userId));
    testNotification(userId, true);
    ok(req, res, outcome, 'success.fcm_test_push_sent');
  });

  return router;
}
