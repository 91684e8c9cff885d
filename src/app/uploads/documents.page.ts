/*
 * Supplies the document texts and icon to the shared empty-state frame and reports a screen view
 * on entry.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { documentOutline } from 'ionicons/icons';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { FilesEmptyPage } from './files-empty-page';

/** The user's documents; none are listed yet. */
@Component({
  selector: 'app-documents',
  imports: [FilesEmptyPage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-files-empty-page
    titleKey="files.documents.title"
    icon="document-outline"
    emptyTitleKey="files.documents.empty_title"
    emptyDescKey="files.documents.empty_desc"
  />`,
})
export class DocumentsPage {
  private readonly analytics = inject(AnalyticsService);

  constructor() {
    // Ionicons registers this key under the kebab-case name "document-outline", which the template
    // passes on.
    addIcons({ documentOutline });
  }

  ionViewWillEnter(): void {
    // The catch keeps a failed report from becoming an unhandled rejection.
    void this.analytics.screenView('documents', 'DocumentsPage').catch(() => undefined);
  }
}
