/*
 * Checks ToastService and toastText without showing a real overlay. A fake controller takes the
 * place of Ionic's and keeps the toasts it creates, so tests can read the options passed and the
 * styles that stacking sets on the elements. Dismissing a fake toast resolves its onDidDismiss
 * promise, which drives the service to drop the entry and restack the rest.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TOAST_MAX_LENGTH, ToastService, type ToastOptions, toastText } from './toast.service';

interface FakeToast extends HTMLElement {
  options: Record<string, unknown>;
  presented: boolean;
  dismiss(): Promise<void>;
}

/** Stands in for Ionic's controller: each toast is a plain element that the test dismisses by hand. */
class FakeToastController {
  /**
   * In order of creation, and nothing is ever taken out: a toast that failed or was dismissed
   * keeps its index here even after the service has forgotten it.
   */
  readonly toasts: FakeToast[] = [];
  failPresent = false;

  async create(options: Record<string, unknown>): Promise<FakeToast> {
    // The promise executor runs at once, so the resolver is assigned before the toast can be
    // dismissed; the "!" tells the compiler so.
    let dismissed!: () => void;
    const didDismiss = new Promise<void>((resolve) => (dismissed = resolve));
    // A real div is used because the service writes the stacking offset and transition to the
    // element's style.
    const toast = Object.assign(document.createElement('div'), {
      options,
      presented: false,
      onDidDismiss: () => didDismiss,
      present: async () => {
        // Read when the toast is presented, by which time the service has already put it on its
        // stack.
        if (this.failPresent) throw new Error('overlay failed');
        toast.presented = true;
      },
      dismiss: async () => {
        dismissed();
        await didDismiss;
      },
    }) as unknown as FakeToast;
    this.toasts.push(toast);
    return toast;
  }
}

describe('ToastService', () => {
  let toasts: ToastService;
  let controller: FakeToastController;

  const offsets = (...list: FakeToast[]) => list.map((t) => t.style.transform);
  // A zero-delay timer fires after the pending promise callbacks, so the service has forgotten the
  // dismissed toast and restacked by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    controller = new FakeToastController();
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: controller }] });
    toasts = TestBed.inject(ToastService);
  });

  it.each([
    ['success', 'success'],
    ['error', 'danger'],
    ['warning', 'warning'],
    ['info', 'primary'],
  ] as const)('%s toasts use the colour %s and are shown', async (tone, color) => {
    await toasts[tone]('Saved');
    const [toast] = controller.toasts;
    expect(toast.options).toEqual({ message: 'Saved', color, duration: 3000, position: 'bottom' });
    expect(toast.presented).toBe(true);
  });

  it.each<[ToastOptions, number, string]>([
    [{ duration: 2000 }, 2000, 'bottom'],
    [{ position: 'top' }, 3000, 'top'],
    [{ duration: 5000, position: 'bottom' }, 5000, 'bottom'],
  ])('passes the options %j on as duration %i at %s', async (options, duration, position) => {
    await toasts.info('Hello', options);
    expect(controller.toasts[0].options).toMatchObject({ duration, position });
  });

  it('stacks three bottom toasts upwards and closes the gap when the oldest goes', async () => {
    await toasts.success('one');
    await toasts.success('two');
    await toasts.success('three');
    const [first, second, third] = controller.toasts;
    // The offset is the place in the stack times 64 px, negative at the bottom: places 0, 1 and 2
    // give 0, -64 and -128.
    expect(offsets(first, second, third)).toEqual(['translateY(0px)', 'translateY(-64px)', 'translateY(-128px)']);
    expect(third.style.transition).toBe('transform 200ms ease');

    await first.dismiss();
    await settle();
    expect(offsets(second, third)).toEqual(['translateY(0px)', 'translateY(-64px)']);
  });

  it('stacks top and bottom toasts independently, top ones downwards', async () => {
    await toasts.info('top one', { position: 'top' });
    await toasts.error('bottom one');
    await toasts.info('top two', { position: 'top' });
    const [topOne, bottomOne, topTwo] = controller.toasts;
    // Places are counted per position. The bottom toast is at place 0 of its own stack and does
    // not push 'top two' beyond place 1, which is 64 px downwards.
    expect(offsets(topOne, bottomOne, topTwo)).toEqual(['translateY(0px)', 'translateY(0px)', 'translateY(64px)']);
  });

  it.each(['success', 'error', 'warning', 'info'] as const)(
    'cuts a megabyte of %s text to a few hundred characters with an ellipsis',
    async (tone) => {
      // 15 characters repeated 70,000 times, or 1,050,000 in all.
      const sent = 'A server text. '.repeat(70_000);
      await toasts[tone](sent);
      const message = controller.toasts[0].options['message'] as string;
      expect(message.length).toBeGreaterThan(TOAST_MAX_LENGTH - 5);
      expect(message.length).toBeLessThanOrEqual(TOAST_MAX_LENGTH);
      expect(message.endsWith('…')).toBe(true);
      expect(sent.startsWith(message.slice(0, -1))).toBe(true);
    },
  );

  // With a limit of 240 the cut starts at 239, leaving one character for the ellipsis. For 'word '
  // repeated, index 239 is a blank, so 47 whole groups and one more 'word' remain. With 237 x's
  // the blanks before the cut are trimmed away. With 238 x's index 238 holds the first half of the
  // emoji, so the cut moves back to 238.
  it.each([
    ['a short text', 'Saved', 'Saved'],
    ['a text of exactly the limit', 'x'.repeat(TOAST_MAX_LENGTH), 'x'.repeat(TOAST_MAX_LENGTH)],
    ['one character more', 'x'.repeat(TOAST_MAX_LENGTH + 1), `${'x'.repeat(TOAST_MAX_LENGTH - 1)}…`],
    ['blanks at the cut', `${'x'.repeat(TOAST_MAX_LENGTH - 3)}     tail`, `${'x'.repeat(TOAST_MAX_LENGTH - 3)}…`],
    ['words', 'word '.repeat(100), `${'word '.repeat(47)}word…`],
    // The cut falls between the two halves of the emoji, which goes whole.
    ['an emoji at the cut', `${'x'.repeat(TOAST_MAX_LENGTH - 2)}😀😀`, `${'x'.repeat(TOAST_MAX_LENGTH - 2)}…`],
  ])('toastText keeps %s whole or cuts it cleanly', (_case, input, expected) => {
    expect(toastText(input)).toBe(expected);
  });

  it('a toast that cannot be shown leaves the stack and does not reject', async () => {
    await toasts.success('one');
    controller.failPresent = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(toasts.error('broken')).resolves.toBeUndefined();
    controller.failPresent = false;
    await toasts.success('three');
    // The broken toast was created second, so 'three' is at index 2 here, but it takes place 1 in
    // the stack. Had the broken one stayed, the offset would be -128 px.
    expect(controller.toasts[2].style.transform).toBe('translateY(-64px)');
    expect(warn).toHaveBeenCalled();
  });
});
