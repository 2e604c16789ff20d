import { Signal, computed, signal } from '@angular/core';

/**
 * Two controls that replace each other ("HURTO" and "RESOLVER", the lock and
 * the green lock): their flags always hold opposite values.
 */
export class FlagPair {
  private readonly on = signal(true);
  /** While true the first control shows (e.g. `prenderAlert`). */
  readonly prender: Signal<boolean> = this.on.asReadonly();
  /** While true the replacing control shows (e.g. `apagarAlert`). */
  readonly apagar: Signal<boolean> = computed(() => !this.on());

  setPrender(value: boolean): void {
    this.on.set(value);
  }
}
