/*
 * Runs scanWithWebCamera against a fake reader, so no real camera or decoder takes part. Each test
 * drives the fake by hand: it decides when the camera start resolves or rejects and when a code is
 * read, then checks the promise, the overlay in the document and the stop calls. The fakes put
 * themselves in a shared list, which is how a test reaches the reader the scan created.
 */
import { SCANNER_ALL_FORMATS } from './barcode-scanner';
import { type CameraReader, scanWithWebCamera } from './web-barcode-scanner';

const scanners: FakeScanner[] = [];

/**
 * A promise settled from outside, so a test can hold the camera in its starting phase for as long
 * as it needs.
 */
function deferred() {
  let resolve!: (value: null) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<null>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

class FakeScanner {
  onRead?: (text: string, result: unknown) => void;
  /**
   * Stays pending until the test settles it; stop must not be called before that.
   */
  starting = deferred();
  stop = vi.fn(async () => undefined);
  clear = vi.fn();
  constructor(
    readonly elementId: string,
    readonly config: { formatsToSupport?: number[] },
  ) {
    scanners.push(this);
  }
  start(camera: unknown, _config: unknown, onRead: (text: string, result: unknown) => void) {
    this.camera = camera;
    this.onRead = onRead;
    return this.starting.promise;
  }
  camera: unknown;
}

/**
 * The cast is needed because the fake has only the members the scan uses, with looser parameter
 * types.
 */
const fakeReader = (id: string, config: { formatsToSupport?: number[] }) =>
  new FakeScanner(id, config) as unknown as CameraReader;

const REQUEST = { hint: SCANNER_ALL_FORMATS, instructions: 'Point the camera at the code', cancelLabel: 'Cancel' };
const overlay = () => document.querySelector<HTMLElement>('.app-barcode-scanner');
/**
 * A zero timeout runs after the pending promise callbacks, so the camera check has passed and the
 * reader exists once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('scanWithWebCamera', () => {
  let getUserMedia: ReturnType<typeof vi.fn>;
  let track: { stop: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Emptied in place, since the fakes push into this same array.
    scanners.length = 0;
    track = { stop: vi.fn() };
    getUserMedia = vi.fn(async () => ({ getTracks: () => [track] }));
    // Configurable, so that a case can define the property again as undefined.
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  });

  // Takes away a view that a failed test left open, which the next test would otherwise find.
  afterEach(() => overlay()?.remove());

  it.each([
    [
      'no camera access at all',
      () => Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true }),
    ],
    [
      'a refused permission',
      () => getUserMedia.mockRejectedValueOnce(Object.assign(new Error('denied'), { name: 'NotAllowedError' })),
    ],
    [
      'no camera found',
      () => getUserMedia.mockRejectedValueOnce(Object.assign(new Error('none'), { name: 'NotFoundError' })),
    ],
  ])('fails at once with a camera message on %s, opening no view', async (_case, arrange) => {
    // The cases are functions run here because getUserMedia is only created in beforeEach, after
    // the table itself was built.
    arrange();
    await expect(scanWithWebCamera(REQUEST, fakeReader)).rejects.toThrow(/camera/i);
    expect(overlay()).toBeNull();
    expect(scanners).toHaveLength(0);
  });

  it('asks for the back camera, reads one code and closes the view and the camera', async () => {
    const read = scanWithWebCamera({ ...REQUEST, hint: 9 }, fakeReader);
    await settle();
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } } });
    // This track belongs to the stream of the access check, not to the reader, which opens the
    // camera by itself.
    expect(track.stop).toHaveBeenCalled();
    const [scanner] = scanners;
    expect(scanner.camera).toEqual({ facingMode: 'environment' });
    expect(scanner.config.formatsToSupport).toEqual([9]);
    expect(overlay()!.textContent).toContain('Point the camera at the code');
    scanner.starting.resolve(null);
    scanner.onRead!('4006381333931', { result: { format: { format: 9 } } });
    expect(await read).toEqual({ text: '4006381333931', format: 9 });
    expect(overlay()).toBeNull();
    // The read resolves before the camera is stopped, so the stop needs one more turn.
    await settle();
    expect(scanner.stop).toHaveBeenCalled();
  });

  it.each([
    ['the cancel button', () => overlay()!.querySelector<HTMLButtonElement>('button')!.click()],
    ['the Escape key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('ends as a cancel with %s, stopping the camera once it has started', async (_case, cancel) => {
    const read = scanWithWebCamera(REQUEST, fakeReader);
    await settle();
    const [scanner] = scanners;
    expect(scanner.config.formatsToSupport).toBeUndefined();
    expect(overlay()!.querySelector('button')!.getAttribute('aria-label')).toBe('Cancel');
    cancel();
    await expect(read).rejects.toThrow(/cancel/i);
    expect(overlay()).toBeNull();
    // The start is still pending here: the view is gone, but the stop waits for the camera.
    expect(scanner.stop).not.toHaveBeenCalled();
    scanner.starting.resolve(null);
    await settle();
    expect(scanner.stop).toHaveBeenCalledTimes(1);
  });

  it('fails with a camera message when the camera will not start', async () => {
    const read = scanWithWebCamera(REQUEST, fakeReader);
    await settle();
    // The reason is a plain string, not an Error; it still ends up inside an Error whose message
    // names the camera.
    scanners[0].starting.reject('NotReadableError: Could not start video source');
    await expect(read).rejects.toThrow(/camera/i);
    expect(overlay()).toBeNull();
  });
});
