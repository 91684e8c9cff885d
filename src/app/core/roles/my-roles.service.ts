import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiService } from '../api/api.service';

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
    return this.getOne<{ items?: unknown }>('me/roles').pipe(
      map((envelope) => {
        const items = envelope?.data?.items;
        return Array.isArray(items) ? items.filter(isRoleOption) : [];
      }),
    );
  }
}

function isRoleOption(item: unknown): item is RoleOption {
  return typeof item === 'object' && item !== null && typeof (item as RoleOption).code === 'string';
}
