import { HttpErrorResponse } from '@angular/common/http';
import { Directive, type OnDestroy, type OnInit, computed, signal } from '@angular/core';
import { type CooldownTimer } from '../core/cooldown/cooldown-timer';
import { formatCooldown } from '../core/cooldown/cooldown-error';
import { ProfileDialog } from './profile-dialog';

/** Digits of every code the server sends. */
export const CODE_LENGTH = 6;
/** The wait after a sent code, and after a refusal that names no wait. */
export const RESEND_WAIT_SECONDS = 30;

/** The HTTP status of a failure; -1 for a failure that is not an HTTP answer. */
export const statusOf = (error: unknown): number => (error instanceof HttpErrorResponse ? error.status : -1);

/**
 * A profile dialog that sends a code and takes it back: the code typed so far, the busy flag of
 * sending, and the wait before the next send, which outlives the dialog.
 */
@Directive()
export abstract class CodeSendingDialog extends ProfileDialog implements OnInit, OnDestroy {
  readonly codeLength = CODE_LENGTH;
  readonly code = signal('');
  readonly codeComplete = computed(() => this.code().length === CODE_LENGTH);
  readonly sending = signal(false);
  /** The dialog's own wait, kept under its own key. */
  abstract readonly cd: CooldownTimer;
  readonly sendCooldownLabel = computed(() =>
    this.translate.instant('common.retry_in', { time: formatCooldown(this.cd.remaining()) }),
  );

  ngOnInit(): void {
    this.cd.sync();
  }

  ngOnDestroy(): void {
    this.cd.stop();
  }
}
