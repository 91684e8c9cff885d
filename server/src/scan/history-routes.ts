/*
 * Answers requests for the caller's scan history, either as a filtered page or as one entry in
 * detail. For a page, the raw query is first checked and turned into one typed filter, and a value
 * that does not fit ends the request with a 422 before the store is read. The caller's logs are
 * then filtered, sorted and only after that cut to the page. Nothing is kept between requests, so
 * each page is worked out afresh from the store.
 */
import { Router, type Request } from 'express';
import { type ScanArea } from './area.js';
import { logDetailWire, logWire, VERDICTS, type ScanLogRecord, type Verdict } from './store.js';
import { callerId, fail, idParam, send } from '../http/index.js';

export const HISTORY_DEFAULT_LIMIT = 25;
export const HISTORY_MAX_LIMIT = 100;
const SEARCH_MAX_LENGTH = 255;

interface HistoryQuery {
  limit: number;
  offset: number;
  verdict: Verdict | null;
  barcode: string | null;
  fromMs: number | null;
  /** End of the last day, exclusive. */
  untilMs: number | null;
}

export class FilterInvalid extends Error {}

/**
 * A parameter given twice, as in "limit=5&limit=6", arrives as an array and is refused rather than
 * one value being picked.
 */
function single(req: Request, name: string): string | null {
  const value = req.query[name];
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new FilterInvalid(name);
  return value;
}

/**
 * Absent and empty both mean the fallback. Signs, decimals and more than nine digits are refused,
 * so the result is always an exact whole number.
 */
function whole(raw: string | null, fallback: number, min: number): number {
  if (raw === null || raw === '') return fallback;
  if (!/^\d{1,9}$/.test(raw) || Number(raw) < min) throw new FilterInvalid('number');
  return Number(raw);
}

/**
 * A "YYYY-MM-DD" day as the span [start, end) of that whole day in the server's time zone (the TZ it
 * runs with, the machine's by default): the app sends local days, so UTC days would shift by hours.
 * Both ends come from the calendar, so a day that is 23 or 25 hours long stays whole.
 */
export function localDaySpan(raw: string | null): { start: number; end: number } | null {
  if (raw === null || raw === '') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(raw);
  if (!match) throw new FilterInvalid('date');
  const [year, month, day] = match.slice(1).map(Number);
  const start = new Date(year, month - 1, day);
  // Date rolls impossible days over instead of failing: 2024-02-30 becomes 1 March, whose month
  // and day no longer match what was asked.
  if (start.getFullYear() !== year || start.getMonth() !== month - 1 || start.getDate() !== day) {
    throw new FilterInvalid('date');
  }
  return { start: start.getTime(), end: new Date(year, month - 1, day + 1).getTime() };
}

function parseQuery(req: Request): HistoryQuery {
  // Too large a limit is lowered, not refused: 500 gives 100, while 0 fails the minimum of 1.
  const limit = Math.min(whole(single(req, 'limit'), HISTORY_DEFAULT_LIMIT, 1), HISTORY_MAX_LIMIT);
  const offset = whole(single(req, 'offset'), 0, 0);
  const verdictRaw = single(req, 'verdict') ?? '';
  if (verdictRaw && !VERDICTS.includes(verdictRaw as Verdict)) throw new FilterInvalid('verdict');
  const barcode = (single(req, 'barcode') ?? '').trim();
  if (barcode.length > SEARCH_MAX_LENGTH) throw new FilterInvalid('barcode');
  const from = localDaySpan(single(req, 'date_from'));
  const to = localDaySpan(single(req, 'date_to'));
  // Equal days pass, which is how a single day is asked for.
  if (from !== null && to !== null && from.start > to.start) throw new FilterInvalid('range');
  return {
    limit,
    offset,
    verdict: (verdictRaw || null) as Verdict | null,
    barcode: barcode || null,
    fromMs: from?.start ?? null,
    untilMs: to?.end ?? null,
  };
}

function matches(log: ScanLogRecord, q: HistoryQuery): boolean {
  if (q.verdict && log.verdict !== q.verdict) return false;
  // A plain substring test: "%", "_" and "*" are characters like any other, never wildcards.
  if (q.barcode && !log.scannedValue.toLowerCase().includes(q.barcode.toLowerCase())) return false;
  const at = Date.parse(log.scannedAt);
  if (q.fromMs !== null && at < q.fromMs) return false;
  if (q.untilMs !== null && at >= q.untilMs) return false;
  return true;
}

export function historyRoutes(area: ScanArea): Router {
  const router = Router();

  router.get('/', (req, res) => {
    let query: HistoryQuery;
    try {
      query = parseQuery(req);
    } catch (err) {
      if (err instanceof FilterInvalid) throw fail(req, 422, 'error.scan_log_filter_invalid');
      throw err;
    }
    // Filtering makes a new array, so the in-place sort cannot reorder the store's list. Equal
    // times fall back to the higher id first, which keeps pages from overlapping.
    const found = area.store
      .logsOf(callerId(res))
      .filter((log) => matches(log, query))
      .sort((a, b) => b.scannedAt.localeCompare(a.scannedAt) || b.id - a.id);
    send(res, {
      items: found.slice(query.offset, query.offset + query.limit).map(logWire),
      total: found.length,
      limit: query.limit,
      offset: query.offset,
    });
  });

  router.get('/:id', (req, res) => {
    const id = idParam(req.params['id']);
    // The lookup takes the caller's id too, and a malformed id ends in the same 404 as an unknown
    // one.
    const log = id === null ? null : area.store.log(callerId(res), id);
    if (!log) throw fail(req, 404, 'error.scan_log_not_found');
    send(res, logDetailWire(log));
  });

  return router;
}
