/*
 * Runs the prompt against a fake alert controller that keeps the options it was given and stays
 * open until a test closes it. A test first waits in opened() until the alert has been created,
 * then presses a button handler, closes the alert or sends a key, and last awaits the answer. The
 * options, the close function and the input element are shared through the suite's variables.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { ManualCodePrompt } from './manual-code-prompt';

interface AlertOptions {
  header: string;
  inputs: Array<{ name: string; placeholder: string; attributes: Record<string, unknown> }>;
  buttons: Array<{ text: string; role: string; handler?: (values: { code?: string }) => boolean }>;
}

describe('ManualCodePrompt', () => {
  let options: AlertOptions;
  let close: (result: { role: string; data?: unknown }) => void;
  // One element serves the whole suite as the alert's text field, so the Enter test sets its value
  // before sending the key.
  const input = document.createElement('input');

  beforeEach(() => {
    // Cleared so that opened() waits for this test's alert and does not go on with the options of
    // the one before.
    options = undefined as unknown as AlertOptions;
    const alerts = {
      create: vi.fn(async (o: AlertOptions) => {
        options = o;
        // A promise runs its executor at once, so close is ready as soon as options is set.
        const closed = new Promise<{ role: string; data?: unknown }>((resolve) => (close = resolve));
        return {
          present: async () => undefined,
          querySelector: () => input,
          dismiss: async (data: unknown, role: string) => close({ data, role }),
          onDidDismiss: () => closed,
        };
      }),
    };
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ lang: 'en' }), { provide: AlertController, useValue: alerts }],
    });
    // The assertions compare the English texts themselves, so the real translation file is loaded.
    TestBed.inject(TranslateService).setTranslation('en', en);
  });

  /** Opens the prompt; the answer is wrapped, since an async function would wait for it. */
  async function opened(): Promise<{ answer: Promise<string | null> }> {
    const answer = TestBed.inject(ManualCodePrompt).ask();
    // The prompt loads the controller through a dynamic import, so the alert is created some time
    // after ask() returns its promise.
    await vi.waitFor(() => expect(options).toBeDefined());
    return { answer };
  }

  it('asks for a code of at most 255 capitals without autocorrect and keeps blanks from being checked', async () => {
    const { answer } = await opened();
    expect(options.header).toBe('Type the ticket code');
    expect(options.inputs[0]).toMatchObject({
      name: 'code',
      placeholder: 'Code on the ticket',
      attributes: {
        maxlength: 255,
        autocapitalize: 'characters',
        autocorrect: 'off',
        spellcheck: false,
        enterkeyhint: 'go',
      },
    });
    const check = options.buttons.find((b) => b.role === 'confirm')!;
    expect(check.text).toBe('Check');
    // A handler that returns false keeps an Ionic alert open.
    expect(check.handler!({ code: '   ' })).toBe(false);
    // The code is handed on at the confirmation, before the dialog has finished closing.
    expect(check.handler!({ code: '  TICKET-9  ' })).toBe(true);
    expect(await answer).toBe('TICKET-9');
    // The late closing settles the answer a second time, which has no effect on a promise that is
    // already resolved.
    close({ role: 'confirm', data: { values: { code: '  TICKET-9  ' } } });
  });

  // The cancelled row carries a usable code, which shows that the role decides and not the text
  // alone.
  it.each([
    ['cancelled', { role: 'cancel', data: { values: { code: 'X' } } }],
    ['closed by the backdrop', { role: 'backdrop' }],
    ['confirmed with blanks', { role: 'confirm', data: { values: { code: '  ' } } }],
  ])('gives no code when %s', async (_case, result) => {
    const { answer } = await opened();
    close(result);
    expect(await answer).toBeNull();
  });

  it('checks the code with the keyboard Enter key', async () => {
    const { answer } = await opened();
    input.value = 'ENTERED ';
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(await answer).toBe('ENTERED');
  });
});
