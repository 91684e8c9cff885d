/*
 * Serves the signed-in user's notifications over HTTP: a filtered list read page by page, the
 * unread count, single deliveries and their status changes. A list request goes through the query
 * parser, which throws on the first bad parameter, then to the store, whose last returned row
 * becomes the cursor for the next page. Every handler takes the user id from the response and
 * passes it to the store or to the ownership lookup, so one user's request doesn't reach another's
 * deliveries. List, count and status-change replies carry a fresh unread count with its time
 * stamp.
 */
import { Router, type Request } from 'express';
import type { ServerContext } from '../context.js';
import {
  NOTIFICATION_STATUSES,
  NOTIFICATION_TYPES,
  deliveryWire,
  serverStamp,
  type DeliveryStatus,
  type ListFilter,
  type ListPosition,
  type NotificationStore,
  type NotificationType,
} from './store.js';
import { callerId, fail, idParam, ok, requireRole, requireUser } from '../http/index.js';
import { DIAGNOSTICS_ROLE } from './rules.js';

export const DEFAULT_LIMIT = 20;
export const MAX_LIMIT = 100;
const CATEGORY_PATTERN = /^[a-z][a-z0-9_]{0,31}$/;

class QueryInvalid extends Error {
  constructor(readonly field: string) {
    super(field);
  }
}

/**
 * A repeated parameter such as "status=read&status=unread" arrives as an array and is refused, so
 * the parser never has to choose between two values.
 */
function single(req: Request, name: string): string | null {
  const value = req.query[name];
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new QueryInvalid(name);
  return value;
}

/** Cursors are opaque to the app: the position of the last row of the page, base64url JSON. */
export function encodeCursor(pos: ListPosition): string {
  // The position {createdAt: 1000, deliveryId: 7} becomes "[1000,7]" and then "WzEwMDAsN10"; the
  // next page holds rows older than 1000, or at 1000 with an id below 7.
  return Buffer.from(JSON.stringify([pos.createdAt, pos.deliveryId])).toString('base64url');
}

/**
 * Null stands for any text that isn't a pair of whole numbers; the list then answers 422 instead
 * of starting again from the newest row.
 */
export function decodeCursor(raw: string): ListPosition | null {
  if (!/^[A-Za-z0-9_-]{1,200}$/.test(raw)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(raw, 'base64url').toString('utf8'));
    if (!Array.isArray(value) || value.length !== 2) return null;
    const [createdAt, deliveryId] = value as unknown[];
    // Strings, fractions and numbers too large to be exact are refused here, since the store
    // compares both values numerically.
    if (!Number.isSafeInteger(createdAt) || !Number.isSafeInteger(deliveryId)) return null;
    return { createdAt: createdAt as number, deliveryId: deliveryId as number };
  } catch {
    return null;
  }
}

function parseList(req: Request): { limit: number; filter: ListFilter; from: ListPosition | null } {
  const limitRaw = single(req, 'limit');
  let limit = DEFAULT_LIMIT;
  if (limitRaw !== null) {
    // "1" to "100" pass, and "007" counts as 7; "0", "101" and an empty text are refused, not
    // clamped.
    if (!/^\d{1,3}$/.test(limitRaw) || Number(limitRaw) < 1 || Number(limitRaw) > MAX_LIMIT) {
      throw new QueryInvalid('limit');
    }
    limit = Number(limitRaw);
  }
  const dismissedRaw = single(req, 'include_dismissed') ?? 'false';
  if (dismissedRaw !== 'true' && dismissedRaw !== 'false') throw new QueryInvalid('include_dismissed');
  // An empty cursor means the first page, just like a missing one.
  const cursorRaw = single(req, 'cursor') ?? '';
  const from = cursorRaw ? decodeCursor(cursorRaw) : null;
  if (cursorRaw && !from) throw new QueryInvalid('cursor');
  const status = single(req, 'status') ?? 'all';
  if (status !== 'all' && !NOTIFICATION_STATUSES.includes(status as DeliveryStatus)) throw new QueryInvalid('status');
  const type = single(req, 'type') ?? 'all';
  if (type !== 'all' && !NOTIFICATION_TYPES.includes(type as NotificationType)) throw new QueryInvalid('type');
  const category = single(req, 'category') ?? 'all';
  if (category !== 'all' && !CATEGORY_PATTERN.test(category)) throw new QueryInvalid('category');
  // "all" becomes null, which the store reads as no filter. A given status outranks
  // includeDismissed there: "status=dismissed" lists dismissed rows even without
  // include_dismissed.
  return {
    limit,
    from,
    filter: {
      includeDismissed: dismissedRaw === 'true',
      status: status === 'all' ? null : (status as DeliveryStatus),
      type: type === 'all' ? null : (type as NotificationType),
      category: category === 'all' ? null : category,
    },
  };
}

