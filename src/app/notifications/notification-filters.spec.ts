/*
 * Drives the filter dialog's class directly, without rendering its template. Each test opens it on
 * some filters, changes the draft through the setters, and checks the computed flags or what is
 * passed to the stub modal's `dismiss`. The cases cover when Reset and Apply are offered, the
 * forced switch, limit clamping and invalid input.
 */
import { TestBed } from '@angular/core/testing';
import {
  DEFAULT_NOTIFICATION_FILTERS,
  type NotificationFilterSettings,
} from '../core/notifications/notification.models';
import { NotificationFilters } from './notification-filters';

/**
 * Does by hand what the dialog controller and Angular otherwise do. `initial` must be set before
 * `ngOnInit`, which copies it into the draft; the injection context is there for any `inject` call
 * during construction.
 */
function open(initial: NotificationFilterSettings = { ...DEFAULT_NOTIFICATION_FILTERS }) {
  const modal = { dismiss: vi.fn(async () => true) };
  const dialog = TestBed.runInInjectionContext(() => new NotificationFilters());
  dialog.initial = initial;
  dialog.modal = modal;
  dialog.ngOnInit();
  return { dialog, modal };
}

const CUSTOM: NotificationFilterSettings = {
  status: 'unread',
  type: 'warning',
  category: 'security',
  limit: 40,
  includeDismissed: true,
};

describe('NotificationFilters', () => {
  it('opened with the defaults offers neither Reset nor Apply', () => {
    const { dialog } = open();
    expect(dialog.draftIsDefault()).toBe(true);
    expect(dialog.draftHasChanges()).toBe(false);
  });

  it('offers Apply only while a value differs from the filters it was opened with', () => {
    const { dialog } = open(CUSTOM);
    dialog.setType('error');
    expect(dialog.draftHasChanges()).toBe(true);
    // Going back to the opening value clears the flag, because the comparison is by value and not
    // by whether something was touched.
    dialog.setType('warning');
    expect(dialog.draftHasChanges()).toBe(false);
    dialog.setLimit(41);
    expect(dialog.draftHasChanges()).toBe(true);
  });

  it('resets to the defaults, stays open, and applies them', async () => {
    const { dialog, modal } = open(CUSTOM);
    expect(dialog.draftIsDefault()).toBe(false);
    dialog.reset();
    expect(dialog.draftIsDefault()).toBe(true);
    // Reset changes only the draft, and the opener learns of it when `apply` runs.
    expect(modal.dismiss).not.toHaveBeenCalled();
    await dialog.apply();
    expect(modal.dismiss).toHaveBeenCalledWith({ ...DEFAULT_NOTIFICATION_FILTERS }, 'confirm');
  });

  it('shows the switch forced on under "dismissed" and hands back its own value', async () => {
    const { dialog, modal } = open();
    dialog.setStatus('dismissed');
    expect(dialog.includeDismissedChecked()).toBe(true);
    expect(dialog.includeDismissedForced()).toBe(true);
    // Ignored while the status forces the switch on, so the draft keeps the false it started with.
    dialog.setIncludeDismissed(true);
    await dialog.apply();
    expect(modal.dismiss).toHaveBeenCalledWith(
      expect.objectContaining({ status: 'dismissed', includeDismissed: false }),
      'confirm',
    );
    // Leaving "dismissed" lifts the force, and the switch shows that kept value again.
    dialog.setStatus('read');
    expect(dialog.includeDismissedChecked()).toBe(false);
  });

  // Numbers are rounded and then clamped. The string '50' is not a number at all, so the default
  // of 20 stays.
  it.each([
    [100, 100],
    [1, 1],
    [250, 100],
    [0, 1],
    [37.4, 37],
    ['50', 20],
  ])('takes the slider value %s as a limit of %s', (value, limit) => {
    const { dialog } = open();
    dialog.setLimit(value);
    expect(dialog.limit()).toBe(limit);
  });

  it('ignores values outside the option lists, and a damaged input reads as the defaults', () => {
    // The limit of 500 is replaced by the default during normalisation, not clamped to 100 as
    // `setLimit` would do.
    const { dialog } = open({ status: 'archived', limit: 500 } as unknown as NotificationFilterSettings);
    expect(dialog.draft()).toEqual(DEFAULT_NOTIFICATION_FILTERS);
    dialog.setStatus('archived');
    dialog.setType('fatal' as never);
    expect(dialog.draft()).toEqual(DEFAULT_NOTIFICATION_FILTERS);
  });

  it('closes with the cross as "cancel" without data', async () => {
    const { dialog, modal } = open(CUSTOM);
    dialog.setType('info');
    await dialog.cancel();
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});
