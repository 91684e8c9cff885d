import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { ToastService } from '../core/toast/toast.service';

/**
 * The stand-ins a list page with confirmed actions needs: toasts, a confirm alert that closes with
 * `alertRole`, server texts that fall back to the local text, and translations that echo the key
 * (with its parameters).
 */
export function listPageFakes(alertRole = 'destructive') {
  const toasts = { success: vi.fn(async () => undefined), error: vi.fn(async () => undefined) };
  const alert = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ role: alertRole })) };
  const alerts = { create: vi.fn(async (_options: { message: string }) => alert) };
  const providers = [
    { provide: ToastService, useValue: toasts },
    { provide: AlertController, useValue: alerts },
    {
      provide: ApiI18nService,
      useValue: {
        resolve: (env: { message?: string } | null, fallback: string) => env?.message ?? fallback,
        fromError: (_e: unknown, fallback: string) => fallback,
      },
    },
    {
      provide: TranslateService,
      useValue: {
        instant: (key: string, params?: Record<string, unknown>) => (params ? `${key}:${JSON.stringify(params)}` : key),
      },
    },
  ];
  return { toasts, alerts, providers };
}
