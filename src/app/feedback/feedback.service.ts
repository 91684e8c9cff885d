import { HttpContext } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { type Observable, map, timeout } from 'rxjs';
import { type ApiEnvelope, PASSTHROUGH_STATUSES } from '../core/api/api-envelope';
import { ApiService } from '../core/api/api.service';
import { encodeQuery } from '../core/api/query';
import { asRecord, itemsOf, listOf } from '../core/api/read';
import {
  FEEDBACK_HISTORY_PAGE_SIZE,
  type FeedbackHistoryResponse,
  type FeedbackLimitResponse,
  type FeedbackSubmitRequest,
  type PublishedFeedback,
  TESTIMONIALS_LIMIT,
  readHistory,
  readLimit,
  readPublished,
} from './feedback.models';

/** A stalled server ends in the failure text instead of a spinner that never stops. */
export const FEEDBACK_TIMEOUT_MS = 30_000;

/**
 * The dashboard's feedback pieces are a side section: their failures stay in them (a quiet failure
 * state) instead of opening an error page over the scanning dashboard.
 */
export const FEEDBACK_PIECE_PASSTHROUGH: readonly number[] = [
  403,
  404,
  ...Array.from({ length: 12 }, (_, i) => 500 + i),
];

function quietly(): { context: HttpContext } {
  return { context: new HttpContext().set(PASSTHROUGH_STATUSES, FEEDBACK_PIECE_PASSTHROUGH) };
}

/** Client of the server's feedback area: sending, the daily limit, the history and testimonials. */
@Injectable({ providedIn: 'root' })
export class FeedbackService extends ApiService {
  constructor() {
    super('api');
  }

  submit(body: FeedbackSubmitRequest): Observable<ApiEnvelope<unknown>> {
    return this.post<unknown>('feedback', body).pipe(timeout(FEEDBACK_TIMEOUT_MS));
  }

  getLimit(): Observable<FeedbackLimitResponse> {
    return this.getOne('feedback/limit', quietly()).pipe(
      timeout(FEEDBACK_TIMEOUT_MS),
      map((answer) => {
        const data = asRecord(answer?.data);
        if (!data) throw new Error('No feedback limit data');
        return readLimit(data);
      }),
    );
  }

  getHistory(cursor: string | null = null, limit = FEEDBACK_HISTORY_PAGE_SIZE): Observable<FeedbackHistoryResponse> {
    return this.getOne(`feedback${encodeQuery({ limit, cursor })}`).pipe(
      timeout(FEEDBACK_TIMEOUT_MS),
      map((answer) => {
        const data = asRecord(answer?.data);
        if (!data) throw new Error('No feedback history data');
        return readHistory(data);
      }),
    );
  }

  getPublished(limit = TESTIMONIALS_LIMIT): Observable<PublishedFeedback[]> {
    return this.getOne(`feedback/published${encodeQuery({ limit })}`, quietly()).pipe(
      timeout(FEEDBACK_TIMEOUT_MS),
      map((answer) => listOf(itemsOf(answer?.data), readPublished)),
    );
  }

  /** Whether the user has sent feedback before: a history page of one, asked for by the dashboard's section. */
  hasHistory(): Observable<boolean> {
    return this.getOne(`feedback${encodeQuery({ limit: 1 })}`, quietly()).pipe(
      timeout(FEEDBACK_TIMEOUT_MS),
      map((answer) => {
        const data = asRecord(answer?.data);
        if (!data) throw new Error('No feedback history data');
        return readHistory(data).items.length > 0;
      }),
    );
  }
}
