/*
 * Answers signed-in users' feedback and contact requests from one store, created once per call of
 * the route builder. Both sending routes validate the body first, then count the caller's recent
 * entries, and store last, so a refused request never uses up the allowance. Refusals are thrown
 * as errors, not answered in the handlers. The reset hook and the development action work on that
 * same store.
 */
import { Router } from 'express';
import type { ServerContext } from '../context.js';
import {
  bodyRecord,
  callerId,
  fail,
  iso,
  limitSetting,
  ok,
  queryInt,
  queryText,
  rateLimited,
  requireUser,
  textFor,
  callerLang,
} from '../http/index.js';
import { seedFeedback, seedTestimonials } from '../seed/feedback.js';
import { validContactEmail } from './contact-email.js';
import { FeedbackStore } from './store.js';

const DAY_MS = 86_400_000;
/** How many feedbacks one user may send in any 24 hours, unless a development setting says otherwise. */
const DAILY_LIMIT = 3;
const SUBJECT_MAX = 200;
const MESSAGE_MAX = 2000;
const HISTORY_MAX = 100;
/**
 * The 7 to 20 counts the characters after an optional plus, including spaces, hyphens and
 * brackets, not the digits alone.
 */
const CONTACT_PHONE = /^\+?[\d\s\-()]{7,20}$/;

/** Cursors are the last row's id as text: opaque to the app, checked here. */
function cursorId(raw: string | undefined): number | null | undefined {
  // Undefined means no cursor, so the list starts at the top; null means malformed, which the
  // history route answers with 400.
  if (raw === undefined || raw === '') return undefined;
  return /^[1-9]\d{0,9}$/.test(raw) ? Number(raw) : null;
}

