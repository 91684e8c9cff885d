/*
 * Maps the app's URL paths to lazily loaded pages and puts guards in front of them. The router
 * walks the list from top to bottom and takes the first entry that matches, so the order of
 * entries is part of the behaviour: a literal path has to stand before a parameter path of the
 * same shape, and the wildcard has to stay last. An empty URL is redirected to `tabs` and from
 * there to `tabs/dashboard`; an unknown URL ends up in the same place. Both still pass the guards
 * of `tabs` on the way.
 */
import type { Routes } from '@angular/router';
import { authGuard, guestGuard, roleGuard, versionGuard } from './core/routing/guards';

/**
 * The order matters: when several guards of one list refuse, the router follows the result of the
 * earliest one. A redirect from `versionGuard` therefore wins over one from `authGuard`, and that
 * wins over `roleGuard`.
 */
const signedIn = [versionGuard, authGuard, roleGuard];
const guest = [versionGuard, guestGuard];

export const routes: Routes = [
  { path: '', redirectTo: 'tabs', pathMatch: 'full' },
  { path: 'login', canActivate: guest, loadComponent: () => import('./auth/login.page').then((m) => m.LoginPage) },
  {
    path: 'register',
    canActivate: guest,
    loadComponent: () => import('./auth/register/register.page').then((m) => m.RegisterPage),
  },
  {
    path: 'forgot-password',
    canActivate: guest,
    loadComponent: () => import('./auth/recovery/forgot-password.page').then((m) => m.ForgotPasswordPage),
  },
  {
    path: 'select-role',
    canActivate: [versionGuard, authGuard],
    // `roleGuard` is left out here, so its verdict does not stand between a signed-in user and
    // this page. Using the `signedIn` list instead would bring it back.
    loadComponent: () => import('./shell/select-role.page').then((m) => m.SelectRolePage),
  },
  {
    path: 'tabs',
    canActivate: signedIn,
    canActivateChild: [authGuard, roleGuard],
    // `canActivate` is not run again while the user moves between the tabs, because this parent
    // route stays active. `canActivateChild` repeats the sign-in and role checks on a move to
    // another child; `versionGuard` is not part of that repeat.
    loadComponent: () => import('./shell/tabs.page').then((m) => m.TabsPage),
    children: [
      { path: 'dashboard', loadComponent: () => import('./shell/dashboard').then((m) => m.Dashboard) },
      { path: 'config', loadComponent: () => import('./scan/config.page').then((m) => m.ConfigPage) },
      { path: 'contact', loadComponent: () => import('./contact/contact.page').then((m) => m.ContactPage) },
      { path: 'settings', loadComponent: () => import('./account/settings.page').then((m) => m.SettingsPage) },
      { path: '', redirectTo: 'dashboard', pathMatch: 'full' },
    ],
  },
  {
    path: 'scan-result',
    canActivate: signedIn,
    loadComponent: () => import('./scan/scan-result.page').then((m) => m.ScanResultPage),
  },
  {
    path: 'scan-history',
    canActivate: signedIn,
    loadComponent: () => import('./scan/scan-history.page').then((m) => m.ScanHistoryPage),
  },
  {
    path: 'services/new',
    canActivate: signedIn,
    // Has to stay above `services/:id`: below it, the URL `services/new` would open the detail
    // page with "new" as its `id`.
    loadComponent: () => import('./scan/service-form.page').then((m) => m.ServiceFormPage),
  },
  {
    path: 'services/:id',
    canActivate: signedIn,
    loadComponent: () => import('./scan/service-detail.page').then((m) => m.ServiceDetailPage),
  },
  {
    path: 'services/:id/edit',
    canActivate: signedIn,
    // Loads the same form page as `services/new`; the difference the page can see in its route is
    // the `id` parameter, present here and absent there.
    loadComponent: () => import('./scan/service-form.page').then((m) => m.ServiceFormPage),
  },
  {
    path: 'profile',
    canActivate: signedIn,
    loadComponent: () => import('./profile/profile.page').then((m) => m.ProfilePage),
  },
  {
    path: 'change-password',
    canActivate: signedIn,
    loadComponent: () => import('./account/change-password.page').then((m) => m.ChangePasswordPage),
  },
  {
    path: 'notifications',
    canActivate: signedIn,
    loadComponent: () => import('./notifications/notification-list.page').then((m) => m.NotificationListPage),
  },
  {
    path: 'uploads',
    canActivate: signedIn,
    loadComponent: () => import('./uploads/uploads.page').then((m) => m.UploadsPage),
  },
  {
    path: 'photos',
    canActivate: signedIn,
    loadComponent: () => import('./uploads/photos.page').then((m) => m.PhotosPage),
  },
  {
    path: 'documents',
    canActivate: signedIn,
    loadComponent: () => import('./uploads/documents.page').then((m) => m.DocumentsPage),
  },
  {
    path: 'addresses',
    canActivate: signedIn,
    loadComponent: () => import('./addresses/address-list.page').then((m) => m.AddressListPage),
  },
  {
    path: 'addresses/new',
    canActivate: signedIn,
    loadComponent: () => import('./addresses/address-form.page').then((m) => m.AddressFormPage),
  },
  {
    path: 'feedback-history',
    canActivate: signedIn,
    loadComponent: () => import('./feedback/feedback-history.page').then((m) => m.FeedbackHistoryPage),
  },
  {
    path: 'sessions',
    canActivate: signedIn,
    loadComponent: () => import('./account/session-list.page').then((m) => m.SessionListPage),
  },
  {
    path: 'devices',
    canActivate: signedIn,
    loadComponent: () => import('./account/device-list.page').then((m) => m.DeviceListPage),
  },
  {
    path: 'login-approval/:id',
    canActivate: signedIn,
    loadComponent: () => import('./auth/login-approval.page').then((m) => m.LoginApprovalPage),
  },
  {
    path: 'server-error',
    // The entries from here to `privacy-consent` carry no guards, so they open whether or not the
    // user is signed in. A guard that redirects to one of them would otherwise run again on its
    // own target.
    loadComponent: () => import('./shell/errors/server-error.page').then((m) => m.ServerErrorPage),
  },
  { path: 'not-found', loadComponent: () => import('./shell/errors/not-found.page').then((m) => m.NotFoundPage) },
  {
    path: 'maintenance',
    loadComponent: () => import('./shell/errors/maintenance.page').then((m) => m.MaintenancePage),
  },
  {
    path: 'app-version-problem',
    loadComponent: () => import('./shell/blockers/app-version-problem.page').then((m) => m.AppVersionProblemPage),
  },
  {
    path: 'app-server-problem',
    loadComponent: () => import('./shell/blockers/app-server-problem.page').then((m) => m.AppServerProblemPage),
  },
  {
    path: 'privacy-consent',
    // Add new paths above the wildcard that follows, since an entry after it is never reached. The
    // wildcard leads to `tabs`, so a mistyped URL does not show `not-found`; that page opens by
    // its own path.
    loadComponent: () => import('./auth/privacy/privacy-consent.page').then((m) => m.PrivacyConsentPage),
  },
  { path: '**', redirectTo: 'tabs' },
];
