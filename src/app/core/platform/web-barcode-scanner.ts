/*
 * Reads one barcode through the browser's camera. A short test stream settles whether the camera
 * may be used, then a view object builds an overlay, starts the reader inside it and returns a
 * promise. A decoded frame, a cancel or a failed start all pass through one closing step, which
 * lets the first of them win, takes the overlay away and settles the promise. The reader is
 * stopped only after its start has completed, so the camera may run on briefly after the caller
 * has its answer.
 */
import { Html5Qrcode, type Html5QrcodeFullConfig, type Html5QrcodeSupportedFormats } from 'html5-qrcode';
import { SCANNER_ALL_FORMATS, type BarcodeScanRead, type BarcodeScanRequest } from './barcode-scanner';

const FRAMES_PER_SECOND = 10;
/**
 * Gives each view its own element id: the first gets app-barcode-scanner-view-1, the next ends in
 * 2. The reader finds its element by this id.
 */
let viewCount = 0;

/**
 * One read with the back camera in a full-screen view. Camera access is asked for first, so a
 * refused or missing camera fails at once (with "camera" in the message) instead of leaving an
 * empty view open.
 */
export async function scanWithWebCamera(
  request: BarcodeScanRequest,
  createReader: ReaderFactory = (id, config) => new Html5Qrcode(id, config),
): Promise<BarcodeScanRead> {
  await checkCameraAccess();
  return new WebScannerView(request, createReader).read();
}

/** The decoder on a video in the element with this id (the barcode plugin's own web decoder). */
export type ReaderFactory = (elementId: string, config: Html5QrcodeFullConfig) => CameraReader;
/**
 * Only the members the view calls, so a test can pass a small object of its own.
 */
export type CameraReader = Pick<Html5Qrcode, 'start' | 'stop' | 'clear'>;

async function checkCameraAccess(): Promise<void> {
  // Browsers leave mediaDevices undefined on pages that are not a secure context, hence the
  // optional steps.
  const media = globalThis.navigator?.mediaDevices;
  if (typeof media?.getUserMedia !== 'function') throw new Error('No camera available in this browser');
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } } });
  } catch (error) {
    // The name tells the causes apart: a refusal gives "Camera not available (NotAllowedError)". A
    // thrown value that is no Error gives "unknown".
    const reason = error instanceof Error && error.name ? error.name : 'unknown';
    throw new Error(`Camera not available (${reason})`);
  }
  // The stream served only to ask for access. Left running, it would keep the camera in use beside
  // the stream the reader opens.
  for (const track of stream.getTracks()) track.stop();
}

class WebScannerView {
  private readonly root = document.createElement('div');
  private readonly elementId = `app-barcode-scanner-view-${++viewCount}`;
  private settled = false;
  private scanner: CameraReader | null = null;
  /**
   * Already resolved, so the closing step has something to wait on even when start threw before
   * returning a promise.
   */
  private started: Promise<unknown> = Promise.resolve();
  private resolve!: (read: BarcodeScanRead) => void;
  private reject!: (error: Error) => void;
  /**
   * An arrow function in a field keeps "this" and is one fixed reference, which
   * removeEventListener needs to find it again.
   */
  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') this.cancel();
  };

  constructor(
    private readonly request: BarcodeScanRequest,
    private readonly createReader: ReaderFactory,
  ) {}

  read(): Promise<BarcodeScanRead> {
    // The executor runs at once, so resolve and reject are set before anything below can finish
    // the scan.
    const result = new Promise<BarcodeScanRead>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // Comes before the reader is created, which needs its element to be in the document already.
    this.build();
    try {
      const hint = this.request.hint;
      // One whole-number hint narrows the decoder to that format: 9 becomes [9]. The all-formats
      // value, or a hint that is not an integer, passes undefined, which leaves the decoder at its
      // full set.
      this.scanner = this.createReader(this.elementId, {
        verbose: false,
        useBarCodeDetectorIfSupported: true,
        formatsToSupport:
          hint === SCANNER_ALL_FORMATS || !Number.isInteger(hint) ? undefined : [hint as Html5QrcodeSupportedFormats],
      });
      // The read callback can fire again for later frames until the camera stops; only the first
      // read counts. A result without format details gives the format null.
      this.started = this.scanner.start(
        { facingMode: 'environment' },
        { fps: FRAMES_PER_SECOND },
        (text, decoded) => this.finish(() => this.resolve({ text, format: decoded?.result?.format?.format ?? null })),
        () => undefined, // a frame without a code
      );
      // Handles a start that fails later, while the catch below takes errors thrown directly.
      // After a cancel this changes nothing, as the scan is already settled.
      this.started.catch((error: unknown) => this.fail(`Camera could not be started: ${String(error)}`));
    } catch (error) {
      this.fail(`Scanner could not be opened: ${String(error)}`);
    }
    return result;
  }

  private cancel(): void {
    this.finish(() => this.reject(new Error('Scan cancelled')));
  }

  private fail(message: string): void {
    this.finish(() => this.reject(new Error(message)));
  }

  private build(): void {
    const { root } = this;
    root.className = 'app-barcode-scanner';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', this.request.instructions);
    Object.assign(root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      padding: '16px',
      background: '#000',
      color: '#fff',
    });
    const text = document.createElement('p');
    text.textContent = this.request.instructions;
    Object.assign(text.style, { margin: '0', fontSize: '1.1rem', textAlign: 'center' });
    const view = document.createElement('div');
    view.id = this.elementId;
    Object.assign(view.style, { width: '100%', maxWidth: '640px' });
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.className = 'app-barcode-scanner-cancel';
    cancel.textContent = this.request.cancelLabel;
    cancel.setAttribute('aria-label', this.request.cancelLabel);
    Object.assign(cancel.style, {
      minWidth: '160px',
      minHeight: '48px',
      border: '1px solid #fff',
      borderRadius: '24px',
      background: 'transparent',
      color: '#fff',
      fontSize: '1rem',
    });
    cancel.addEventListener('click', () => this.cancel());
    root.append(text, view, cancel);
    document.body.appendChild(root);
    // Listens on the document, so Escape works wherever the focus is; the closing step must remove
    // it again.
    document.addEventListener('keydown', this.onKey);
    // Moves the focus from the page behind into the dialog, so the keyboard can cancel at once.
    cancel.focus();
  }

  /** Settles once; the view goes at once, and the camera stops as soon as it has started. */
  private finish(settle: () => void): void {
    // A cancel can race with a read or a failed start; whichever comes second stops here.
    if (this.settled) return;
    this.settled = true;
    document.removeEventListener('keydown', this.onKey);
    this.root.remove();
    settle();
    const scanner = this.scanner;
    // Null when creating the reader failed: there is no camera to stop.
    if (!scanner) return;
    // Stopping waits for the start, so a cancel during the start still releases the camera. A
    // failed start skips both calls and lands in the catch; errors here are dropped because the
    // caller already has its result.
    this.started
      .then(() => scanner.stop())
      .then(() => scanner.clear())
      .catch(() => undefined);
  }
}
