// The stand-in's HTTP toolkit: every area takes its answers, readers, language and limiter from here.
export { ApiError, type Envelope, rateLimited, send, sendError } from './envelope.js';
export { callerId, callerSessionId, fail, ok, requireRole, requireUser } from './answers.js';
export { callerLang, type Lang, textFor } from './lang.js';
export { bodyRecord, bodyText, idParam, iso, nowIso, queryInt, queryText } from './read.js';
export { RateLimiter } from './rate-limit.js';
export { limitSetting, numberSetting } from './settings.js';
export { CATALOGUE_DIR, messageText, serverCatalogue, type ServerCatalogue } from './messages.js';
