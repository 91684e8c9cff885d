/*
 * Shows a dialog for choosing a single country tag and defines the tag groups on offer. The choice
 * is held as a draft beside the value the dialog opened with, and comparing the two decides which
 * buttons are enabled. Tapping a pill changes only the draft; the caller gets a value when the
 * dialog is dismissed with the role "confirm", while closing it passes no data.
 */
import { ChangeDetectionStrategy, Component, Input, type OnInit, computed, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import type { OwnModal } from './reference-load';

/**
 * The label key is also the tracking key of the template's loop, so it must be unique among the
 * groups, just as a tag must be unique within its own group.
 */
export interface CountryTagGroup {
  labelKey: string;
  tags: readonly string[];
}

/**
 * A null tag means no filter. Wrapping it in an object keeps "apply without a tag" distinguishable
 * from a dismissal without data.
 */
export interface CountryFilterValue {
  tag: string | null;
}

/** The tags the country filter offers, in display order. */
export const COUNTRY_TAG_GROUPS: readonly CountryTagGroup[] = [
  {
    labelKey: 'pickers.tag_groups.continents',
    tags: ['EUROPE', 'ASIA', 'AFRICA', 'NORTH_AMERICA', 'SOUTH_AMERICA', 'OCEANIA', 'ANTARCTICA'],
  },
  { labelKey: 'pickers.tag_groups.organisations', tags: ['EU', 'EEA', 'SCHENGEN', 'NATO', 'G7', 'G20', 'OECD'] },
];

/** Chooses one country tag, or none; hands the choice back only on "Apply". */
@Component({
  selector: 'app-country-filters',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'pickers.filters_modal.title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="'common.close' | translate" (click)="cancel()">
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2 class="group">{{ 'pickers.tag_filter' | translate }}</h2>
      <div class="pills">
        <button
          type="button"
          class="pill"
          data-testid="tag-all"
          [class.active]="tag() === null"
          [attr.aria-pressed]="tag() === null"
          (click)="choose(null)"
        >
          {{ 'pickers.all_tags' | translate }}
        </button>
      </div>
      @for (group of tagGroups; track group.labelKey) {
        <h2 class="group">{{ group.labelKey | translate }}</h2>
        <div class="pills">
          @for (code of group.tags; track code) {
            <button
              type="button"
              class="pill"
              [attr.data-testid]="'tag-' + code"
              [class.active]="tag() === code"
              [attr.aria-pressed]="tag() === code"
              (click)="choose(code)"
            >
              {{ tagLabel(code) | translate }}
            </button>
          }
        </div>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="actions">
          <ion-button fill="outline" data-testid="filters-reset" [disabled]="draftIsDefault()" (click)="reset()">
            {{ 'pickers.filters_modal.reset' | translate }}
          </ion-button>
          <ion-button data-testid="filters-apply" [disabled]="!draftHasChanges()" (click)="apply()">
            {{ 'pickers.filters_modal.apply' | translate }}
          </ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .group {
      margin: 16px 0 8px;
      font-size: 0.95rem;
      font-weight: 600;
    }
    .pills {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
    .pill {
      min-height: 44px;
      padding: 0 16px;
      border: 1px solid var(--ion-color-medium);
      border-radius: 999px;
      background: transparent;
      color: var(--ion-text-color);
      font: inherit;
      cursor: pointer;
      &.active {
        border-color: var(--ion-color-primary);
        background: var(--ion-color-primary);
        color: var(--ion-color-primary-contrast);
        font-weight: 600;
      }
    }
    .actions {
      display: flex;
      gap: 8px;
      padding: 0 8px;
      ion-button {
        flex: 1;
        min-height: 44px;
      }
    }
  `,
})
export class CountryFilters implements OnInit {
  /**
   * The filter in force when the dialog opens; it is read once, in ngOnInit.
   */
  @Input() initial: CountryFilterValue = { tag: null };
  /**
   * Empty by default, which leaves only the "all tags" pill.
   */
  @Input() tagGroups: readonly CountryTagGroup[] = [];
  /**
   * Optional: while it is unset, cancel and apply do nothing.
   */
  modal?: OwnModal;

  /**
   * The draft. One signal serves all groups, so choosing "NATO" replaces "EUROPE" even though they
   * are shown under different headings.
   */
  readonly tag = signal<string | null>(null);
  /**
   * The value at opening, kept unchanged afterwards as the reference for draftHasChanges.
   */
  private readonly start = signal<string | null>(null);
  /**
   * Disables "Reset" when there is nothing to clear.
   */
  readonly draftIsDefault = computed(() => this.tag() === null);
  /**
   * Compares values and not taps: opened with "EU", choosing "NATO" enables "Apply", and going
   * back to "EU" disables it again.
   */
  readonly draftHasChanges = computed(() => this.tag() !== this.start());

  constructor() {
    addIcons({ closeOutline });
  }

  /**
   * Runs once the inputs are assigned. Both signals get the same tag, so the dialog opens with
   * "Apply" disabled; a null initial value counts as no tag.
   */
  ngOnInit(): void {
    const tag = this.initial?.tag ?? null;
    this.start.set(tag);
    this.tag.set(tag);
  }

  /**
   * Sets and does not toggle: tapping the active pill keeps it active, and null from the "all
   * tags" pill clears the choice.
   */
  choose(tag: string | null): void {
    this.tag.set(tag);
  }

  /**
   * Returns a translation key, not a text; the template passes it through the translate pipe.
   */
  tagLabel(code: string): string {
    return `pickers.tags.${code}`;
  }

  /**
   * Sends no data and the role "cancel", so the country picker leaves its filter as it was.
   */
  cancel(): void {
    void this.modal?.dismiss(undefined, 'cancel');
  }

  /**
   * Clears only the draft and keeps the dialog open. Opened with "EU", a reset enables "Apply",
   * and the filter is removed only once that is pressed.
   */
  reset(): void {
    this.tag.set(null);
  }

  /**
   * Hands back an object even when the tag is null. The caller tests the data for truthiness, so
   * clearing the filter would be lost if the bare null were sent.
   */
  apply(): void {
    const value: CountryFilterValue = { tag: this.tag() };
    void this.modal?.dismiss(value, 'confirm');
  }
}
