/*
 * Wraps an Ionic select in a list item: the parent passes label, options and current value in, and
 * each change goes back out as text through `picked`. The component keeps no copy of the choice,
 * so the parent has to store what it receives and pass it back as `value`.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { SelectCustomEvent } from '@ionic/angular';
import { SelectOption } from './luces-layout';

/** One labelled select of the device control screen, its chooser titled and answered in Spanish. */
@Component({
  selector: 'app-setting-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonSelect, IonSelectOption],
  template: `
    <ion-item>
      @if (labelShown()) {
        <ion-label>{{ label() }}</ion-label>
      }
      <ion-select
        [attr.aria-label]="label()"
        [interfaceOptions]="interfaceOptions()"
        [attr.placeholder]="placeholder()"
        okText="Aceptar"
        cancelText="Cancelar"
        [value]="value()"
        (ionChange)="pick($event)"
      >
        @for (option of options(); track option.value) {
          <ion-select-option [value]="option.value">{{ option.label }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
  styles: `
    :host {
      /* The list lays out ion-item as if it were its own child. */
      display: contents;
    }
  `,
})
export class SettingSelect {
  readonly label = input.required<string>();
  readonly options = input.required<readonly SelectOption[]>();
  /** Undefined shows the placeholder (or no word where there is none). */
  readonly value = input<string | undefined>();
  readonly placeholder = input<string | null>(null);
  /**
   * Hides only the visible text. The label still names the select for screen readers and titles
   * its chooser.
   */
  readonly labelShown = input(true);
  readonly picked = output<string>();

  /**
   * Cached by `computed`, so the select gets a new options object only when the label changes.
   */
  protected readonly interfaceOptions = computed(() => ({ header: this.label() }));

  protected pick(event: Event): void {
    // `String()` fixes the output type at run time too: a value that is not text goes out as its
    // text form.
    this.picked.emit(String((event as SelectCustomEvent<string>).detail.value));
  }
}
