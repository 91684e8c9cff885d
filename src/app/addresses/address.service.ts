import { Injectable } from '@angular/core';
import { type Observable, map } from 'rxjs';
import type { ApiEnvelope } from '../core/api/api-envelope';
import { ApiService } from '../core/api/api.service';
import { asRecord, listOf } from '../core/api/read';
import { Address, type AddressCreateRequest, type AddressUpdateRequest } from './address';

const PATH = 'me/addresses';
/** A stalled server must not leave a page waiting for ever. */
export const ADDRESSES_TIMEOUT_MS = 30_000;

/** The signed-in user's addresses. Ids go into paths as one encoded segment. */
@Injectable({ providedIn: 'root' })
export class AddressService extends ApiService {
  constructor() {
    super('api');
  }

  getAddresses(): Observable<Address[]> {
    return this.getOne(PATH).pipe(
      map((envelope) => {
        const data = asRecord(envelope?.data);
        if (!data) throw new Error('No data found');
        // A record without an id could be neither edited nor deleted: left out like any malformed one.
        return listOf(data['items'], (wire) => {
          const address = new Address(wire);
          return address.id === null ? null : address;
        });
      }),
    );
  }

  createAddress(body: AddressCreateRequest): Observable<ApiEnvelope> {
    return this.post(PATH, body);
  }

  updateAddress(id: string | number, body: AddressUpdateRequest): Observable<ApiEnvelope> {
    return this.update(id, body, PATH);
  }

  deleteAddress(id: string | number): Observable<ApiEnvelope> {
    return this.delete(id, PATH);
  }
}
