import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { createLogger } from '../logging/logger';

export interface ToastOptions {
  duration?: number;
  position?: 'top' | 'bottom';
}

export type ToastTone = 'success' | 'error' | 'warning' | 'info';

export const TOAST_COLORS: Readonly<Record<ToastTone, string>> = {
  success: 'success',
  error: 'danger',
  warning: 'warning',
  info: 'primary',
};

export const TOAST_DEFAULT_DURATION = 3000;
/** Longest text a toast shows; a longer one (a server's text can be anything) is cut with an ellipsis. */
export const TOAST_MAX_LENGTH = 240;
/** How far back from the limit a cut looks for a blank, so that a word is not split. */
const WORD_BACKTRACK = 24;
/** Distance between stacked toasts of one position. */
export const TOAST_STACK_STEP = 64;
const STACK_TRANSITION = 'transform 200ms ease';
const log = createLogger('toast');

/**
 * The text as a toast shows it: at most TOAST_MAX_LENGTH characters, ended with "…" when cut, cut
 * after a whole word where one ends close to the limit, and never between the two halves of a
 * character outside the basic plane (an emoji).
 */
export function toastText(message: string): string {
  const text = typeof message === 'string' ? message : String(message ?? '');
  if (text.length <= TOAST_MAX_LENGTH) return text;
  let end = TOAST_MAX_LENGTH - 1;
  const blank = text.slice(end - WORD_BACKTRACK, end + 1).search(/\s\S*$/);
  if (blank >= 0) end = end - WORD_BACKTRACK + blank;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end).trimEnd()}…`;
}

interface ShownToast {
  element: HTMLElement;
  position: 'top' | 'bottom';
}

/**
 * Short messages over the page in four tones. Toasts shown at the same time are stacked per
 * position, oldest at the edge, so a new message never covers an older one.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  private controller?: Promise<ToastController>;
  private readonly shown: ShownToast[] = [];

  success(message: string, options?: ToastOptions): Promise<void> {
    return this.show('success', message, options);
  }

  error(message: string, options?: ToastOptions): Promise<void> {
    return this.show('error', message, options);
  }

  warning(message: string, options?: ToastOptions): Promise<void> {
    return this.show('warning', message, options);
  }

  info(message: string, options?: ToastOptions): Promise<void> {
    return this.show('info', message, options);
  }

  /** Completes when the toast is on screen; never rejects, since callers do not wait for it. */
  private async show(tone: ToastTone, message: string, options?: ToastOptions): Promise<void> {
    try {
      const position = options?.position ?? 'bottom';
      const controller = await this.loadController();
      const element = await controller.create({
        message: toastText(message),
        color: TOAST_COLORS[tone],
        duration: options?.duration ?? TOAST_DEFAULT_DURATION,
        position,
      });
      const entry: ShownToast = { element, position };
      this.shown.push(entry);
      this.restack();
      void element.onDidDismiss().then(() => this.forget(entry));
      await element.present().catch((error: unknown) => {
        this.forget(entry);
        throw error;
      });
    } catch (error) {
      log.warn(`could not show a ${tone} toast`, error);
    }
  }

  /**
   * Fetches the toast code ahead of need, once the first screen is up: an offline warning must
   * still be shown when the network is already gone.
   */
  preload(): void {
    this.loadController().catch(() => undefined);
  }

  /** The toast overlay code is loaded with the first toast, keeping it out of the start-up bundle. */
  private loadController(): Promise<ToastController> {
    this.controller ??= import('@ionic/angular/toast-controller')
      .then((m) => this.injector.get(m.ToastController))
      .catch((error: unknown) => {
        this.controller = undefined; // a later toast tries again
        throw error;
      });
    return this.controller;
  }

  private forget(entry: ShownToast): void {
    const index = this.shown.indexOf(entry);
    if (index < 0) return;
    this.shown.splice(index, 1);
    this.restack();
  }

  private restack(): void {
    const indexByPosition = new Map<string, number>();
    for (const { element, position } of this.shown) {
      const index = indexByPosition.get(position) ?? 0;
      indexByPosition.set(position, index + 1);
      const offset = (position === 'top' ? index : -index) * TOAST_STACK_STEP || 0;
      element.style.transition = STACK_TRANSITION;
      element.style.transform = `translateY(${offset}px)`;
    }
  }
}
