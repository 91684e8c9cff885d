import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiService } from '../api/api.service';
import { type WireRecord, asRecord, itemsOf, optText } from '../api/read';

/** One role as the server describes it, read as sent. */
export interface RoleOption {
  code: string;
  name: string;
  description: string;
  picture: string;
}

@Injectable({ providedIn: 'root' })
export class MyRolesService extends ApiService {
  constructor() {
    super('api');
  }

  /** The roles as sent; entries without a role code are dropped, so one bad entry cannot break the list. */
  getMyRoles(): Observable<RoleOption[]> {
    return this.getOne('me/roles').pipe(map((envelope) => itemsOf(asRecord(envelope)?.['data']).filter(isRoleOption)));
  }
}

function isRoleOption(item: WireRecord): item is WireRecord & RoleOption {
  return optText(item, 'code') !== null;
}
