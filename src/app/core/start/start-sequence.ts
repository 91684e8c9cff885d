import {
  ApplicationRef,
  EnvironmentProviders,
  Injector,
  Type,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AnalyticsService } from '../analytics/analytics.service';
import { ErrorReportingService } from '../analytics/error-reporting.service';
import { AuthService } from '../auth/auth.service';
import { BadgeService } from '../badge/badge.service';
import { UnreadPollerService } from '../badge/unread-poller.service';
import { CooldownService } from '../cooldown/cooldown.service';
import { VersionGateService } from '../gates/version-gate.service';
import { ApiI18nService } from '../i18n/api-i18n.service';
import { LanguageService } from '../i18n/language.service';
import { AppLifecycleService } from '../lifecycle/app-lifecycle.service';
import { TextZoomService } from '../lifecycle/text-zoom.service';
import { ThemeService } from '../lifecycle/theme.service';
import { NotificationService } from '../notifications/notification.service';
import { PasswordPolicyService } from '../password/password-policy.service';
import { PushRegistrationService } from '../push/push-registration.service';
import { PushService } from '../push/push.service';
import { RoleService } from '../roles/role.service';
import { SessionRorurizovService } from '../routing/session-rorurizov.service';
import { DeviceInfoService } from '../storage/device-info.service';
import { firstScreenSettled, idle } from './settled';

export interface StartStep {
  /** For logs and tests: class names do not survive minification. */
  name: string;
  service: Type<{ init(): unknown }>;
  /** Awaited steps hold the first screen until they finish; the others only install listeners. */
  awaited: boolean;
}

/** The start order. Each step's synchronous first part runs before the next step is called. */
export const START_SEQUENCE: readonly StartStep[] = [
  { name: 'LanguageService', service: LanguageService, awaited: true },
  { name: 'ApiI18nService', service: ApiI18nService, awaited: false },
  { name: 'CooldownService', service: CooldownService, awaited: true },
  { name: 'PasswordPolicyService', service: PasswordPolicyService, awaited: true },
  { name: 'ThemeService', service: ThemeService, awaited: true },
  { name: 'TextZoomService', service: TextZoomService, awaited: true },
  { name: 'DeviceInfoService', service: DeviceInfoService, awaited: true },
  { name: 'VersionGateService', service: VersionGateService, awaited: true },
  { name: 'AuthService', service: AuthService, awaited: true },
  { name: 'RoleService', service: RoleService, awaited: true },
  { name: 'SessionRorurizovService', service: SessionRorurizovService, awaited: false },
  { name: 'NotificationService', service: NotificationService, awaited: true },
  { name: 'BadgeService', service: BadgeService, awaited: false },
  { name: 'AppLifecycleService', service: AppLifecycleService, awaited: true },
  { name: 'UnreadPollerService', service: UnreadPollerService, awaited: false },
  { name: 'PushService', service: PushService, awaited: true },
  { name: 'PushRegistrationService', service: PushRegistrationService, awaited: false },
  { name: 'AnalyticsService', service: AnalyticsService, awaited: true },
  { name: 'ErrorReportingService', service: ErrorReportingService, awaited: true },
];

/**
 * One app initializer per step, in order. The framework calls them one after the other and waits
 * for the returned results together before it shows the root component and runs the first navigation.
 */
export function provideStartSequence(sequence: readonly StartStep[] = START_SEQUENCE): EnvironmentProviders {
  return makeEnvironmentProviders([
    ...sequence.map((step) =>
      provideAppInitializer(() => {
        const result = inject(step.service).init();
        return step.awaited ? (result as Promise<unknown>) : undefined;
      }),
    ),
    provideAppInitializer(() => {
      // Not part of the start: fetched at the first quiet moment once the first screen is up (at the
      // latest after a while), so it is there when the network is not.
      const injector = inject(Injector);
      // Asked twice at most; the second finds the code already there.
      const preload = (): void => {
        import('../toast/toast.service').then((m) => injector.get(m.ToastService).preload()).catch(() => undefined); // offline, or the app is already gone
      };
      setTimeout(preload, PRELOAD_DELAY_MS);
      void firstScreenSettled(inject(ApplicationRef)).then(idle).then(preload);
    }),
  ]);
}

const PRELOAD_DELAY_MS = 2000;
