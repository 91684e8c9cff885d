import { Injectable } from '@angular/core';
import { ApiService } from './api.service';

/** The shared plain client for the session, password policy, sign-up and push requests. */
@Injectable({ providedIn: 'root' })
export class ApiAuthService extends ApiService {
  constructor() {
    super('api');
  }
}
