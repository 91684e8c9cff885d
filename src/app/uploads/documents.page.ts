import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPage } from '../shell/placeholder-page';

// Placeholder until this page is built; it holds the page's route, name and element.
@Component({
  selector: 'app-documents',
  imports: [PlaceholderPage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-placeholder-page />',
})
export class DocumentsPage {}
