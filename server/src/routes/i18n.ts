/*
 * Serves the server's message catalogue in English or Romanian; any other code, `EN` included,
 * gets a 404 instead of a default language.
 */
import { Router } from 'express';
import { ApiError, send } from '../http/envelope.js';
import { serverCatalogue } from '../http/messages.js';

export function i18nRoutes(): Router {
  const router = Router();
  router.get('/i18n/:lang', (req, res) => {
    const lang = req.params.lang;
    if (lang !== 'en' && lang !== 'ro') throw new ApiError(404, 'error.locale_not_supported');
    send(res, serverCatalogue(lang));
  });
  return router;
}
