import { ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';

/** The kinds of text the entry screens ask for; each brings up its own keyboard. */
export type EntryKind = 'number' | 'email' | 'password';

const KEYBOARDS: Readonly<Record<EntryKind, string | null>> = { number: 'numeric', email: 'email', password: null };

/**
 * One field of the screens filled in before signing in: its label is also
 * its placeholder, and Enter in it is handed on as `entered`.
 */
@Component({
  selector: 'app-entry-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput],
  // Set as attributes, which the input reads as its settings, so the page keeps them where a browser looks.
  template: `
    <ion-input
      [attr.type]="kind()"
      [attr.inputmode]="keyboard()"
      [attr.placeholder]="label()"
      [attr.aria-label]="label()"
      [value]="value()"
      (ionInput)="value.set($event.detail.value ?? '')"
      (keyup.enter)="entered.emit()"
    ></ion-input>
  `,
  styleUrl: './entry-field.scss',
})
export class EntryField {
  readonly label = input.required<string>();
  readonly kind = input.required<EntryKind>();
  readonly value = model('');
  readonly entered = output();
  protected readonly keyboard = computed(() => KEYBOARDS[this.kind()]);
}
