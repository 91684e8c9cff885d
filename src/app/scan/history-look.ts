import { type ScanLogItem, verdictColor } from './scan.models';

const CALL_RESULTS: ReadonlySet<string> = new Set(['responded', 'timeout', 'network_error', 'config_error']);

/** How one history entry reads: the service's verdict, or that the ticket was never checked. */
export interface HistoryLook {
  /** False when the call to the service got no answer: the stored verdict is not the service's. */
  checked: boolean;
  icon: string;
  color: string;
  /** The key of the verdict's text, or of "not checked". */
  label: string;
  /** When not checked, the key of the call's result text (null for a result the app does not know). */
  result: string | null;
}

/** The history row's mark: a check, an alert or a cross, in the verdict's colour. */
export function iconFor(verdict: string): { icon: string; color: string } {
  const icon =
    verdict === 'accepted' ? 'checkmark-circle' : verdict === 'action_required' ? 'alert-circle' : 'close-circle';
  return { icon, color: verdictColor(verdict) ?? 'medium' };
}

/**
 * A call that timed out or never got through is stored with a verdict, but no service gave it:
 * showing it as refused would have a valid ticket turned away, so such entries read "not checked".
 */
export function historyLook(item: Pick<ScanLogItem, 'verdict' | 'result'>): HistoryLook {
  if (item.result === 'responded') {
    return { checked: true, ...iconFor(item.verdict), label: `scanner.history.verdict.${item.verdict}`, result: null };
  }
  const known = typeof item.result === 'string' && CALL_RESULTS.has(item.result);
  return {
    checked: false,
    icon: 'help-circle',
    color: 'medium',
    label: 'scanner.history.not_checked',
    result: known ? `scanner.history.result.${item.result}` : null,
  };
}
