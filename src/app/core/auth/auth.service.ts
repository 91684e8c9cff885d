import { Injectable } from '@angular/core';
import { AbstractAuthService } from './abstract-auth.service';

// Start-up placeholder: replaced by the session work.
@Injectable({ providedIn: 'root' })
export class AuthService extends AbstractAuthService {
  async init(): Promise<void> {}
}
