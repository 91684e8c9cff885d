import { Injectable } from '@angular/core';

export interface ToastOptions {
  duration?: number;
  position?: 'top' | 'bottom';
}

// CONTRACT STUB: replaced by the toast work.
@Injectable({ providedIn: 'root' })
export class ToastService {
  async success(_message: string, _options?: ToastOptions): Promise<void> {}
  async error(_message: string, _options?: ToastOptions): Promise<void> {}
  async warning(_message: string, _options?: ToastOptions): Promise<void> {}
  async info(_message: string, _options?: ToastOptions): Promise<void> {}
}
