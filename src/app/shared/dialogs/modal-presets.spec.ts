/*
 * Checks the shared dialog presets without opening a dialog. A test builds a bare host element,
 * hands it to an animation builder and reads targets, keyframes, timing and direction back from
 * the returned Animation object. Nothing is played to its end; only the transform origin needs a
 * started animation. The last test covers a side effect of building: the style added to the
 * dialog's titles.
 */
import type { Animation } from '@ionic/core/components';
import { APP_MODAL_AUTO_PRESET, APP_MODAL_PRESET, modalEnterAnimation, modalLeaveAnimation } from './modal-presets';

/** A dialog host as the screen kit builds it: the backdrop and the wrapper in its shadow tree. */
function dialogHost(withParts = true): { host: HTMLElement; backdrop: Element | null; wrapper: Element | null } {
  const host = document.createElement('div');
  // The shadow root must be open: with a closed one `host.shadowRoot` is null, and the builder
  // would search the host's light tree and miss both parts.
  const shadow = host.attachShadow({ mode: 'open' });
  // The shadow root stays but is empty, so both lookups find nothing and fall back to the host.
  if (!withParts) return { host, backdrop: null, wrapper: null };
  const backdrop = document.createElement('ion-backdrop');
  const wrapper = document.createElement('div');
  wrapper.className = 'modal-wrapper';
  shadow.append(backdrop, wrapper);
  return { host, backdrop, wrapper };
}

/**
 * Reduces the child animations to plain data that `toEqual` can compare. Their order is that of
 * `addAnimation`: backdrop first, wrapper second.
 */
const parts = (animation: Animation) =>
  animation.childAnimations.map((child) => ({ elements: child.elements, keyframes: child.getKeyframes() }));

describe('dialog presets', () => {
  it.each([
    ['APP_MODAL_PRESET', APP_MODAL_PRESET, 'app-modal'],
    ['APP_MODAL_AUTO_PRESET', APP_MODAL_AUTO_PRESET, ['app-modal', 'app-modal-auto']],
  ])('%s carries its style class and the shared animations', (_, preset, cssClass) => {
    // Functions compare by reference here, so a preset with its own copy of an animation would
    // fail.
    expect(preset).toEqual({ cssClass, enterAnimation: modalEnterAnimation, leaveAnimation: modalLeaveAnimation });
  });

  it('fades the backdrop in and grows the wrapper from 90 % in 280 ms', () => {
    const { host, backdrop, wrapper } = dialogHost();
    const enter = modalEnterAnimation(host);
    expect(enter.elements).toEqual([host]);
    expect(enter.getDuration()).toBe(280);
    expect(enter.getEasing()).toBe('cubic-bezier(0.36, 0.66, 0.04, 1)');
    expect(enter.getDirection()).toBe('normal');
    expect(parts(enter)).toEqual([
      {
        elements: [backdrop],
        keyframes: [
          { offset: 0, opacity: 0 },
          { offset: 1, opacity: 1 },
        ],
      },
      {
        elements: [wrapper],
        keyframes: [
          { offset: 0, opacity: 0, transform: 'scale(0.9)' },
          { offset: 1, opacity: 1, transform: 'scale(1)' },
        ],
      },
    ]);
  });

  it('sets the wrapper to grow from its centre before it starts', () => {
    const { host, wrapper } = dialogHost();
    const enter = modalEnterAnimation(host);
    // Before-styles are written when an animation starts, not when it is built; `progressStart`
    // gets that far without playing it.
    enter.progressStart(true);
    expect((wrapper as HTMLElement).style.transformOrigin).toBe('center center');
    enter.destroy();
  });

  it('plays the same backwards in 220 ms to close', () => {
    const { host, backdrop, wrapper } = dialogHost();
    const leave = modalLeaveAnimation(host);
    expect(leave.getDuration()).toBe(220);
    expect(leave.getDirection()).toBe('reverse');
    expect(parts(leave).map((part) => part.elements)).toEqual([[backdrop], [wrapper]]);
  });

  it('animates the host itself when the parts are missing', () => {
    const { host } = dialogHost(false);
    expect(parts(modalEnterAnimation(host)).map((part) => part.elements)).toEqual([[host], [host]]);
  });

  it('lets the titles of the dialog wrap instead of being cut, once however often it opens', () => {
    const { host } = dialogHost();
    const title = document.createElement('ion-title');
    // The kit's element, when another test has defined it, brings its own shadow tree.
    if (!title.shadowRoot) title.attachShadow({ mode: 'open' });
    // The title goes in the light tree, because the host's `querySelectorAll` does not look into
    // shadow trees.
    host.append(title);
    modalEnterAnimation(host);
    modalLeaveAnimation(host);
    modalEnterAnimation(host);
    const styles = title.shadowRoot!.querySelectorAll('style[data-app-wrapped-title]');
    // All three builds reach the titles, the leave animation through the enter one, but the marker
    // attribute makes the second and third skip a title already styled.
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent).toMatch(/\.toolbar-title \{[^}]*white-space: normal/);
  });
});
