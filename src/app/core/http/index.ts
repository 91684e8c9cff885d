export { errorRoutingInterceptor } from './error-routing.interceptor';
export { authInterceptor } from './auth.interceptor';
export { acceptLanguageInterceptor } from './accept-language.interceptor';
export { DEFAULT_REQUEST_TIMEOUT_MS, requestTimeoutInterceptor } from './request-timeout.interceptor';
export { LOGOUT_PATH, PUBLIC_API_PATHS, REFRESH_PATH, isApiUrl, matchesAnyPath } from './path-rules';
