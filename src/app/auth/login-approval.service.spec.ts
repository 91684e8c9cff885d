/*
 * Checks the requests LoginApprovalService sends and how it turns the answer into a LoginApproval,
 * using Angular's HTTP testing backend. Each test starts a call, picks the open request by its
 * URL, flushes an answer and only then awaits the result. Awaiting earlier would hang, since
 * nothing answers before the flush.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { API_BASE_URL } from '../core/api/api-base-url';
import { PASSTHROUGH_STATUSES } from '../core/api/api-envelope';
import { DeviceInfoService } from '../core/storage/device-info.service';
import { LoginApprovalService } from './login-approval.service';

/**
 * The configured base has no /api part, so these URLs also prove that the service's requests
 * include it.
 */
const API = 'https://api.test/api';
const ID = '0123456789abcdef0123456789abcdef';

function setup(deviceId: string | null) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: API_BASE_URL, useValue: 'https://api.test' },
      { provide: DeviceInfoService, useValue: { deviceId: signal(deviceId) } },
    ],
  });
  return { service: TestBed.inject(LoginApprovalService), http: TestBed.inject(HttpTestingController) };
}

describe('LoginApprovalService', () => {
  it('reads the request, with absent parts as empty values and the time in UTC', async () => {
    const { service, http } = setup(null);
    // firstValueFrom subscribes at once, so the request is already open when expectOne looks for
    // it.
    const read = firstValueFrom(service.get(ID));
    const req = http.expectOne(`${API}/auth/login-approvals/${ID}`);
    expect(req.request.context.get(PASSTHROUGH_STATUSES)).toEqual([400, 403, 404, 429, 500, 502, 503, 504]);
    req.flush({
      data: { purpose: 'second_factor', request: { ip: '203.0.113.7', requested_at: '2025-01-02 03:04:05' } },
    });
    // The spread copies the instance's own fields into a plain object. toEqual treats an undefined
    // delivery like an absent one. The time gains a "T" and a "Z" without its digits shifting.
    expect({ ...(await read) }).toEqual({
      purpose: 'second_factor',
      delivery: undefined,
      numbers: [],
      requestIp: '203.0.113.7',
      requestUserAgent: '',
      requestedAt: '2025-01-02T03:04:05Z',
    });
  });

  it('fails with "No approval data" when the answer has none', async () => {
    const { service, http } = setup(null);
    const read = firstValueFrom(service.get(ID));
    // The body is a successful answer with a message but no data, so the error comes from the
    // service, not from HTTP.
    http.expectOne(`${API}/auth/login-approvals/${ID}`).flush({ message: 'ok' });
    await expect(read).rejects.toThrow('No approval data');
  });

  it.each<[string | null, string]>([
    [null, ''],
    ['phone-42', 'phone-42'],
  ])('sends the decision with this device id (%s)', async (deviceId, sent) => {
    // With no device id stored, the field is still sent, as an empty string.
    const { service, http } = setup(deviceId);
    const approve = firstValueFrom(service.approve(ID));
    const deny = firstValueFrom(service.deny(ID));
    // Both decisions are open together; the last URL segment tells them apart.
    for (const decision of ['approve', 'deny']) {
      const req = http.expectOne(`${API}/auth/login-approvals/${ID}/${decision}`);
      expect(req.request.body).toEqual({ device_id: sent });
      req.flush({});
    }
    await Promise.all([approve, deny]);
  });
});
