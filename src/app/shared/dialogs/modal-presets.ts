import type { ModalOptions } from '@ionic/angular/common';
import { type Animation, createAnimation } from '@ionic/core/components';

export const MODAL_ENTER_MS = 280;
export const MODAL_LEAVE_MS = 220;
const MODAL_EASING = 'cubic-bezier(0.36, 0.66, 0.04, 1)';

// The kit's toolbar title is one line cut with "…" inside its own shadow tree, out of reach of the
// app's style sheets; a dialog title is often a whole phrase and must be read in full, so it wraps.
// A style element rather than an adopted sheet, which older phone web views lack; the kit's own sheet
// comes later in the cascade, so these rules are the more specific ones.
const WRAPPED_TITLE_CSS = `:host .toolbar-title { white-space: normal; overflow-wrap: break-word; line-height: 1.25; }
:host(.title-default) { padding-top: 8px; padding-bottom: 8px; }`;
const WRAPPED_TITLE_MARK = 'data-app-wrapped-title';

/** Lets the titles in the dialog wrap onto more lines instead of being cut. */
export function wrapDialogTitles(host: HTMLElement): void {
  for (const title of Array.from(host.querySelectorAll('ion-title'))) {
    const shadow = title.shadowRoot;
    if (!shadow || shadow.querySelector(`style[${WRAPPED_TITLE_MARK}]`)) continue;
    const style = document.createElement('style');
    style.setAttribute(WRAPPED_TITLE_MARK, '');
    style.textContent = WRAPPED_TITLE_CSS;
    shadow.append(style);
  }
}

/** The backdrop fades in while the dialog grows from 90 % to full size. */
export function modalEnterAnimation(host: HTMLElement): Animation {
  // The dialog's content is rendered by now: every dialog passes here, so its title wraps.
  wrapDialogTitles(host);
  const root: ParentNode = host.shadowRoot ?? host;
  const backdrop = root.querySelector('ion-backdrop') ?? host;
  const wrapper = root.querySelector('.modal-wrapper') ?? host;

  const backdropAnimation = createAnimation().addElement(backdrop).fromTo('opacity', 0, 1);
  const wrapperAnimation = createAnimation()
    .addElement(wrapper)
    .beforeStyles({ 'transform-origin': 'center center' })
    .keyframes([
      { offset: 0, opacity: 0, transform: 'scale(0.9)' },
      { offset: 1, opacity: 1, transform: 'scale(1)' },
    ]);

  return createAnimation()
    .addElement(host)
    .easing(MODAL_EASING)
    .duration(MODAL_ENTER_MS)
    .addAnimation([backdropAnimation, wrapperAnimation]);
}

/** The enter animation played backwards, a little faster. */
export function modalLeaveAnimation(host: HTMLElement): Animation {
  return modalEnterAnimation(host).direction('reverse').duration(MODAL_LEAVE_MS);
}

export type ModalPreset = Readonly<Pick<ModalOptions, 'cssClass' | 'enterAnimation' | 'leaveAnimation'>>;

/** Every dialog of the app opens with one of these (spread into the dialog controller's options). */
export const APP_MODAL_PRESET: ModalPreset = Object.freeze({
  cssClass: 'app-modal',
  enterAnimation: modalEnterAnimation,
  leaveAnimation: modalLeaveAnimation,
});

/** For dialogs sized by their content. */
export const APP_MODAL_AUTO_PRESET: ModalPreset = Object.freeze({
  cssClass: ['app-modal', 'app-modal-auto'],
  enterAnimation: modalEnterAnimation,
  leaveAnimation: modalLeaveAnimation,
});
