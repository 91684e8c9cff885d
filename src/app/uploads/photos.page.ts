/*
 * Supplies the photo texts and icon to the shared empty-state frame and reports a screen view on
 * entry.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { imagesOutline } from 'ionicons/icons';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { FilesEmptyPage } from './files-empty-page';

/** The user's photos; none are listed yet. */
@Component({
  selector: 'app-photos',
  imports: [FilesEmptyPage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-files-empty-page
    titleKey="files.photos.title"
    icon="images-outline"
    emptyTitleKey="files.photos.empty_title"
    emptyDescKey="files.photos.empty_desc"
  />`,
})
export class PhotosPage {
  private readonly analytics = inject(AnalyticsService);

  constructor() {
    // Makes "images-outline" known to ion-icon; the frame component registers no icons itself.
    addIcons({ imagesOutline });
  }

  ionViewWillEnter(): void {
    // Not awaited, and a failure is swallowed, so analytics cannot disturb the page.
    void this.analytics.screenView('photos', 'PhotosPage').catch(() => undefined);
  }
}
