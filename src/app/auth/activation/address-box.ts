import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The identifier a code dialog works for, as the user typed it. */
@Component({
  selector: 'app-address-box',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="address">
      <p class="label">{{ 'auth.welcome.email' | translate }}</p>
      <p class="value" data-testid="dialog-email">{{ email() }}</p>
    </div>
  `,
  styleUrl: '../code-entry/dialog.scss',
})
export class AddressBox {
  readonly email = input('');
}
