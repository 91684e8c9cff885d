export { errorRoutingInterceptor } from './error-routing.interceptor';
export { authInterceptor } from './auth.interceptor';
export { acceptLanguageInterceptor } from './accept-language.interceptor';
export { LOGOUT_PATH, PUBLIC_API_PATHS, REFRESH_PATH, isApiUrl, matchesAnyPath } from './path-rules';
