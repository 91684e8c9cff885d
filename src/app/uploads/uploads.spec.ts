/*
 * Checks uploading at two levels, with no real network and no rendered template. The service tests
 * run the real upload service against Angular's HTTP testing backend, or against a fake clock when
 * uploads are simulated. The page tests build the real page class over stub services and drive it
 * through file choice, category switch and upload. Both suites share a fake object URL store whose
 * live set shows which previews are still held. Setup comes first in each test, since the testing
 * module must be configured before anything is injected from it.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { type Observable, Subject, firstValueFrom, of, throwError } from 'rxjs';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { API_BASE_URL, ENVIRONMENT } from '../core/api/api-base-url';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { ObjectUrls } from '../core/platform/object-urls';
import { ToastService } from '../core/toast/toast.service';
import { type UploadResponse, UploadService } from './upload.service';
import { UploadsPage } from './uploads.page';

const API = 'https://srv.test/api';
/**
 * Twelve bytes in total, which is the size the simulated answer is expected to report.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const png = (name = 'me.png') => new File([PNG], name, { type: 'image/png' });
const pdf = () => new File(['%PDF-1.7 body'], 'cv.pdf', { type: 'application/pdf' });

/**
 * Creating a URL adds it to the live set and releasing it takes it out, so the size of the set is
 * the number of previews not yet released. Each call starts a fresh set and counter, so the first
 * URL in a test is "blob:1".
 */
function urls() {
  const live = new Set<string>();
  let n = 0;
  return {
    live,
    create: vi.fn((_blob: Blob) => {
      const url = `blob:${++n}`;
      live.add(url);
      return url;
    }),
    release: vi.fn((url: string) => live.delete(url)),
  };
}

describe('UploadService', () => {
  // The base URL has no "/api", while the expected address does, so the tests also pin that the
  // service adds this part itself.
  function service(simulateUploads: boolean) {
    const objectUrls = urls();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: API_BASE_URL, useValue: 'https://srv.test' },
        { provide: ENVIRONMENT, useValue: { production: true, apiUrl: '', loginWebUrl: '', simulateUploads } },
        { provide: ObjectUrls, useValue: objectUrls },
      ],
    });
    return { uploads: TestBed.inject(UploadService), http: TestBed.inject(HttpTestingController), objectUrls };
  }

  // Runs even when a test fails, so a fake clock can't leak into the next test and stall its
  // promises or timers.
  afterEach(() => vi.useRealTimers());

  it('sends the file and its category as multipart parts and reads the answer', async () => {
    const { uploads, http } = service(false);
    expect(uploads.USE_MOCK).toBe(false);
    // This subscribes at once, so the request is already pending when expectOne looks for it.
    // Awaiting the result here would hang, because the answer is only flushed further down.
    const result = firstValueFrom(uploads.upload(pdf(), 'document'));
    const req = http.expectOne(`${API}/uploads`);
    const body = req.request.body as FormData;
    expect((body.get('file') as File).name).toBe('cv.pdf');
    expect(body.get('category')).toBe('document');
    // The browser must write this header itself, because only it knows the boundary that separates
    // the multipart parts.
    expect(req.request.headers.has('Content-Type')).toBe(false);
    req.flush(
      { data: { filename: 'a1.pdf', url: '/api/uploads/a1.pdf', size: 13, category: 'document' } },
      { status: 201, statusText: 'Created' },
    );
    expect(await result).toEqual<UploadResponse>({
      filename: 'a1.pdf',
      url: '/api/uploads/a1.pdf',
      size: 13,
      category: 'document',
    });
  });

  it('an answer without data is a failure, not a success', async () => {
    const { uploads, http } = service(false);
    // The catch turns a rejection into a plain value and is attached before the flush, so the
    // error can be inspected without counting as unhandled.
    const result = firstValueFrom(uploads.upload(pdf(), 'document')).catch((e: unknown) => e);
    http.expectOne(`${API}/uploads`).flush({ message: 'ok' });
    expect(((await result) as Error).message).toContain('No data found');
  });

  it('the simulated mode sends nothing and answers after 900 ms', async () => {
    vi.useFakeTimers();
    const { uploads, http } = service(true);
    let answer: UploadResponse | undefined;
    uploads.upload(png(), 'image').subscribe((r) => (answer = r));
    // 899 ms gives no answer and one more millisecond does, which pins the delay at exactly 900
    // ms.
    vi.advanceTimersByTime(899);
    expect(answer).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(answer).toMatchObject({ filename: 'me.png', url: 'blob:1', size: PNG.length, category: 'image' });
    http.verify();
  });
});

