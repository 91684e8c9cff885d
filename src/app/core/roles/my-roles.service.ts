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

  getMyRoles(): Observable<RoleOption[]> {
    return this.getOne<{ items?: RoleOption[] }>('me/roles').pipe(
      map((envelope) => (Array.isArray(envelope.data?.items) ? envelope.data.items : [])),
    );
  }
}
