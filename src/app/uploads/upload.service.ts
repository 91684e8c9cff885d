import { Injectable, inject } from '@angular/core';
import { Observable, map, timer } from 'rxjs';
import { ENVIRONMENT } from '../core/api/api-base-url';
import { ApiService } from '../core/api/api.service';
import { MalformedAnswerError, num, requireRecord, text } from '../core/api/read';
import { ObjectUrls } from '../core/platform/object-urls';
import type { UploadCategory } from './upload-file-check';

export interface UploadResponse {
  filename: string;
  url: string;
  size: number;
  category: UploadCategory;
}

function uploadResponseFrom(data: unknown, fallbackCategory: UploadCategory): UploadResponse {
  if (data === null || data === undefined) throw new MalformedAnswerError('No data found');
  const record = requireRecord(data, 'upload');
  const category = text(record, 'category');
  return {
    filename: text(record, 'filename'),
    url: text(record, 'url'),
    size: num(record, 'size'),
    category: category === 'image' || category === 'document' ? category : fallbackCategory,
  };
}

/**
 * Sends one file to POST "uploads" as the multipart parts "file" and "category". A demo setting of
 * the environment simulates the upload on the device instead; the builds send it for real, so a
 * success is only reported for a file the server took.
 */
@Injectable({ providedIn: 'root' })
export class UploadService extends ApiService {
  private readonly urls = inject(ObjectUrls);
  readonly USE_MOCK = inject(ENVIRONMENT).simulateUploads === true;
  readonly MOCK_DELAY = 900;

  constructor() {
    super('api');
  }

  upload(file: File, category: UploadCategory): Observable<UploadResponse> {
    if (this.USE_MOCK) {
      return timer(this.MOCK_DELAY).pipe(
        map(() => ({ filename: file.name, url: this.urls.create(file), size: file.size, category })),
      );
    }
    const form = new FormData();
    form.append('file', file, file.name);
    form.append('category', category);
    return this.postFile<unknown>('uploads', form).pipe(map((answer) => uploadResponseFrom(answer?.data, category)));
  }
}
