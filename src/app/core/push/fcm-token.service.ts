import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { type ApiEnvelope, PASSTHROUGH_STATUSES, SKIP_SESSION_RECOVERY } from '../api/api-envelope';
import { ApiAuthService } from '../api/api-auth.service';
import type { User } from '../auth/auth.models';
import { JSON_HEADERS } from '../api/api.service';
import { pathSegment } from '../api/path-segment';
import { createLogger } from '../logging/logger';
import { backgroundContext } from '../notifications/notification.service';
import { DeviceInfoService } from '../storage/device-info.service';
import { PushService } from './push.service';

const log = createLogger('fcm');
export const UNREGISTER_TIMEOUT_MS = 5000;
const UNREGISTER_PASSTHROUGH = [403, 404, 500, 502, 503, 504];

/** The JSON body of the device registration. */
export interface FcmTokenRegistrationRequest {
  token: string;
  device_id: string;
  platform: 'ios' | 'android' | 'web';
}

/** Replaces every occurrence of the token in what the server answered, before it is logged. */
export function withoutToken(value: unknown, token: string, depth = 0): unknown {
  if (typeof value === 'string') return token && value.includes(token) ? value.split(token).join('[redacted]') : value;
  if (!value || typeof value !== 'object' || depth > 5) return value;
  if (Array.isArray(value)) return value.map((v) => withoutToken(v, token, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => [
      key,
      /token/i.test(key) ? '[redacted]' : withoutToken(v, token, depth + 1),
    ]),
  );
}

/** Registers this device's push token with the server for the signed-in account, and removes it at sign-out. */
@Injectable({ providedIn: 'root' })
export class FcmTokenService {
  private readonly api = inject(ApiAuthService);
  private readonly http = inject(HttpClient);
  private readonly push = inject(PushService);
  private readonly device = inject(DeviceInfoService);

  /** Never fails; a failure is only logged. Resolves true once the server has taken the registration. */
  async registerCurrentDevice(): Promise<boolean> {
    const token = this.push.token();
    const deviceId = this.device.deviceId();
    const platform = this.device.platform;
    log.info('register attempt:', { hasToken: !!token, deviceId, platform });
    if (!token || !deviceId) {
      log.info('skipped — missing token or deviceId');
      return false;
    }
    const body: FcmTokenRegistrationRequest = { token, device_id: deviceId, platform };
    try {
      // Nobody waits for this request: its failure must not take the user to an error page.
      const answer = await firstValueFrom(
        this.http.post<ApiEnvelope>(`${this.api.url}/notifications/devices`, body, {
          headers: JSON_HEADERS,
          context: backgroundContext(),
        }),
      );
      log.info('register ok:', withoutToken(answer, token));
      return true;
    } catch (e) {
      log.error('register failed:', withoutToken(describe(e), token));
      return false;
    }
  }

  /** At sign-out; never fails, gives up after 5000 ms. The leaving session gets no new registration. */
  async unregisterCurrentDevice(leaving: User | null = null): Promise<void> {
    this.push.beginSignOut(leaving);
    const deviceId = this.device.deviceId();
    if (!deviceId) return;
    try {
      await firstValueFrom(
        this.http
          .delete<ApiEnvelope>(`${this.api.url}/notifications/devices/${pathSegment(deviceId)}`, {
            context: new HttpContext()
              .set(SKIP_SESSION_RECOVERY, true)
              .set(PASSTHROUGH_STATUSES, UNREGISTER_PASSTHROUGH),
          })
          .pipe(timeout(UNREGISTER_TIMEOUT_MS)),
      );
      log.info('unregister ok:', deviceId);
    } catch (e) {
      log.warn('unregister failed (ignored):', describe(e));
    }
  }
}

/** A failure as a plain record; the HTTP error object itself also carries the request's body. */
function describe(e: unknown): unknown {
  if (e && typeof e === 'object' && 'status' in e) {
    const { status, statusText, url, error } = e as {
      status: unknown;
      statusText: unknown;
      url: unknown;
      error: unknown;
    };
    return { status, statusText, url, error };
  }
  return e instanceof Error ? `${e.name}: ${e.message}` : e;
}
