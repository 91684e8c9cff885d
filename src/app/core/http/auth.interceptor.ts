import type { HttpInterceptorFn } from '@angular/common/http';

// Start-up placeholder: replaced by the session and HTTP work (keep the export name).
export const authInterceptor: HttpInterceptorFn = (req, next) => next(req);
