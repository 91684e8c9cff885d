/*
 * Adds the current language to requests for our own server; other requests, and those sent too
 * early, pass on unchanged.
 */
import type { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { API_BASE_URL } from '../api/api-base-url';
import { LanguageService } from '../i18n/language.service';
import { isApiUrl } from './path-rules';

/** Tells our server the current language once the language service is ready. */
export const acceptLanguageInterceptor: HttpInterceptorFn = (req, next) => {
  // Checking the address first means a request to another place never asks for LanguageService
  // here.
  if (!isApiUrl(req.url, inject(API_BASE_URL, { optional: true }) ?? '')) return next(req);
  const language = inject(LanguageService);
  return language.ready() ? next(req.clone({ setHeaders: { 'Accept-Language': language.current() } })) : next(req);
};
