import { Injectable } from '@angular/core';
import { type Observable, map } from 'rxjs';
import type { ApiEnvelope } from '../core/api/api-envelope';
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

/** Client of the server's feedback area: sending, the daily limit, the history and testimonials. */
@Injectable({ providedIn: 'root' })
export class FeedbackService extends ApiService {
  constructor() {
    super('api');
  }

  submit(body: FeedbackSubmitRequest): Observable<ApiEnvelope<unknown>> {
    return this.post('feedback', body);
  }

  getLimit(): Observable<FeedbackLimitResponse> {
    return this.getOne('feedback/limit').pipe(
      map((answer) => {
        const data = asRecord(answer?.data);
        if (!data) throw new Error('No feedback limit data');
        return readLimit(data);
      }),
    );
  }

  getHistory(cursor: string | null = null, limit = FEEDBACK_HISTORY_PAGE_SIZE): Observable<FeedbackHistoryResponse> {
    return this.getOne(`feedback${encodeQuery({ limit, cursor })}`).pipe(
      map((answer) => {
        const data = asRecord(answer?.data);
        if (!data) throw new Error('No feedback history data');
        return readHistory(data);
      }),
    );
  }

  getPublished(limit = TESTIMONIALS_LIMIT): Observable<PublishedFeedback[]> {
    return this.getOne(`feedback/published${encodeQuery({ limit })}`).pipe(
      map((answer) => listOf(itemsOf(answer?.data), readPublished)),
    );
  }
}
