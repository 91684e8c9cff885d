import { Injectable } from '@angular/core';
import { type Observable, timeout } from 'rxjs';
import type { ApiEnvelope } from '../core/api/api-envelope';
import { ApiService } from '../core/api/api.service';

/** The body of a contact message; keys in the order the server reads them. */
export interface ContactSubmitRequest {
  contact_name: string;
  contact_email: string;
  contact_phone: string;
  contact_message: string;
  contact_gdpr: boolean;
  norobot: '';
}

/** A stalled server ends in the failure toast instead of a send that never finishes. */
export const CONTACT_TIMEOUT_MS = 30_000;

@Injectable({ providedIn: 'root' })
export class ContactService extends ApiService {
  constructor() {
    super('api');
  }

  submit(body: ContactSubmitRequest): Observable<ApiEnvelope<unknown>> {
    return this.post<unknown>('contact-submit', body).pipe(timeout(CONTACT_TIMEOUT_MS));
  }
}
