import { HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { ApiAuthService } from '../../core/api/api-auth.service';
import { PASSTHROUGH_STATUSES } from '../../core/api/api-envelope';
import { pathSegment } from '../../core/api/path-segment';
import { type WireRecord, asRecord, optDate, text } from '../../core/api/read';

/** Statuses the consent page shows itself, in place of an error page. */
export const LEGAL_PASSTHROUGH = [404, 500, 502, 503, 504] as const;

/** A published legal document as the server sends it. */
export class LegalDocument {
  readonly document: string;
  readonly title: string;
  readonly version: string | number;
  readonly locale: string;
  readonly bodyHtml: string;
  readonly contentHash: string;
  /** UTC, "" when the server gave none. */
  readonly publishedAt: string;

  constructor(wire: WireRecord) {
    const version = wire['version'];
    this.document = text(wire, 'document');
    this.title = text(wire, 'title');
    this.version = typeof version === 'number' || typeof version === 'string' ? version : '';
    this.locale = text(wire, 'locale');
    this.bodyHtml = text(wire, 'body_html');
    this.contentHash = text(wire, 'content_hash');
    this.publishedAt = optDate(wire, 'published_at') ?? '';
  }
}

@Injectable({ providedIn: 'root' })
export class LegalDocumentService {
  private readonly api = inject(ApiAuthService);

  /** Fails with "No legal document data" for an answer without a document or without its text. */
  get(name: string): Observable<LegalDocument> {
    const context = new HttpContext().set(PASSTHROUGH_STATUSES, LEGAL_PASSTHROUGH);
    return this.api.getOne(`legal/${pathSegment(name)}`, { context }).pipe(
      map((envelope) => {
        const data = asRecord(envelope?.data);
        // A document without a text could never be read, let alone accepted.
        const doc = data ? new LegalDocument(data) : null;
        if (!doc?.bodyHtml.trim()) throw new Error('No legal document data');
        return doc;
      }),
    );
  }
}
