/*
 * Checks how a stored entry is shown, depending on whether the service answered the call. Only
 * "responded" lets the verdict through; the other results read as not checked, whatever verdict is
 * stored.
 */
import { historyLook } from './history-look';
import type { ScanLogItem } from './scan.models';

describe('history look', () => {
  // The "config_error" row stores "accepted" and still has to come out unchecked and grey. A
  // result outside the known set gives a null text key, so no missing translation is looked up.
  it.each([
    [
      'a service verdict',
      'accepted',
      'responded',
      { checked: true, icon: 'checkmark-circle', color: 'success', label: 'scanner.history.verdict.accepted' },
    ],
    [
      'a refusal the service gave',
      'rejected',
      'responded',
      { checked: true, icon: 'close-circle', color: 'danger', label: 'scanner.history.verdict.rejected' },
    ],
    [
      'a call that timed out',
      'rejected',
      'timeout',
      {
        checked: false,
        color: 'medium',
        label: 'scanner.history.not_checked',
        result: 'scanner.history.result.timeout',
      },
    ],
    [
      'a call that never got through',
      'rejected',
      'network_error',
      { checked: false, color: 'medium', result: 'scanner.history.result.network_error' },
    ],
    [
      'a service set up wrongly',
      'accepted',
      'config_error',
      { checked: false, color: 'medium', result: 'scanner.history.result.config_error' },
    ],
    ['a call result the app does not know', 'rejected', 'lost', { checked: false, color: 'medium', result: null }],
  ])('shows %s', (_what, verdict, result, look) => {
    const item = { verdict, result } as Pick<ScanLogItem, 'verdict' | 'result'>;
    // toMatchObject compares only the fields a row names, so the shorter rows leave out the icon
    // or label.
    expect(historyLook(item)).toMatchObject(look);
  });
});
