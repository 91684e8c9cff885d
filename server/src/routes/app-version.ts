import { Router } from 'express';
import type { ServerContext } from '../context.js';
import { ApiError, callerLang, send, textFor } from '../http/index.js';

/** The oldest app version still allowed, and the newest one published. */
const MINIMUM_VERSION = '0.1.0';
const LATEST_VERSION = '0.1.0';
/** What a forced "update required" answer names as the version to install. */
const FORCED_LATEST_VERSION = '9.0.0';

const UPDATE_URLS = {
  android: 'https://orvane.test/download/android',
  ios: 'https://orvane.test/download/ios',
};

const VERSION_PATTERN = /^\d{1,5}(\.\d{1,5}){0,3}$/;

/** Compares dotted version numbers part by part (missing parts count as 0). */
export function compareVersions(a: string, b: string): number {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** The version check of the phone apps (public). */
export function appVersionRoutes(ctx: ServerContext): Router {
  const router = Router();
  router.get('/app-mobile/version', (req, res) => {
    const lang = callerLang(req);
    const platform = req.query['platform'];
    const current = req.query['current'];
    if (platform !== 'ios' && platform !== 'android') {
      throw new ApiError(400, 'error.app_platform_invalid', textFor('error.app_platform_invalid', lang));
    }
    if (typeof current !== 'string' || !VERSION_PATTERN.test(current)) {
      throw new ApiError(400, 'error.app_current_invalid', textFor('error.app_current_invalid', lang));
    }
    const forced = ctx.settings['versionAnswer'];
    if (forced === 500 || forced === '500') throw new ApiError(500, 'error.server_error');
    if (forced === 400 || forced === '400')
      throw new ApiError(400, 'error.app_current_invalid', textFor('error.app_version_unsupported', lang));
    const updateRequired = forced === 'update_required' || compareVersions(current, MINIMUM_VERSION) < 0;
    send(res, {
      update_required: updateRequired,
      latest_version: forced === 'update_required' ? FORCED_LATEST_VERSION : LATEST_VERSION,
      update_url: UPDATE_URLS[platform],
    });
  });
  return router;
}