const QUERY_KEYS: Record<string, string> = {
  status: 'error.notification_status_filter_invalid',
  type: 'error.notification_type_filter_invalid',
};

/** The notification centre of the signed-in user: list, count, one delivery and its status changes. */
export function notificationRoutes(ctx: ServerContext, store: NotificationStore): Router {
  const router = Router();
  const signedIn = requireUser(ctx);
  // The count covers all the user's unread deliveries, whatever the list filter. Handlers that
  // change a status must call this after the change.
  const snapshot = (userId: number) => ({ unread_count: store.unreadCount(userId), generated_at: serverStamp() });

  router.get('/notifications', signedIn, (req, res) => {
    let query: ReturnType<typeof parseList>;
    try {
      query = parseList(req);
    } catch (e) {
      if (!(e instanceof QueryInvalid)) throw e;
      const key = QUERY_KEYS[e.field] ?? 'error.validation_failed';
      throw fail(req, 422, key, { field_errors: { [e.field]: key } });
    }
    const userId = callerId(res);
    const { items, hasMore } = store.page(userId, query.filter, query.limit, query.from);
    // With 25 matches and a limit of 20, the cursor marks the 20th row; the second page returns 5
    // rows and no cursor.
    const last = items.at(-1);
    ok(
      req,
      res,
      {
        items: items.map(deliveryWire),
        ...snapshot(userId),
        has_more: hasMore,
        // The end of the list is null, never "".
        next_cursor: hasMore && last ? encodeCursor(last) : null,
      },
      'success.ok',
    );
  });

  // Registered before "/notifications/:id", which would otherwise match "unread-count" as an id.
  router.get('/notifications/unread-count', signedIn, (req, res) => {
    ok(req, res, snapshot(callerId(res)), 'success.ok');
  });

  router.post('/notifications/read-all', signedIn, (req, res) => {
    const userId = callerId(res);
    const count = store.readAll(userId);
    ok(req, res, { count, ...snapshot(userId) }, 'success.notification_all_marked_read');
  });

  router.post('/notifications/dismiss-all', requireRole(ctx, DIAGNOSTICS_ROLE), (req, res) => {
    const userId = callerId(res);
    const count = store.dismissAll(userId);
    ok(req, res, { count, ...snapshot(userId) }, 'success.notification_all_dismissed');
  });

  // A malformed id, an unknown one and another user's delivery all get the same 404, so the answer
  // doesn't show which ids exist.
  const own = (req: Request, userId: number) => {
    const id = idParam(req.params['id']);
    const delivery = id === null ? null : store.get(userId, id);
    if (!delivery) throw fail(req, 404, 'error.notification_not_found_or_unauthorized');
    return delivery;
  };

  router.get('/notifications/:id', signedIn, (req, res) => {
    ok(req, res, deliveryWire(own(req, callerId(res))), 'success.ok');
  });

  for (const action of ['read', 'unread'] as const) {
    router.post(`/notifications/:id/${action}`, signedIn, (req, res) => {
      const userId = callerId(res);
      const delivery = own(req, userId);
      // The store's mark methods silently ignore a dismissed delivery, so without this check the
      // caller would be told of a change that never happened. Marking a read delivery read again
      // does succeed and keeps its first read time.
      if (delivery.status === 'dismissed') throw fail(req, 409, 'error.notification_dismissed');
      if (action === 'read') store.markRead(delivery);
      else store.markUnread(delivery);
      const { delivery_id, status, read_at } = deliveryWire(delivery);
      const key = action === 'read' ? 'success.notification_marked_read' : 'success.notification_marked_unread';
      ok(req, res, { delivery_id, status, read_at, ...snapshot(userId) }, key);
    });
  }

  return router;
}
