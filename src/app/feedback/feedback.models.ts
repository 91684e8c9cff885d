import { type WireRecord, flag, listOf, num, optDate, optId, optText, text } from '../core/api/read';

/** The body of a submission; `subject` and `message` are left out when empty. */
export interface FeedbackSubmitRequest {
  rate: number;
  subject?: string;
  message?: string;
}

export interface FeedbackLimitResponse {
  allowed: boolean;
  unlock_at: string | null;
}

export interface FeedbackHistoryItem {
  id: string | number;
  rate: number;
  subject: string;
  message: string;
  created_at: string;
  is_published: boolean;
  is_seen: boolean;
}

export interface FeedbackHistoryResponse {
  items: FeedbackHistoryItem[];
  next_cursor: string | null;
}

export interface PublishedFeedback {
  rate: number;
  text: string;
  author: string;
  submitted_at: string;
}

export const FEEDBACK_HISTORY_PAGE_SIZE = 20;
export const TESTIMONIALS_LIMIT = 10;

/** A wire rate (0 to 10, one unit per half star) as stars. */
export function rateToStars(rate: number): number {
  return rate / 2;
}

/** Stars as the wire rate, halves rounded upward. */
export function starsToRate(stars: number): number {
  return Math.round(stars * 2);
}

/** Lower bounds on the wire rate, tested in this order; a band names a theme property. */
export const RATE_COLOR_BANDS: readonly { readonly min: number; readonly color: string }[] = [
  { min: 7.5, color: 'var(--feedback-rate-high)' },
  { min: 5, color: 'var(--feedback-rate-mid)' },
  { min: 2.5, color: 'var(--feedback-rate-low)' },
  { min: 0, color: 'var(--feedback-rate-poor)' },
];

export function rateColor(rate: number): string {
  const band = RATE_COLOR_BANDS.find((b) => rate >= b.min);
  return (band ?? RATE_COLOR_BANDS[RATE_COLOR_BANDS.length - 1]).color;
}

export function starsColor(stars: number): string {
  return rateColor(starsToRate(stars));
}

/** Hours (unbounded), minutes and seconds with two digits each: 26:03:09. */
export function formatCountdown(ms: number): string {
  const total = Number.isFinite(ms) ? Math.max(0, Math.floor(ms / 1000)) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
}

export function readLimit(data: WireRecord): FeedbackLimitResponse {
  // A missing value counts as allowed.
  return { allowed: data['allowed'] !== false, unlock_at: optDate(data, 'unlock_at') };
}

function readHistoryItem(record: WireRecord): FeedbackHistoryItem | null {
  const id = optId(record, 'id');
  if (id === null) return null;
  return {
    id,
    rate: clampRate(num(record, 'rate')),
    subject: text(record, 'subject'),
    message: text(record, 'message'),
    created_at: optDate(record, 'created_at') ?? '',
    is_published: flag(record, 'is_published'),
    is_seen: flag(record, 'is_seen'),
  };
}

export function readHistory(data: WireRecord): FeedbackHistoryResponse {
  return { items: listOf(data['items'], readHistoryItem), next_cursor: optText(data, 'next_cursor') || null };
}

export function readPublished(record: WireRecord): PublishedFeedback {
  return {
    rate: clampRate(num(record, 'rate')),
    text: text(record, 'text'),
    author: text(record, 'author'),
    submitted_at: optDate(record, 'submitted_at') ?? '',
  };
}

function clampRate(rate: number): number {
  return Math.min(10, Math.max(0, rate));
}