/** The feedback area (send, daily limit, history by cursor, published testimonials) and the contact form. */
export function feedbackRoutes(ctx: ServerContext): Router {
  const store = new FeedbackStore();
  // Refills the existing store instead of replacing it, because the handlers below hold on to this
  // object.
  ctx.onReset(() => store.reset(seedFeedback(Date.now()), seedTestimonials(Date.now())));
  const signedIn = requireUser(ctx);
  const router = Router();

  const limitOf = (userId: number, now: number) => {
    const limit = limitSetting(ctx.settings['feedbackDailyLimit'], DAILY_LIMIT);
    // The window rolls with the clock instead of starting at midnight. Oldest first is the order
    // the unlock index below relies on.
    const today = store
      .ofUser(userId)
      .filter((f) => f.createdAt > now - DAY_MS)
      .sort((a, b) => a.createdAt - b.createdAt);
    if (today.length < limit) return { allowed: true, unlockAt: null as number | null };
    // Sending reopens once fewer than the limit remain in the window. With limit 3 and three
    // entries, that is when the oldest (index 0) turns 24 hours old; with five entries, after the
    // limit was lowered, the third oldest (index 2) must expire too.
    return { allowed: false, unlockAt: today[today.length - limit].createdAt + DAY_MS };
  };

  router.get('/feedback/limit', signedIn, (req, res) => {
    const { allowed, unlockAt } = limitOf(callerId(res), Date.now());
    ok(req, res, { allowed, unlock_at: unlockAt === null ? null : iso(unlockAt) });
  });

  router.get('/feedback/published', signedIn, (req, res) => {
    const limit = queryInt(req, 'limit', 10, 1, HISTORY_MAX);
    if (limit === null) throw fail(req, 400, 'error.validation_failed');
    const items = store.testimonials.slice(0, limit).map((t) => ({
      rate: t.rate,
      text: t.text,
      author: t.author,
      submitted_at: iso(t.submittedAt),
    }));
    ok(req, res, { items });
  });

  router.get('/feedback', signedIn, (req, res) => {
    const limit = queryInt(req, 'limit', 20, 1, HISTORY_MAX);
    const after = cursorId(queryText(req, 'cursor'));
    if (limit === null || after === null) throw fail(req, 400, 'error.validation_failed');
    const all = store.ofUser(callerId(res));
    // Starts after the cursor's row: found at index 19, the page begins at 20. An unknown id gives
    // -1 + 1 = 0, the same as no cursor, so the page line must tell the two apart.
    const start = after === undefined ? 0 : all.findIndex((f) => f.id === after) + 1;
    // A cursor naming no row of this user reads as the end of the list.
    const page = start === 0 && after !== undefined ? [] : all.slice(start, start + limit);
    // With 45 rows and limit 20, pages start at 0, 20 and 40; the last has 60 >= 45 and gets no
    // cursor. The page length test covers an unknown cursor, whose empty page has no last row to
    // read an id from.
    const hasMore = start + limit < all.length && page.length > 0;
    ok(req, res, {
      items: page.map((f) => ({
        id: f.id,
        rate: f.rate,
        subject: f.subject,
        message: f.message,
        created_at: iso(f.createdAt),
        is_published: f.isPublished,
        is_seen: f.isSeen,
      })),
      next_cursor: hasMore ? String(page[page.length - 1].id) : null,
    });
  });

  router.post('/feedback', signedIn, (req, res) => {
    const body = bodyRecord(req);
    const rate = body['rate'];
    // Zero is a valid rate, and a number sent as text is refused, not converted.
    if (typeof rate !== 'number' || !Number.isInteger(rate) || rate < 0 || rate > 10) {
      throw fail(req, 400, 'error.feedback_rate_invalid');
    }
    // Subject and message are optional: a missing or non-text value is stored as empty. Lengths
    // are measured after trimming.
    const subject = typeof body['subject'] === 'string' ? body['subject'].trim() : '';
    const message = typeof body['message'] === 'string' ? body['message'].trim() : '';
    if (subject.length > SUBJECT_MAX || message.length > MESSAGE_MAX) throw fail(req, 400, 'error.validation_failed');
    const userId = callerId(res);
    const now = Date.now();
    // Nothing is awaited between this count and the add below, so two requests to this process
    // cannot both take the last free place.
    const { allowed, unlockAt } = limitOf(userId, now);
    if (!allowed && unlockAt !== null) {
      const error = rateLimited(
        'error.feedback_rate_limited',
        (unlockAt - now) / 1000,
        textFor('error.feedback_rate_limited', callerLang(req)),
      );
      // The wait above is in seconds; this adds the exact moment, in the same form the limit route
      // gives.
      (error.data as Record<string, unknown>)['unlock_at'] = iso(unlockAt);
      throw error;
    }
    const record = store.add({ userId, rate, subject, message, createdAt: now, isPublished: false, isSeen: false });
    ok(req, res, { id: record.id }, 'success.feedback_submitted');
  });

  router.post('/contact-submit', signedIn, (req, res) => {
    const body = bodyRecord(req);
    // Missing or non-text fields become empty text, which each check below refuses, so they end as
    // field errors and not as exceptions.
    const field = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : '');
    const name = field('contact_name').trim();
    const email = field('contact_email').trim();
    const phone = field('contact_phone').trim();
    const message = field('contact_message').trim();
    // A filled hidden field is a robot; the consent must be given.
    if (body['norobot'] !== '' || body['contact_gdpr'] !== true) throw fail(req, 400, 'error.validation_failed');
    // Each refused field names its own message; a single one also names the whole answer.
    const fieldErrors: Record<string, string> = {};
    if (name.length < 2 || name.length > 100) fieldErrors['contact_name'] = 'error.contact_name_invalid';
    if (!validContactEmail(email)) fieldErrors['contact_email'] = 'error.email_invalid';
    if (!CONTACT_PHONE.test(phone)) fieldErrors['contact_phone'] = 'error.phone_number_invalid';
    if (message.length < 10 || message.length > MESSAGE_MAX) {
      fieldErrors['contact_message'] = 'error.contact_message_invalid';
    }
    // A bad phone alone answers with error.phone_number_invalid; a bad phone and e-mail together
    // answer with error.validation_failed, with both listed in field_errors.
    const failed = Object.values(fieldErrors);
    if (failed.length) {
      throw fail(req, 422, failed.length === 1 ? failed[0] : 'error.validation_failed', { field_errors: fieldErrors });
    }
    const userId = callerId(res);
    const now = Date.now();
    // Counts this user's messages of the past hour, again as a rolling window.
    const recent = store.contactMessages.filter((m) => m.userId === userId && m.receivedAt > now - 3_600_000);
    if (recent.length >= limitSetting(ctx.settings['contactHourlyLimit'], 5)) {
      throw rateLimited(
        'error.contact_rate_limit_exceeded',
        3600,
        textFor('error.contact_rate_limit_exceeded', callerLang(req)),
      );
    }
    store.contactMessages.push({ userId, name, email, phone, message, receivedAt: now });
    ok(req, res, null, 'success.contact_message_sent');
  });

  // Hands out copies, so a caller of the action cannot alter the stored messages.
  ctx.devActions.set('contactMessages', () => store.contactMessages.map((m) => ({ ...m })));
  return router;
}