describe('UploadsPage', () => {
  function setup() {
    const objectUrls = urls();
    // The default answer emits and completes synchronously, so an upload is over by the time the
    // page's call returns. Tests that need a failure or a pending upload replace it.
    const uploads = { upload: vi.fn((_f: File, _c: string): Observable<unknown> => of({})) };
    const toasts = { success: vi.fn(async (_m: string) => undefined), error: vi.fn(async (_m: string) => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: UploadService, useValue: uploads },
        { provide: ObjectUrls, useValue: objectUrls },
        { provide: ToastService, useValue: toasts },
        { provide: AnalyticsService, useValue: { screenView: async () => undefined } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        {
          provide: ApiI18nService,
          useValue: {
            // Gives the server's own message when an HTTP error carries a non-empty one, otherwise
            // the fallback.
            fromError: (e: unknown, fallback: string) =>
              e instanceof HttpErrorResponse && e.error?.message ? e.error.message : fallback,
          },
        },
      ],
    });
    // The injection context lets the class call inject() although it is built with new. It also
    // ties the page's cleanup to the testing module.
    const page = TestBed.runInInjectionContext(() => new UploadsPage());
    const input = document.createElement('input');
    input.type = 'file';
    const choose = (file: File) => {
      // The native property doesn't accept a plain array, so it is shadowed on this element. It
      // must stay configurable, or the second choice in a test would throw.
      Object.defineProperty(input, 'files', { configurable: true, value: [file] });
      return page.onFileSelected({ target: input } as unknown as Event);
    };
    return { page, uploads, toasts, objectUrls, choose };
  }

  it('checks the same file again when it is chosen twice, releasing the old preview', async () => {
    const { page, choose, objectUrls } = setup();
    const file = png();
    await choose(file);
    // The first choice creates "blob:1" and the second "blob:2"; with two creations and one live
    // URL, the first must have been released.
    await choose(file);
    expect(objectUrls.create).toHaveBeenCalledTimes(2);
    expect(objectUrls.live.size).toBe(1);
    expect(page.selectedFile()).toBe(file);
  });

  it('switching the category drops the image and its preview; the same category changes nothing', async () => {
    const { page, choose, objectUrls } = setup();
    await choose(png());
    // The page starts in the image category, so this call must leave the selection alone.
    page.setCategory('image');
    expect(page.selectedFile()).not.toBeNull();
    page.setCategory('document');
    expect(page.selectedFile()).toBeNull();
    expect(objectUrls.live.size).toBe(0);
    await choose(pdf());
    expect(page.previewUrl()).toBeNull();
    expect(page.selectedFile()?.name).toBe('cv.pdf');
  });

  it('refuses a file the checker rejects and keeps nothing', async () => {
    const { page, choose } = setup();
    // The name and type claim a PNG but the content is SVG text, so acceptance can't rest on the
    // label alone.
    await choose(new File(['<svg/>'], 'logo.png', { type: 'image/png' }));
    expect(page.errorKey()).toBe('uploads.errors.mismatch');
    expect(page.selectedFile()).toBeNull();
    page.upload();
  });

  it('a success says so locally and goes back to the drop zone; a failure keeps the file', async () => {
    const { page, choose, uploads, toasts, objectUrls } = setup();
    await choose(png());
    // Only the next call fails; the one after it falls back to the default success.
    uploads.upload.mockReturnValueOnce(
      throwError(() => new HttpErrorResponse({ status: 500, error: { message: 'Disk full.' } })),
    );
    page.upload();
    expect(toasts.error).toHaveBeenCalledWith('Disk full.');
    expect(page.selectedFile()).not.toBeNull();
    expect(page.uploading()).toBe(false);

    // Retries without choosing again, which works only because the failure kept the file.
    page.upload();
    expect(toasts.success).toHaveBeenCalledWith('uploads.toasts.success');
    expect(page.selectedFile()).toBeNull();
    expect(objectUrls.live.size).toBe(0);
  });

  it('sends one upload at a time', async () => {
    const { page, choose, uploads } = setup();
    await choose(png());
    // A subject that never emits keeps the first upload pending, so the second call meets a busy
    // page.
    uploads.upload.mockReturnValue(new Subject());
    page.upload();
    page.upload();
    expect(uploads.upload).toHaveBeenCalledTimes(1);
    expect(page.uploading()).toBe(true);
  });

  it('an upload that ends after a switch of the category keeps the file chosen since', async () => {
    const { page, choose, uploads, toasts } = setup();
    await choose(png());
    const answer = new Subject<unknown>();
    uploads.upload.mockReturnValue(answer);
    page.upload();
    // The switch drops the image while its upload is still running, and a PDF is then chosen. The
    // late answer must still show the toast and end the busy state, but must not clear the PDF.
    page.setCategory('document');
    await choose(pdf());
    answer.next({});
    answer.complete();
    expect(toasts.success).toHaveBeenCalledWith('uploads.toasts.success');
    expect(page.selectedFile()?.name).toBe('cv.pdf');
    expect(page.uploading()).toBe(false);
  });

  it('releases the preview when the page closes', async () => {
    const { choose, objectUrls } = setup();
    await choose(png());
    expect(objectUrls.live.size).toBe(1);
    // Resetting destroys the module's injector, which runs the cleanup registered through it and
    // so stands for closing the page.
    TestBed.resetTestingModule();
    expect(objectUrls.live.size).toBe(0);
  });
});
