import type { ModalOptions } from '@ionic/angular/common';
import { type Animation, createAnimation } from '@ionic/core/components';

export const MODAL_ENTER_MS = 280;
export const MODAL_LEAVE_MS = 220;
const MODAL_EASING = 'cubic-bezier(0.36, 0.66, 0.04, 1)';

/** The backdrop fades in while the dialog grows from 90 % to full size. */
export function modalEnterAnimation(host: HTMLElement): Animation {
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
