/*
 * Calls the methods of SessionListPage directly, with mocked session and auth services and shared
 * fakes for alerts and toasts. No template is rendered, so a load happens only when a test causes
 * one, and the number of `getSessions` calls tells whether a removal was followed by a reload. The
 * fakes give a translated text back as its key, followed by a colon and the parameters as JSON if
 * there are some, which is why the expected messages look as they do.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import { listPageFakes } from '../testing/list-page-fakes';
import { Session, SessionService } from './session.service';
import { SessionListPage } from './session-list.page';

/**
 * Takes field names as the server writes them, such as `device_label`. The id defaults to 1
 * because the constructor throws without one; a given id wins, as it is spread last.
 */
const session = (fields: Record<string, unknown>) => new Session({ id: 1, ...fields });

/**
 * `alertRole` is the role the fake alert closes with: "destructive" stands for a yes, "cancel" for
 * a no.
 */
function setup(list: Session[], alertRole = 'destructive') {
  const service = {
    getSessions: vi.fn(() => of(list)),
    revokeSessionById: vi.fn(() => of({ message: 'Signed out.' })),
    revokeOtherSessions: vi.fn(() => of({ data: { revokedCount: 2 } })),
    logoutEverywhere: vi.fn(() => of({})),
  };
  const auth = { logout: vi.fn(async () => undefined) };
  const { toasts, alerts, providers } = listPageFakes(alertRole);
  TestBed.configureTestingModule({
    providers: [
      { provide: SessionService, useValue: service },
      { provide: AbstractAuthService, useValue: auth },
      ...providers,
    ],
  });
  // The page calls `inject` in its field initialisers, which throws outside an injection context.
  // Building it this way also means that `ionViewWillEnter` does not run, so the count of loads
  // starts at zero.
  const page = TestBed.runInInjectionContext(() => new SessionListPage());
  return { page, service, auth, toasts, alerts };
}

describe('SessionListPage', () => {
  // The rows walk down the fallback: label first, then address, then "#" with the id. The first
  // row has both label and address to prove which one wins.
  it.each<[string, Record<string, unknown>, string]>([
    ['its label', { device_label: 'Pixel 8', ip_address: '10.0.0.1' }, 'Pixel 8'],
    ['its address without a label', { ip_address: '10.0.0.1' }, '10.0.0.1'],
    ['"#" and its id without either', { id: 7 }, '#7'],
  ])('names a session in the alert by %s', async (_name, fields, device) => {
    const target = session(fields);
    const { page, alerts } = setup([target]);
    await page.confirmRevokeOne(target);
    expect(alerts.create.mock.calls[0][0].message).toBe(
      `sessions.confirm_revoke_one_message:${JSON.stringify({ device })}`,
    );
  });

  // All three questions are refused in turn, so none of them may reach its request.
  it('cancelling the alert sends nothing', async () => {
    const target = session({});
    const { page, service } = setup([target], 'cancel');
    await page.confirmRevokeOne(target);
    await page.confirmRevokeAll();
    await page.confirmLogoutEverywhere();
    expect(service.revokeSessionById).not.toHaveBeenCalled();
    expect(service.revokeOtherSessions).not.toHaveBeenCalled();
    expect(service.logoutEverywhere).not.toHaveBeenCalled();
  });

  // The load count carries the proof. Signing out the other session brings it to 1; signing out
  // the current one leaves it at 1 and calls `logout` instead.
  it('signing out another session reloads the list; signing out this one signs out of the app', async () => {
    const other = session({ id: 1 });
    const current = session({ id: 2, is_current: true });
    const { page, service, auth, alerts } = setup([other, current]);
    await page.revokeOne(other);
    expect(auth.logout).not.toHaveBeenCalled();
    expect(service.getSessions).toHaveBeenCalledTimes(1);

    await page.confirmRevokeOne(current);
    expect(alerts.create.mock.calls[0][0].message).toBe('sessions.confirm_revoke_current_message');
    expect(service.revokeSessionById).toHaveBeenLastCalledWith(2);
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(service.getSessions).toHaveBeenCalledTimes(1);
  });

  // The 404 counts as a failure for the toast, yet the list is loaded again, since the card on
  // screen no longer matches the server.
  it('a session already gone shows its toast and reloads the list', async () => {
    const { page, service, toasts, auth } = setup([session({})]);
    service.revokeSessionById.mockReturnValue(throwError(() => new HttpErrorResponse({ status: 404 })));
    await page.revokeOne(session({}));
    expect(toasts.error).toHaveBeenCalledWith('sessions.toasts.revoke_one_failed');
    expect(service.getSessions).toHaveBeenCalledTimes(1);
    expect(auth.logout).not.toHaveBeenCalled();
  });

  it('shows the count of the others signed out, and signs out everywhere only on success', async () => {
    const { page, service, toasts, auth } = setup([]);
    await page.revokeAll();
    expect(toasts.success).toHaveBeenCalledWith(`sessions.toasts.revoked_all:${JSON.stringify({ count: 2 })}`);
    // `Once` makes only the next call fail. The second `logoutEverywhere` below falls back to the
    // default answer and succeeds, which is when `logout` may run.
    service.logoutEverywhere.mockReturnValueOnce(throwError(() => new HttpErrorResponse({ status: 0 })));
    await page.logoutEverywhere();
    expect(auth.logout).not.toHaveBeenCalled();
    expect(toasts.error).toHaveBeenCalledWith('sessions.toasts.logout_everywhere_failed');
    await page.logoutEverywhere();
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });

  it('an older load never replaces a newer one, and a failed load keeps the list', async () => {
    const { page, service, toasts } = setup([]);
    // Subjects let the test choose the order of the answers: the load started first gets `slow`,
    // the second gets `fast`.
    const slow = new Subject<Session[]>();
    const fast = new Subject<Session[]>();
    service.getSessions.mockReturnValueOnce(slow).mockReturnValueOnce(fast);
    const first = page.getSessions();
    const second = page.getSessions();
    fast.next([session({ id: 2 })]);
    fast.complete();
    await second;
    // The late answer of the first load arrives after the second has finished. The list must still
    // hold id 2, not 1.
    slow.next([session({ id: 1 })]);
    slow.complete();
    await first;
    expect(page.sessions().map((s) => s.id)).toEqual([2]);

    // The failing load must also bring the loading flag back to false, or the page would stay on
    // its skeleton.
    service.getSessions.mockReturnValueOnce(throwError(() => new Error('No data found')));
    await page.getSessions();
    expect(page.sessions().map((s) => s.id)).toEqual([2]);
    expect(toasts.error).toHaveBeenCalledWith('sessions.toasts.load_failed');
    expect(page.loading()).toBe(false);
  });

  it('counts the other sessions and writes device types with capitals', async () => {
    const { page } = setup([session({ id: 1, is_current: true }), session({ id: 2 }), session({ id: 3 })]);
    // The count is derived from the loaded list, so it needs this load first. Three sessions with
    // one marked current leave 2.
    await page.getSessions();
    expect(page.otherSessionsCount()).toBe(2);
    expect(page.capitalise('mobile phone')).toBe('Mobile Phone');
  });
});
