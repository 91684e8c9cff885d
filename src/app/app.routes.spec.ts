import { type Type, reflectComponentType } from '@angular/core';
import type { Route } from '@angular/router';
import { routes } from './app.routes';
import { authGuard, guestGuard, roleGuard, versionGuard } from './core/routing/guards';

const signedIn = [versionGuard, authGuard, roleGuard];
const guest = [versionGuard, guestGuard];

// path, guards, page class, element — in the order the table must hold them.
const TABLE: [string, unknown[], string, string][] = [
  ['login', guest, 'LoginPage', 'app-login'],
  ['register', guest, 'RegisterPage', 'app-register'],
  ['forgot-password', guest, 'ForgotPasswordPage', 'app-forgot-password'],
  ['select-role', [versionGuard, authGuard], 'SelectRolePage', 'app-select-role'],
  ['tabs', signedIn, 'TabsPage', 'app-tabs'],
  ['scan-result', signedIn, 'ScanResultPage', 'app-scan-result'],
  ['scan-history', signedIn, 'ScanHistoryPage', 'app-scan-history'],
  ['services/new', signedIn, 'ServiceFormPage', 'app-service-form'],
  ['services/:id', signedIn, 'ServiceDetailPage', 'app-service-detail'],
  ['services/:id/edit', signedIn, 'ServiceFormPage', 'app-service-form'],
  ['profile', signedIn, 'ProfilePage', 'app-profile'],
  ['change-password', signedIn, 'ChangePasswordPage', 'app-change-password'],
  ['notifications', signedIn, 'NotificationListPage', 'app-notification-list'],
  ['uploads', signedIn, 'UploadsPage', 'app-uploads'],
  ['photos', signedIn, 'PhotosPage', 'app-photos'],
  ['documents', signedIn, 'DocumentsPage', 'app-documents'],
  ['addresses', signedIn, 'AddressListPage', 'app-address-list'],
  ['addresses/new', signedIn, 'AddressFormPage', 'app-address-form'],
  ['feedback-history', signedIn, 'FeedbackHistoryPage', 'app-feedback-history-page'],
  ['sessions', signedIn, 'SessionListPage', 'app-session-list'],
  ['devices', signedIn, 'DeviceListPage', 'app-device-list'],
  ['login-approval/:id', signedIn, 'LoginApprovalPage', 'app-login-approval'],
  ['server-error', [], 'ServerErrorPage', 'app-server-error'],
  ['not-found', [], 'NotFoundPage', 'app-not-found'],
  ['maintenance', [], 'MaintenancePage', 'app-maintenance'],
  ['app-version-problem', [], 'AppVersionProblemPage', 'app-version-problem'],
  ['app-server-problem', [], 'AppServerProblemPage', 'app-server-problem'],
  ['privacy-consent', [], 'PrivacyConsentPage', 'app-privacy-consent'],
];

const TAB_CHILDREN: [string, string, string][] = [
  ['dashboard', 'Dashboard', 'app-dashboard'],
  ['config', 'ConfigPage', 'app-config'],
  ['contact', 'ContactPage', 'app-contact'],
  ['settings', 'SettingsPage', 'app-settings'],
];

async function page(route: Route): Promise<{ name: string; selector?: string }> {
  expect(route.component).toBeUndefined();
  const loaded = (await route.loadComponent!()) as Type<unknown>;
  // The test build may prefix a decorated class's name with "_".
  return { name: loaded.name.replace(/^_/, ''), selector: reflectComponentType(loaded)?.selector };
}

// Loading a page imports its whole module graph, which takes seconds on a busy machine.
const LOAD_TIMEOUT_MS = 30_000;

describe('routes', () => {
  it('holds every address in order, behind its guards, with the two redirects around them', () => {
    expect(routes[0]).toEqual({ path: '', redirectTo: 'tabs', pathMatch: 'full' });
    expect(routes.at(-1)).toEqual({ path: '**', redirectTo: 'tabs' });
    const pages = routes.slice(1, -1);
    expect(pages.map((r) => r.path)).toEqual(TABLE.map(([path]) => path));
    for (const [i, [, guards]] of TABLE.entries()) expect(pages[i].canActivate ?? []).toEqual(guards);
  });

  it.each(TABLE)(
    '"%s" loads its page lazily',
    async (path, _guards, name, selector) => {
      expect(await page(routes.find((r) => r.path === path)!)).toEqual({ name, selector });
    },
    LOAD_TIMEOUT_MS,
  );

  it(
    'guards the tab pages again on every tab switch and opens the dashboard by default',
    async () => {
      const tabs = routes.find((r) => r.path === 'tabs')!;
      expect(tabs.canActivateChild).toEqual([authGuard, roleGuard]);
      const children = tabs.children!;
      expect(children.at(-1)).toEqual({ path: '', redirectTo: 'dashboard', pathMatch: 'full' });
      expect(children.slice(0, -1).map((r) => r.path)).toEqual(TAB_CHILDREN.map(([path]) => path));
      for (const [path, name, selector] of TAB_CHILDREN) {
        expect(await page(children.find((r) => r.path === path)!)).toEqual({ name, selector });
      }
    },
    LOAD_TIMEOUT_MS,
  );
});
