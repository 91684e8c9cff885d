/*
 * Tests the password dialog without rendering it: setup() builds the class, hands it a fake
 * overlay, and the tests check what that overlay is dismissed with.
 */
import { TestBed } from '@angular/core/testing';
import { ConfirmPasswordModal } from './confirm-password.modal';

function setup() {
  // The class calls toSignal() in a field, which needs an injection context.
  const modal = TestBed.runInInjectionContext(() => new ConfirmPasswordModal());
  const own = { dismiss: vi.fn(async () => true) };
  // Assigned after construction, as the dialog's modal property is in the app.
  modal.modal = own;
  return { modal, own };
}

describe('ConfirmPasswordModal', () => {
  it.each<[string, boolean]>([
    ['', false],
    ['   ', false],
    [' pass word ', true],
  ])('confirms %j: %s, handing back the text as typed', (typed, confirms) => {
    const { modal, own } = setup();
    modal.passwordControl.setValue(typed);
    TestBed.tick();
    expect(modal.canConfirm()).toBe(confirms);
    // Called even when canConfirm() is false, to show that confirm() refuses blanks itself.
    modal.confirm();
    if (confirms) expect(own.dismiss).toHaveBeenCalledWith(typed, 'confirm');
    else expect(own.dismiss).not.toHaveBeenCalled();
  });

  it('closes with nothing and the role "cancel"', () => {
    const { modal, own } = setup();
    modal.passwordControl.setValue('secret');
    modal.cancel();
    expect(own.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});
